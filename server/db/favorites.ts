/*
 * Reads and changes the pairs of customer and product ids in the favorites table. The readers
 * answer ids, whole rows or a count for one customer, and the single writer flips one pair.
 */
import type { Db } from './database';
import { PRODUCT_COLUMNS, type ProductRow } from './rows';
import { statement } from './statements';

const productIds = statement<[number], number>('SELECT product_id FROM favorites WHERE customer_id = ?', {
  pluck: true,
});
const products = statement<[number], ProductRow>(
  `SELECT ${PRODUCT_COLUMNS} FROM products
   WHERE id IN (SELECT product_id FROM favorites WHERE customer_id = ?) ORDER BY id`,
);
const count = statement<[number], number>('SELECT COUNT(*) FROM favorites WHERE customer_id = ?', {
  pluck: true,
});
const remove = statement<[number, number]>('DELETE FROM favorites WHERE customer_id = ? AND product_id = ?');
const add = statement<[number, number]>('INSERT INTO favorites (customer_id, product_id) VALUES (?, ?)');

export function favoriteProductIds(db: Db, customerId: number): Set<number> {
  return new Set(productIds(db).all(customerId));
}

export function favoriteProducts(db: Db, customerId: number): ProductRow[] {
  return products(db).all(customerId);
}

export function favoriteCount(db: Db, customerId: number): number {
  // COUNT(*) without GROUP BY yields one row even when nothing matches, so the cast holds and a
  // customer without favourites gets 0.
  return count(db).get(customerId) as number;
}

/** Adds the product to the customer's favourites or takes it out, in one transaction; true when it is one now. */
export function toggleFavorite(db: Db, customerId: number, productId: number): boolean {
  return db.transaction(() => {
    // The delete's change count tells whether the pair existed, so no separate lookup is needed: a
    // first toggle inserts, the next deletes.
    if (remove(db).run(customerId, productId).changes > 0) return false;
    add(db).run(customerId, productId);
    return true;
  })();
}
