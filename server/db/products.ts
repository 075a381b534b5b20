/*
 * Answers catalogue lookups by text, category, code and id. A text search turns the query into a
 * full-text expression, joins the index's hits to their products, then sorts them in memory.
 */
import type { Db } from './database';
import { PRODUCT_COLUMNS, type ProductRow } from './rows';
import { matchExpression } from './search_text';
import { statement } from './statements';

// Name weighs most, then code, then category; equal ranks are shown by name.
const RANK = 'bm25(product_search, 4.0, 1.0, 2.0)';
/**
 * Case and accents do not count, and digits compare as numbers, so "Sac 9" comes before "Sac 10".
 */
const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

const all = statement<[], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY id`);
/**
 * bm25 gives a better match a lower number, which is why the search sorts by ascending rank.
 */
const found = statement<[string], ProductRow & { rank: number }>(
  `SELECT ${PRODUCT_COLUMNS}, rank FROM products
   JOIN (SELECT rowid AS product_id, ${RANK} AS rank FROM product_search WHERE product_search MATCH ?) AS hits
     ON hits.product_id = products.id`,
);
const inCategory = statement<[string], ProductRow>(
  `SELECT ${PRODUCT_COLUMNS} FROM products WHERE category = ? ORDER BY id`,
);
const byCode = statement<[string], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE code = ?`);
const exists = statement<[number]>('SELECT 1 FROM products WHERE id = ?');

/** The whole catalogue for an empty query, otherwise the products it finds, best match first. */
export function searchProducts(db: Db, query: string): ProductRow[] {
  // Only a blank query lists everything; "!!!" is not blank but holds no word, so it finds
  // nothing.
  if (query.trim() === '') return all(db).all();
  const expression = matchExpression(query);
  if (expression === null) return [];
  return found(db)
    .all(expression)
    .sort((a, b) => a.rank - b.rank || byName.compare(a.name, b.name));
}

export function productsInCategory(db: Db, category: string): ProductRow[] {
  return inCategory(db).all(category);
}

export function productByCode(db: Db, code: string): ProductRow | undefined {
  return byCode(db).get(code);
}

export function productExists(db: Db, id: number): boolean {
  return exists(db).get(id) !== undefined;
}
