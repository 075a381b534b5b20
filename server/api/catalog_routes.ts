import { Hono } from 'hono';

import { requireSession } from '../auth/sessions';
import type { ApiDeps, ApiEnv } from './context';
import { ApiError } from './errors';
import { PRODUCT_COLUMNS, productJson, type ProductRow } from './records';

/** Lower case without accents, so "etiquette" finds "Étiquette". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function catalogRoutes(deps: ApiDeps): Hono<ApiEnv> {
  const { db } = deps;
  const routes = new Hono<ApiEnv>();
  const session = requireSession(deps);
  const allProducts = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY id`);
  const favoriteProducts = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products
     WHERE id IN (SELECT product_id FROM favorites WHERE customer_id = ?) ORDER BY id`,
  );
  const favoriteIds = db.prepare('SELECT product_id FROM favorites WHERE customer_id = ?').pluck();

  routes.get('/catalog', session, (c) => {
    const needle = foldForSearch((c.req.query('q') ?? '').trim());
    const favorites = new Set(favoriteIds.all(c.get('customerId')) as number[]);
    const products = (allProducts.all() as ProductRow[])
      .filter((row) =>
        [row.name, row.category ?? '', row.code].some((field) => foldForSearch(field).includes(needle)),
      )
      .map((row) => productJson(row, deps.origin, favorites.has(row.id)));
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
    if (!exists) throw new ApiError(404, 'Produit introuvable.');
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
