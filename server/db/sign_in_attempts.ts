import type { Db } from './database';
import { statement } from './statements';

/** What a sign-in attempt on one phone number costs: a password guess, or a code sent. */
export type AttemptKind = 'password' | 'code';

const purge = statement<[number]>('DELETE FROM sign_in_attempts WHERE at <= ?');
const pair = statement<[AttemptKind, string, string], { count: number; last: number | null }>(
  `SELECT COUNT(*) AS count, MAX(at) AS last FROM sign_in_attempts
   WHERE kind = ? AND phone_e164 = ? AND client = ?`,
);
const phoneTimes = statement<[AttemptKind, string, number], number>(
  'SELECT at FROM sign_in_attempts WHERE kind = ? AND phone_e164 = ? AND at > ? ORDER BY at',
  { pluck: true },
);
const insert = statement<[AttemptKind, string, string, number]>(
  'INSERT INTO sign_in_attempts (kind, phone_e164, client, at) VALUES (?, ?, ?, ?)',
);
const forget = statement<[AttemptKind, string, string]>(
  'DELETE FROM sign_in_attempts WHERE kind = ? AND phone_e164 = ? AND client = ?',
);

export function deleteAttemptsUpTo(db: Db, at: number): void {
  purge(db).run(at);
}

/** How many attempts of this kind the address made on the number, and when the last one was. */
export function pairAttempts(
  db: Db,
  kind: AttemptKind,
  phone: string,
  client: string,
): { count: number; last: number | null } {
  return pair(db).get(kind, phone, client) as { count: number; last: number | null };
}

/** When the attempts of this kind on the number after `since` were made, from any address, oldest first. */
export function phoneAttemptTimes(db: Db, kind: AttemptKind, phone: string, since: number): number[] {
  return phoneTimes(db).all(kind, phone, since);
}

export function recordAttempt(db: Db, kind: AttemptKind, phone: string, client: string, at: number): void {
  insert(db).run(kind, phone, client, at);
}

export function forgetPairAttempts(db: Db, kind: AttemptKind, phone: string, client: string): void {
  forget(db).run(kind, phone, client);
}
