import type { Db } from './database';
import { CHALLENGE_COLUMNS, type ChallengeRow } from './rows';
import { statement } from './statements';

const byId = statement<[number], ChallengeRow>(
  `SELECT ${CHALLENGE_COLUMNS} FROM activation_challenges WHERE id = ?`,
);
const expireOlderOpen = statement<[number, number, number, number, number]>(
  `UPDATE activation_challenges SET expires_at = ?
   WHERE customer_id = ? AND verified_at IS NULL AND expires_at > ?
     AND id NOT IN (SELECT id FROM activation_challenges WHERE customer_id = ? ORDER BY id DESC LIMIT ?)`,
);
const insert = statement<[number, string, number, number]>(
  'INSERT INTO activation_challenges (customer_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
);
const guessed = statement<[number, number], { created_at: number; attempts: number }>(
  `SELECT created_at, attempts FROM activation_challenges
   WHERE customer_id = ? AND created_at > ? AND attempts > 0 ORDER BY created_at, id`,
);
const countAttempt = statement<[number]>(
  'UPDATE activation_challenges SET attempts = attempts + 1 WHERE id = ?',
);
const verified = statement<[number, string, number, number]>(
  `UPDATE activation_challenges
   SET verified_at = ?, activation_token_hash = ?, activation_expires_at = ? WHERE id = ?`,
);
const activated = statement<[number, number]>(
  'UPDATE activation_challenges SET activated_at = ? WHERE id = ?',
);

export function challengeById(db: Db, id: number): ChallengeRow | undefined {
  return byId(db).get(id);
}

/** Codes of one customer that work at once: the latest ones sent, each until it expires. */
export const VALID_CODES = 3;

/**
 * Records a code sent at `at` and returns its challenge id. The latest VALID_CODES codes count, so a code
 * someone else asked for meanwhile does not void the owner's; in the same transaction, older codes not yet
 * verified stop working.
 */
export function openChallenge(
  db: Db,
  challenge: { customerId: number; codeHash: string; at: number; expiresAt: number },
): number {
  return db.transaction(() => {
    const { customerId, at } = challenge;
    expireOlderOpen(db).run(at, customerId, at, customerId, VALID_CODES - 1);
    const { lastInsertRowid } = insert(db).run(
      challenge.customerId,
      challenge.codeHash,
      challenge.expiresAt,
      challenge.at,
    );
    return Number(lastInsertRowid);
  })();
}

/** The codes sent to the customer after `since` that were tried, oldest first, with their guesses. */
export function guessedChallengesSince(
  db: Db,
  customerId: number,
  since: number,
): { created_at: number; attempts: number }[] {
  return guessed(db).all(customerId, since);
}

export function countChallengeAttempt(db: Db, id: number): void {
  countAttempt(db).run(id);
}

/** The code was guessed: the challenge now waits for the activation token, whose hash it keeps. */
export function markChallengeVerified(
  db: Db,
  id: number,
  verification: { at: number; activationTokenHash: string; activationExpiresAt: number },
): void {
  verified(db).run(verification.at, verification.activationTokenHash, verification.activationExpiresAt, id);
}

export function markChallengeActivated(db: Db, id: number, at: number): void {
  activated(db).run(at, id);
}
