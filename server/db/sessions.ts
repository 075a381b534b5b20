import type { Db } from './database';
import type { LiveSessionRow } from './rows';
import { statement } from './statements';

const insert = statement<[number, string, string, number, number, number]>(
  `INSERT INTO sessions (customer_id, token_hash, device_name, created_at, last_used_at, lifetime_starts_at)
   VALUES (?, ?, ?, ?, ?, ?)`,
);
const revoke = statement<[number, string]>(
  'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
);
const live = statement<[string], LiveSessionRow>(
  `SELECT id, customer_id, last_used_at, lifetime_starts_at FROM sessions
   WHERE token_hash = ? AND revoked_at IS NULL`,
);
const touch = statement<[number, number]>('UPDATE sessions SET last_used_at = ? WHERE id = ?');

/** Records a session opened at `at`, which counts as its first use and starts its lifetime. */
export function insertSession(
  db: Db,
  session: { customerId: number; tokenHash: string; deviceName: string; at: number },
): void {
  insert(db).run(
    session.customerId,
    session.tokenHash,
    session.deviceName,
    session.at,
    session.at,
    session.at,
  );
}

/** Ends the session for good; a session already revoked keeps its first revocation time. */
export function markSessionRevoked(db: Db, tokenHash: string, at: number): void {
  revoke(db).run(at, tokenHash);
}

export function liveSessionByTokenHash(db: Db, tokenHash: string): LiveSessionRow | undefined {
  return live(db).get(tokenHash);
}

export function markSessionUsed(db: Db, id: number, at: number): void {
  touch(db).run(at, id);
}
