import type { Db } from '../db/database';
import { ATTEMPT_MEMORY_MS, ATTEMPT_POLICIES, type AttemptKind } from './limits';
import { tooManyAttempts } from './too_many';

/**
 * Sign-in attempts per phone number and client address, counted before the work they cost (a password
 * hash, a code sent), each in one transaction: a burst of parallel guesses gets no more checked than the
 * limit allows, and every refused one is answered alike.
 */
export class SignInAttempts {
  private readonly purge;
  private readonly pairStats;
  private readonly phoneTimes;
  private readonly record;
  private readonly forget;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.purge = db.prepare('DELETE FROM sign_in_attempts WHERE at <= ?');
    this.pairStats = db.prepare(
      `SELECT COUNT(*) AS count, MAX(at) AS last FROM sign_in_attempts
       WHERE kind = ? AND phone_e164 = ? AND client = ?`,
    );
    this.phoneTimes = db
      .prepare('SELECT at FROM sign_in_attempts WHERE kind = ? AND phone_e164 = ? AND at > ? ORDER BY at')
      .pluck();
    this.record = db.prepare(
      'INSERT INTO sign_in_attempts (kind, phone_e164, client, at) VALUES (?, ?, ?, ?)',
    );
    this.forget = db.prepare('DELETE FROM sign_in_attempts WHERE kind = ? AND phone_e164 = ? AND client = ?');
  }

  /** Counts one attempt, or throws the 429 that says how long to wait. */
  claim(kind: AttemptKind, phone: string, client: string): void {
    const policy = ATTEMPT_POLICIES[kind];
    const now = this.now();
    this.db.transaction(() => {
      this.purge.run(now - ATTEMPT_MEMORY_MS);
      const pair = this.pairStats.get(kind, phone, client) as { count: number; last: number | null };
      let allowedAt = 0;
      if (pair.last !== null && pair.count >= policy.freePerClient) {
        const wait = policy.firstClientWaitMs * 2 ** (pair.count - policy.freePerClient);
        allowedAt = pair.last + Math.min(policy.maxClientWaitMs, wait);
      }
      const recent = this.phoneTimes.all(kind, phone, now - policy.phoneWindowMs) as number[];
      if (recent.length >= policy.perPhoneWindow) {
        const oldestCounted = recent[recent.length - policy.perPhoneWindow];
        allowedAt = Math.max(allowedAt, oldestCounted + policy.phoneWindowMs);
      }
      if (allowedAt > now) throw tooManyAttempts(allowedAt - now);
      this.record.run(kind, phone, client, now);
    })();
  }

  /** The right password: this address's earlier attempts on the number stop counting. */
  forgive(kind: AttemptKind, phone: string, client: string): void {
    this.forget.run(kind, phone, client);
  }
}
