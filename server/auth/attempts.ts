import type { Db } from '../db/database';
import {
  type AttemptKind,
  deleteAttemptsUpTo,
  forgetPairAttempts,
  pairAttempts,
  phoneAttemptTimes,
  recordAttempt,
} from '../db/sign_in_attempts';
import { ATTEMPT_MEMORY_MS, type AttemptPolicy } from './limits';
import { tooManyAttempts, tooManyCodes } from './too_many';

/**
 * Sign-in attempts per phone number and client address, counted before the work they cost (a password
 * hash, a code sent), each in one transaction: a burst of parallel guesses gets no more checked than the
 * limit allows, and every refused one is answered alike.
 */
export class SignInAttempts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly policies: Record<AttemptKind, AttemptPolicy>,
  ) {}

  /**
   * Counts one attempt, or throws the 429 that says how long to wait. An address the number's customer
   * signed in from lately (`known`) keeps its own allowance only: the number-wide limit never refuses it.
   */
  claim(kind: AttemptKind, phone: string, client: string, known = false): void {
    const policy = this.policies[kind];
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
      for (const window of known ? [] : policy.numberWindows) {
        const recent = phoneAttemptTimes(db, kind, phone, now - window.ms);
        if (recent.length < window.count) continue;
        // The next attempt is heard once enough of these have left the window.
        allowedAt = Math.max(allowedAt, recent[recent.length - window.count] + window.ms);
      }
      if (allowedAt > now) throw (kind === 'code' ? tooManyCodes : tooManyAttempts)(allowedAt - now);
      recordAttempt(db, kind, phone, client, now);
    })();
  }

  /** The right password: this address's earlier attempts on the number stop counting. */
  forgive(kind: AttemptKind, phone: string, client: string): void {
    forgetPairAttempts(this.db, kind, phone, client);
  }
}
