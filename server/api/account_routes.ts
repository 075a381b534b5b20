/*
 * Builds the routes a signed-in customer uses: dashboard, sales history, profile, QR value and
 * sign-out. Every handler runs behind the session middleware and takes the customer id from the
 * request context, so none of them reads an id sent by the client. Reads go to the database
 * helpers and are shaped by the record functions. The profile change passes through the shared
 * field rules before anything is written, then reads the customer again for its answer.
 */
import { Hono } from 'hono';

import { requireSession, revokeSession } from '../auth/bearer_sessions';
import type { ApiDeps, ApiEnv } from '../context';
import { customerById, loyaltyBalance, qrValueOf, updateProfile } from '../db/customers';
import { favoriteCount } from '../db/favorites';
import type { ProfileColumn } from '../db/rows';
import { salesNewestFirst, salesTotals } from '../db/sales';
import { MESSAGES } from '../errors';
import { readJsonBody } from './body';
import { customerField } from './customer_fields';
import { customerJson, saleJson } from './records';

const RECENT_SALES = 5;
const HISTORY_PAGE_SIZE = 50;

/** Profile keys the customer may change, with the column each one writes; the phone is not among them. */
const EDITABLE_PROFILE: { key: string; column: ProfileColumn }[] = [
  { key: 'name', column: 'name' },
  { key: 'company_name', column: 'company' },
  { key: 'email', column: 'email' },
  { key: 'address', column: 'address' },
  { key: 'city', column: 'city' },
  { key: 'country', column: 'country' },
];

/** Routes of the signed-in customer; every query is bound to the session's own customer id. */
export function accountRoutes(deps: ApiDeps): Hono<ApiEnv> {
  const { db } = deps;
  const routes = new Hono<ApiEnv>();
  const session = requireSession(deps);
  const customerOf = (id: number) => customerJson(customerById(db, id));

  routes.get('/dashboard', session, (c) => {
    const id = c.get('customerId');
    const { credit, points } = loyaltyBalance(db, id);
    const sales = salesTotals(db, id);
    return c.json({
      customer: customerOf(id),
      balance: { credit, due: sales.due, net: credit - sales.due },
      stats: { orders: sales.count, points, favorites: favoriteCount(db, id) },
      recent_sales: salesNewestFirst(db, id, RECENT_SALES).map(saleJson),
    });
  });

  routes.get('/history', session, (c) => {
    const id = c.get('customerId');
    const requested = Number(c.req.query('page') ?? '1');
    const total = salesTotals(db, id).count;
    // An empty history still reports one page, so the last page is never below 1.
    const lastPage = Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE));
    // Anything but a whole number from 1 up falls back to page 1, as `abc`, `-1` and `1.5` do. A
    // page past the last is kept as asked: with 120 sales the last page is 3, and page 4 reads
    // from offset 150.
    const page = Number.isSafeInteger(requested) && requested >= 1 ? requested : 1;
    const rows = salesNewestFirst(db, id, HISTORY_PAGE_SIZE, (page - 1) * HISTORY_PAGE_SIZE);
    return c.json({
      sales: {
        data: rows.map(saleJson),
        current_page: page,
        last_page: lastPage,
        per_page: HISTORY_PAGE_SIZE,
        total,
      },
    });
  });

  routes.get('/profile', session, (c) => c.json({ customer: customerOf(c.get('customerId')) }));

  routes.put('/profile', session, async (c) => {
    const body = readJsonBody(c);
    // Keys missing from the body are skipped, so a partial change lists just the columns it names.
    // All values are checked while this list is built, before the update runs, so one bad field
    // refuses the whole request.
    const changes = EDITABLE_PROFILE.filter(({ key }) => key in body).map(({ key, column }) => ({
      column,
      value: customerField(body, key, column),
    }));
    updateProfile(db, c.get('customerId'), changes);
    return c.json({ customer: customerOf(c.get('customerId')) });
  });

  routes.get('/qr', session, (c) => {
    const id = c.get('customerId');
    return c.json({ customer: customerOf(id), value: qrValueOf(db, id) });
  });

  routes.post('/logout', session, (c) => {
    revokeSession(deps, c.get('tokenHash'));
    return c.json({ message: MESSAGES.loggedOut });
  });

  return routes;
}
