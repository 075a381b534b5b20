import type { Db } from './database';
import { statement } from './statements';

const upsert = statement<[number, string, number]>(
  `INSERT INTO sign_in_history (customer_id, client, at) VALUES (?, ?, ?)
   ON CONFLICT (customer_id, client) DO UPDATE SET at = MAX(at, excluded.at)`,
);
const since = statement<[number, string, number]>(
  'SELECT 1 FROM sign_in_history WHERE customer_id = ? AND client = ? AND at > ?',
);
const anySince = statement<[string, number]>(
  'SELECT 1 FROM sign_in_history WHERE client = ? AND at > ? LIMIT 1',
);
const purge = statement<[number]>('DELETE FROM sign_in_history WHERE at <= ?');

/** The customer signed in from this address at `at`. */
export function recordSignIn(db: Db, customerId: number, client: string, at: number): void {
  upsert(db).run(customerId, client, at);
}

/** Whether the customer signed in from this address after `after`. */
export function signedInFromSince(db: Db, customerId: number, client: string, after: number): boolean {
  return since(db).get(customerId, client, after) !== undefined;
}

/** Whether any customer signed in from this address after `after`. */
export function anySignInFromSince(db: Db, client: string, after: number): boolean {
  return anySince(db).get(client, after) !== undefined;
}

export function deleteSignInsUpTo(db: Db, at: number): void {
  purge(db).run(at);
}
