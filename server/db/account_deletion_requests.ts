import type { Db } from './database';
import { statement } from './statements';

/**
 * One request to delete an account: the number as typed (without invisible characters) and its key, the
 * reason if given, when (epoch ms). Every request is kept, several for one number included.
 */
export interface DeletionRequestRow {
  id: number;
  phone: string;
  phone_e164: string;
  reason: string | null;
  requested_at: number;
}

const insert = statement<[string, string, string | null, number]>(
  'INSERT INTO account_deletion_requests (phone, phone_e164, reason, requested_at) VALUES (?, ?, ?, ?)',
);
const countSince = statement<[number], { count: number }>(
  'SELECT COUNT(*) AS count FROM account_deletion_requests WHERE requested_at > ?',
);
const oldestSince = statement<[number, number], { requested_at: number }>(
  `SELECT requested_at FROM account_deletion_requests WHERE requested_at > ?
   ORDER BY requested_at DESC LIMIT 1 OFFSET ?`,
);
const all = statement<[], DeletionRequestRow>(
  'SELECT id, phone, phone_e164, reason, requested_at FROM account_deletion_requests ORDER BY id',
);

export function fileDeletionRequest(
  db: Db,
  request: { phone: string; phoneE164: string; reason: string | null; at: number },
): void {
  insert(db).run(request.phone, request.phoneE164, request.reason, request.at);
}

/**
 * When one more request may be filed under a limit of `count` within `windowMs`, all numbers together:
 * null when it may now, else the time the oldest of the last `count` leaves the window.
 */
export function nextDeletionRequestAt(db: Db, now: number, count: number, windowMs: number): number | null {
  const since = now - windowMs;
  if (countSince(db).get(since)!.count < count) return null;
  const oldestCounted = oldestSince(db).get(since, count - 1)!;
  return oldestCounted.requested_at + windowMs;
}

export function deletionRequests(db: Db): DeletionRequestRow[] {
  return all(db).all();
}
