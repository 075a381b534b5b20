import type { Db } from './database';
import { SALE_COLUMNS, type SaleRow } from './rows';
import { statement } from './statements';

const totals = statement<[number], { count: number; due: number }>(
  'SELECT COUNT(*) AS count, COALESCE(SUM(due), 0) AS due FROM sales WHERE customer_id = ?',
);
const newestFirst = statement<[number, number, number], SaleRow>(
  `SELECT ${SALE_COLUMNS} FROM sales WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
);

/** How many purchases the customer made and what is still due on them all. */
export function salesTotals(db: Db, customerId: number): { count: number; due: number } {
  return totals(db).get(customerId) as { count: number; due: number };
}

/** The customer's purchases, the latest first, `limit` of them after skipping `offset`. */
export function salesNewestFirst(db: Db, customerId: number, limit: number, offset = 0): SaleRow[] {
  return newestFirst(db).all(customerId, limit, offset);
}
