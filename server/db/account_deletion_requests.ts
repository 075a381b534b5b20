import type { Db } from './database';
import { statement } from './statements';

/** One request to delete an account: the number as typed and its key, the reason if given, when (epoch ms). */
export interface DeletionRequestRow {
  id: number;
  phone: string;
  phone_e164: string;
  reason: string | null;
  requested_at: number;
}

const insert = statement<[string, string, string | null, number]>(
  `INSERT INTO account_deletion_requests (phone, phone_e164, reason, requested_at) VALUES (?, ?, ?, ?)
   ON CONFLICT (phone_e164) DO NOTHING`,
);
const all = statement<[], DeletionRequestRow>(
  'SELECT id, phone, phone_e164, reason, requested_at FROM account_deletion_requests ORDER BY id',
);

/** Records the request unless one is already recorded for the number; true when this one was stored. */
export function fileDeletionRequest(
  db: Db,
  request: { phone: string; phoneE164: string; reason: string | null; at: number },
): boolean {
  return insert(db).run(request.phone, request.phoneE164, request.reason, request.at).changes === 1;
}

export function deletionRequests(db: Db): DeletionRequestRow[] {
  return all(db).all();
}
