import { Hono } from 'hono';

import { requireSession } from '../auth/sessions';
import type { ApiDeps, ApiEnv } from '../context';
import { PRODUCT_COLUMNS, type ProductRow } from '../db/rows';
import { matchExpression } from '../db/search_text';
import { HttpError } from '../errors';
import { productJson } from './records';

// Name weighs most, then code, then category; equal ranks are shown by name.
const RANK = 'bm25(product_search, 4.0, 1.0, 2.0)';
const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

export function catalogRoutes(deps: ApiDeps): Hono<ApiEnv> {
  const { db } = deps;
  const routes = new Hono<ApiEnv>();
  const session = requireSession(deps);
  const allProducts = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY id`);
  const foundProducts = db.prepare(
    `SELECT ${PRODUCT_COLUMNS}, rank FROM products
     JOIN (SELECT rowid AS product_id, ${RANK} AS rank FROM product_search WHERE product_search MATCH ?) AS hits
       ON hits.product_id = products.id`,
  );
  const search = (query: string): ProductRow[] => {
    if (query.trim() === '') return allProducts.all() as ProductRow[];
    const expression = matchExpression(query);
    if (expression === null) return [];
    const rows = foundProducts.all(expression) as (ProductRow & { rank: number })[];
    return rows.sort((a, b) => a.rank - b.rank || byName.compare(a.name, b.name));
  };
  const favoriteProducts = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products
     WHERE id IN (SELECT product_id FROM favorites WHERE customer_id = ?) ORDER BY id`,
  );
  const favoriteIds = db.prepare('SELECT product_id FROM favorites WHERE customer_id = ?').pluck();

  routes.get('/catalog', session, (c) => {
    const favorites = new Set(favoriteIds.all(c.get('customerId')) as number[]);
    const products = search(c.req.query('q') ?? '').map((row) =>
      productJson(row, deps.origin, favorites.has(row.id)),
    );
    return c.json({ products });
  });

  routes.get('/favorites', session, (c) => {
    const rows = favoriteProducts.all(c.get('customerId')) as ProductRow[];
    return c.json({ products: rows.map((row) => productJson(row, deps.origin, true)) });
  });

  routes.post('/favorites/:id', session, (c) => {
    const raw = c.req.param('id');
    const productId = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
    const exists =
      Number.isSafeInteger(productId) && db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId);
    if (!exists) throw new HttpError(404, 'Produit introuvable.');
    const customerId = c.get('customerId');
    const favorite = db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM favorites WHERE customer_id = ? AND product_id = ?')
        .run(customerId, productId).changes;
      if (removed === 0) {
        db.prepare('INSERT INTO favorites (customer_id, product_id) VALUES (?, ?)').run(
          customerId,
          productId,
        );
      }
      return removed === 0;
    })();
    return c.json({ favorite });
  });

  return routes;
}
