// How hard a guesser may try. A code has 10^6 values, so the guesses per code, the codes sent per number and
// the guesses per number and day are capped; password guesses are capped per number too. A guesser working
// from one address is slowed down more and more; the owner's usual address keeps an allowance of its own.
import type { AttemptKind } from '../db/sign_in_attempts';

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const CHALLENGE_LIFETIME_MS = 10 * MINUTE;
export const CHALLENGE_MAX_ATTEMPTS = 5;
export const ACTIVATION_TOKEN_LIFETIME_MS = 10 * MINUTE;
/** How long a registration or an activation may be sent again, when its answer was lost, and still land. */
export const REPEAT_WINDOW_MS = 10 * MINUTE;

export const PASSWORD_MIN_LENGTH = 8;

/** At most `count` attempts on one number, from all addresses together, within any `ms`. */
export interface NumberWindow {
  count: number;
  ms: number;
}

export interface AttemptPolicy {
  /** Attempts from one address on one number before that pair has to wait. */
  freePerClient: number;
  /** The pair's first wait; each further attempt doubles it, up to `maxClientWaitMs`. */
  firstClientWaitMs: number;
  maxClientWaitMs: number;
  /** Limits for all addresses together, none longer than a day (the attempts' memory). */
  numberWindows: NumberWindow[];
}

/** Codes sent to one number: the DEMO_CODES_PER_HOUR and DEMO_CODES_PER_DAY defaults. */
export const CODES_PER_HOUR = 5;
export const CODES_PER_DAY = 10;
/**
 * Code guesses on one number for the codes sent within any day, the DEMO_CODE_GUESSES_PER_DAY default: a
 * month of 31 days then holds at most 32 such days' worth (codes sent in the last minutes before it count
 * too), 960 guesses of 10^6 codes, under 0.1 %.
 */
export const CODE_GUESSES_PER_DAY = 30;

export function attemptPolicies(codes: {
  perHour: number;
  perDay: number;
}): Record<AttemptKind, AttemptPolicy> {
  const backOff = { freePerClient: 3, firstClientWaitMs: MINUTE, maxClientWaitMs: 60 * MINUTE };
  return {
    password: { ...backOff, numberWindows: [{ count: 10, ms: 2 * MINUTE }] },
    code: {
      ...backOff,
      numberWindows: [
        { count: codes.perHour, ms: HOUR },
        { count: codes.perDay, ms: DAY },
      ],
    },
  };
}

/** How long an address's failures on a number are remembered; older attempt rows are deleted. */
export const ATTEMPT_MEMORY_MS = DAY;

/** Requests per address and minute on the sign-in routes, whatever the number: the DEMO_SIGN_IN_RATE default. */
export const SIGN_IN_REQUESTS_PER_MINUTE = 30;

/** Catalogue requests per address and minute (the DEMO_SEARCH_RATE default): a shop visit makes two or three. */
export const SEARCH_REQUESTS_PER_MINUTE = 60;

/** Password hashes computed at once (scrypt takes 32 MiB and a thread of the pool each). */
export const HASHING_CONCURRENCY = 2;

/** Password hashes one address may have running or waiting; the DEMO_HASH_QUEUE default bounds them all. */
export const HASHES_PER_ADDRESS = 2;
export const HASH_QUEUE_LENGTH = 64;

/** Deletion requests filed from the shop's form, all addresses together: the DEMO_DELETIONS_PER_* defaults. */
export const DELETIONS_PER_MINUTE = 10;
export const DELETIONS_PER_DAY = 200;
