import type { Db } from '../db/database';
import {
  deleteAttemptsUpTo,
  forgetPairAttempts,
  pairAttempts,
  phoneAttemptTimes,
  recordAttempt,
} from '../db/sign_in_attempts';
import { ATTEMPT_MEMORY_MS, ATTEMPT_POLICIES, type AttemptKind } from './limits';
import { tooManyAttempts } from './too_many';

/**
 * Sign-in attempts per phone number and client address, counted before the work they cost (a password
 * hash, a code sent), each in one transaction: a burst of parallel guesses gets no more checked than the
 * limit allows, and every refused one is answered alike.
 */
export class SignInAttempts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one attempt, or throws the 429 that says how long to wait. An address the number's customer
   * signed in from lately (`known`) keeps its own allowance only: the number-wide limit never refuses it.
   */
  claim(kind: AttemptKind, phone: string, client: string, known = false): void {
    const policy = ATTEMPT_POLICIES[kind];
    const now = this.now();
    const { db } = this;
    db.transaction(() => {
      deleteAttemptsUpTo(db, now - ATTEMPT_MEMORY_MS);
      const pair = pairAttempts(db, kind, phone, client);
      let allowedAt = 0;
      if (pair.last !== null && pair.count >= policy.freePerClient) {
        const wait = policy.firstClientWaitMs * 2 ** (pair.count - policy.freePerClient);
        allowedAt = pair.last + Math.min(policy.maxClientWaitMs, wait);
      }
      const recent = phoneAttemptTimes(db, kind, phone, now - policy.phoneWindowMs);
      if (!known && recent.length >= policy.perPhoneWindow) {
        const oldestCounted = recent[recent.length - policy.perPhoneWindow];
        allowedAt = Math.max(allowedAt, oldestCounted + policy.phoneWindowMs);
      }
      if (allowedAt > now) throw tooManyAttempts(allowedAt - now);
      recordAttempt(db, kind, phone, client, now);
    })();
  }

  /** The right password: this address's earlier attempts on the number stop counting. */
  forgive(kind: AttemptKind, phone: string, client: string): void {
    forgetPairAttempts(this.db, kind, phone, client);
  }
}
