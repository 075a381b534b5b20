import { Hono } from 'hono';

import { requireSession, revokeSession } from '../auth/sessions';
import type { ApiDeps, ApiEnv } from '../context';
import { customerById } from '../db/customers';
import { SALE_COLUMNS, type SaleRow } from '../db/rows';
import { MESSAGES } from '../errors';
import { readJsonBody } from './body';
import { type CustomerField, customerField } from './customer_fields';
import { customerJson, saleJson } from './records';

const RECENT_SALES = 5;
const HISTORY_PAGE_SIZE = 50;

/** Profile keys the customer may change, with the column each one writes; the phone is not among them. */
const EDITABLE_PROFILE: { key: string; column: CustomerField }[] = [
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
  const findCustomer = customerById(db);
  const customerOf = (id: number) => customerJson(findCustomer(id));

  routes.get('/dashboard', session, (c) => {
    const id = c.get('customerId');
    const { credit, points } = db.prepare('SELECT credit, points FROM customers WHERE id = ?').get(id) as {
      credit: number;
      points: number;
    };
    const { orders, due } = db
      .prepare('SELECT COUNT(*) AS orders, COALESCE(SUM(due), 0) AS due FROM sales WHERE customer_id = ?')
      .get(id) as { orders: number; due: number };
    const { favorites } = db
      .prepare('SELECT COUNT(*) AS favorites FROM favorites WHERE customer_id = ?')
      .get(id) as {
      favorites: number;
    };
    const recent = db
      .prepare(`SELECT ${SALE_COLUMNS} FROM sales WHERE customer_id = ? ORDER BY id DESC LIMIT ?`)
      .all(id, RECENT_SALES) as SaleRow[];
    return c.json({
      customer: customerOf(id),
      balance: { credit, due, net: credit - due },
      stats: { orders, points, favorites },
      recent_sales: recent.map(saleJson),
    });
  });

  routes.get('/history', session, (c) => {
    const id = c.get('customerId');
    const requested = Number(c.req.query('page') ?? '1');
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM sales WHERE customer_id = ?').get(id) as {
      total: number;
    };
    const lastPage = Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE));
    const page = Number.isSafeInteger(requested) && requested >= 1 ? requested : 1;
    const rows = db
      .prepare(`SELECT ${SALE_COLUMNS} FROM sales WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(id, HISTORY_PAGE_SIZE, (page - 1) * HISTORY_PAGE_SIZE) as SaleRow[];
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
    const changes = EDITABLE_PROFILE.filter(({ key }) => key in body).map(({ key, column }) => ({
      column,
      value: customerField(body, key, column),
    }));
    if (changes.length > 0) {
      // Column names come from the fixed table above, never from the request.
      const assignments = changes.map(({ column }) => `${column} = ?`).join(', ');
      db.prepare(`UPDATE customers SET ${assignments} WHERE id = ?`).run(
        ...changes.map(({ value }) => value),
        c.get('customerId'),
      );
    }
    return c.json({ customer: customerOf(c.get('customerId')) });
  });

  routes.get('/qr', session, (c) => {
    const id = c.get('customerId');
    const { qr_value } = db.prepare('SELECT qr_value FROM customers WHERE id = ?').get(id) as {
      qr_value: string;
    };
    return c.json({ customer: customerOf(id), value: qr_value });
  });

  routes.post('/logout', session, (c) => {
    revokeSession(deps, c.get('tokenHash'));
    return c.json({ message: MESSAGES.loggedOut });
  });

  return routes;
}
