// How hard a guesser may try. A code has 10^6 values, so both the attempts per code and the codes per
// customer are capped; passwords are capped per phone number.
export const MINUTE = 60 * 1000;

export const CHALLENGE_LIFETIME_MS = 10 * MINUTE;
export const CHALLENGE_MAX_ATTEMPTS = 5;
export const CHALLENGES_PER_WINDOW = 10;
export const ACTIVATION_TOKEN_LIFETIME_MS = 10 * MINUTE;

export const LOGIN_MAX_FAILURES = 5;
export const LIMIT_WINDOW_MS = 15 * MINUTE;

export const PASSWORD_MIN_LENGTH = 8;
