import type { Db } from './database';
import { type AccountRow, CUSTOMER_COLUMNS, type CustomerRow, type ProfileColumn } from './rows';
import { statement } from './statements';

const byId = statement<[number], CustomerRow>(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`);
const byPhone = statement<[string], AccountRow>(
  'SELECT id, name, phone, password_hash, created_at FROM customers WHERE phone_e164 = ?',
);
const passwordHash = statement<[number], string | null>('SELECT password_hash FROM customers WHERE id = ?', {
  pluck: true,
});
const balance = statement<[number], { credit: number; points: number }>(
  'SELECT credit, points FROM customers WHERE id = ?',
);
const qrValue = statement<[number], string>('SELECT qr_value FROM customers WHERE id = ?', { pluck: true });
const firstPassword = statement<[string, number]>(
  'UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash IS NULL',
);
const insert = statement<
  [string, string, string, string, string, string, string, string, string, string, number]
>(
  `INSERT INTO customers (name, company, email, phone, phone_e164, address, city, country,
                          password_hash, qr_value, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

/** The profile row of a customer known to exist (the one a session or a sign-in belongs to). */
export function customerById(db: Db, id: number): CustomerRow {
  return byId(db).get(id) as CustomerRow;
}

/** The customer whose number has this E.164 form, if any. */
export function accountByPhone(db: Db, phoneE164: string): AccountRow | undefined {
  return byPhone(db).get(phoneE164);
}

/** The stored hash of a customer's password; null while none has been set. */
export function passwordHashOf(db: Db, id: number): string | null {
  return passwordHash(db).get(id) ?? null;
}

export function loyaltyBalance(db: Db, id: number): { credit: number; points: number } {
  return balance(db).get(id) as { credit: number; points: number };
}

export function qrValueOf(db: Db, id: number): string {
  return qrValue(db).get(id) as string;
}

/** Writes the given details; the column names are the fixed profile columns, never text from a request. */
export function updateProfile(db: Db, id: number, changes: { column: ProfileColumn; value: string }[]): void {
  if (changes.length === 0) return;
  const assignments = changes.map(({ column }) => `${column} = ?`).join(', ');
  db.prepare(`UPDATE customers SET ${assignments} WHERE id = ?`).run(
    ...changes.map(({ value }) => value),
    id,
  );
}

/** Sets the password of a customer who has none yet; false when one was set meanwhile. */
export function setFirstPassword(db: Db, id: number, passwordHash: string): boolean {
  return firstPassword(db).run(passwordHash, id).changes > 0;
}

export interface NewCustomer extends Omit<CustomerRow, 'id'> {
  phoneE164: string;
  passwordHash: string;
  qrValue: string;
  createdAt: number;
}

/** Adds a registered customer and returns the new id. */
export function insertCustomer(db: Db, customer: NewCustomer): number {
  const { lastInsertRowid } = insert(db).run(
    customer.name,
    customer.company,
    customer.email,
    customer.phone,
    customer.phoneE164,
    customer.address,
    customer.city,
    customer.country,
    customer.passwordHash,
    customer.qrValue,
    customer.createdAt,
  );
  return Number(lastInsertRowid);
}
