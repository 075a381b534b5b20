/*
 * Serves the product list, its search and the favourites to signed-in customers. Each route checks
 * the session before its handler reads customerId from the context, and the product list then also
 * counts against the address's rate. Rows from the database functions leave through productJson,
 * which builds image URLs on the configured origin.
 */
import { Hono } from 'hono';

import { requireSession } from '../auth/bearer_sessions';
import { clientRateLimit } from '../auth/client_rate';
import { tooManySearches } from '../auth/too_many';
import type { ApiDeps, ApiEnv } from '../context';
import { favoriteProductIds, favoriteProducts, toggleFavorite } from '../db/favorites';
import { productExists, searchProducts } from '../db/products';
import { HttpError } from '../errors';
import { productJson } from './records';

export function catalogRoutes(deps: ApiDeps): Hono<ApiEnv> {
  const { db } = deps;
  const routes = new Hono<ApiEnv>();
  const session = requireSession(deps);
  const perClient = clientRateLimit(deps.settings.searchRate, deps.now, tooManySearches);

  // The session first: a request without one is refused before it spends the address's allowance.
  routes.get('/catalog', session, perClient, (c) => {
    const favorites = favoriteProductIds(db, c.get('customerId'));
    // A missing q is treated as an empty one, which lists the whole catalogue.
    const products = searchProducts(db, c.req.query('q') ?? '').map((row) =>
      productJson(row, deps.origin, favorites.has(row.id)),
    );
    return c.json({ products });
  });

  routes.get('/favorites', session, (c) => {
    const rows = favoriteProducts(db, c.get('customerId'));
    return c.json({ products: rows.map((row) => productJson(row, deps.origin, true)) });
  });

  routes.post('/favorites/:id', session, (c) => {
    const raw = c.req.param('id');
    // Number alone would read "1e3" as 1000. At most 15 digits also stay below the largest safe
    // integer; anything else becomes NaN and ends in the same 404 as an unknown product.
    const productId = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(productId) || !productExists(db, productId))
      throw new HttpError(404, 'Produit introuvable.');
    return c.json({ favorite: toggleFavorite(db, c.get('customerId'), productId) });
  });

  return routes;
}
