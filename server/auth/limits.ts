// How hard a guesser may try. A code has 10^6 values, so both the attempts per code and the codes per
// number are capped; password guesses are capped per number too. A guesser working from one address is
// slowed down more and more, while the owner, from any other address, waits a couple of minutes at most.
export const MINUTE = 60 * 1000;

export const CHALLENGE_LIFETIME_MS = 10 * MINUTE;
export const CHALLENGE_MAX_ATTEMPTS = 5;
export const ACTIVATION_TOKEN_LIFETIME_MS = 10 * MINUTE;
/** How long a registration or an activation may be sent again, when its answer was lost, and still land. */
export const REPEAT_WINDOW_MS = 10 * MINUTE;

export const PASSWORD_MIN_LENGTH = 8;

/** What a sign-in attempt on one phone number costs: a password guess, or a code sent. */
export type AttemptKind = 'password' | 'code';

export interface AttemptPolicy {
  /** Attempts from one address on one number before that pair has to wait. */
  freePerClient: number;
  /** The pair's first wait; each further attempt doubles it, up to `maxClientWaitMs`. */
  firstClientWaitMs: number;
  maxClientWaitMs: number;
  /** Attempts from all addresses together on one number within `phoneWindowMs`: the owner's longest wait. */
  perPhoneWindow: number;
  phoneWindowMs: number;
}

export const ATTEMPT_POLICIES: Record<AttemptKind, AttemptPolicy> = {
  password: {
    freePerClient: 3,
    firstClientWaitMs: MINUTE,
    maxClientWaitMs: 60 * MINUTE,
    perPhoneWindow: 10,
    phoneWindowMs: 2 * MINUTE,
  },
  code: {
    freePerClient: 3,
    firstClientWaitMs: MINUTE,
    maxClientWaitMs: 60 * MINUTE,
    perPhoneWindow: 5,
    phoneWindowMs: 2 * MINUTE,
  },
};

/** How long an address's failures on a number are remembered; older attempt rows are deleted. */
export const ATTEMPT_MEMORY_MS = 24 * 60 * MINUTE;

/** Requests per address and minute on the sign-in routes, whatever the number: the DEMO_SIGN_IN_RATE default. */
export const SIGN_IN_REQUESTS_PER_MINUTE = 30;

/** Catalogue requests per address and minute (the DEMO_SEARCH_RATE default): a shop visit makes two or three. */
export const SEARCH_REQUESTS_PER_MINUTE = 60;

/** Password hashes computed at once (scrypt takes 32 MiB and a thread of the pool each). */
export const HASHING_CONCURRENCY = 2;

/** Password hashes one address may have running or waiting; the DEMO_HASH_QUEUE default bounds them all. */
export const HASHES_PER_ADDRESS = 2;
export const HASH_QUEUE_LENGTH = 64;
