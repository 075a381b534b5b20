import type { Db } from './database';
import { CUSTOMER_COLUMNS, type CustomerRow } from './rows';

/** The one lookup of a customer's profile row by id, shared by sign-in and the account routes. */
export function customerById(db: Db): (id: number) => CustomerRow {
  const find = db.prepare(`SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`);
  return (id) => find.get(id) as CustomerRow;
}
