/*
 * Exercises the signed-in customer's routes over HTTP: dashboard, history, QR code, profile,
 * favorites and logout. One server and one session token serve the whole run, so what a test
 * writes is still there for the next. Tests that change data therefore register a customer of
 * their own, and the logout test opens its own sessions, which keeps the seeded account's figures
 * and the shared token valid.
 */
import type { DemoServer } from '../index';
import { call, registerCustomer, signIn, startTestServer } from '../testing';

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server);
});
afterAll(() => server.close());

const CUSTOMER_KEYS = ['id', 'name', 'company', 'email', 'phone', 'address', 'city', 'country'];

test('the dashboard sums the seeded account: integers for counts, numbers for amounts', async () => {
  const { status, body } = await call(server, 'GET', '/dashboard', { token });
  expect(status).toBe(200);
  expect(Object.keys(body.customer as object)).toEqual(CUSTOMER_KEYS);
  // The net is credit less due: 25000 - 18500.5 = 6499.5, so an amount keeps its fraction.
  expect(body.balance).toEqual({ credit: 25000, due: 18500.5, net: 6499.5 });
  expect(body.stats).toEqual({ orders: 8, points: 12.5, favorites: 4 });
  const recent = body.recent_sales as { reference: string }[];
  // Five references against the eight orders counted above: the dashboard carries only the latest
  // sales, and the history has them all.
  expect(recent.map((sale) => sale.reference)).toEqual([
    'VK-2026-00171',
    'VK-2026-00166',
    'VK-2026-00152',
    'VK-2026-00140',
    'VK-2026-00131',
  ]);
});

test('the history lists every sale, newest first, with the till’s date forms kept', async () => {
  const { body } = await call(server, 'GET', '/history', { token });
  const sales = body.sales as { data: { created_at: string | null; due: number }[]; current_page: number };
  expect(sales.current_page).toBe(1);
  // Dates are compared as raw text, so turning them into one common form would fail here. The sale
  // without a date sorts last.
  expect(sales.data.map((sale) => sale.created_at)).toEqual([
    '2026-11-12T10:00:00.000000Z',
    '2026-11-03 14:30:00',
    '2026-10-30T11:20:00Z',
    '2026-10-21T09:05:00.000000Z',
    '2026-10-02 08:15:00',
    '2026-09-14T16:45:00+01:00',
    '2026-09-01',
    null,
  ]);
  expect(sales.data.filter((sale) => sale.due > 0)).toHaveLength(3);
});

test('the QR value is the customer’s own opaque code', async () => {
  const { body } = await call(server, 'GET', '/qr', { token });
  // Sixteen characters of the base32 alphabet, which has no 0, 1, 8 or 9.
  expect(body.value).toMatch(/^VEKO-[A-Z2-7]{16}$/);
  expect(body.customer).toMatchObject({ id: 1, name: 'Kouassi Adjoua' });
});

test('a profile update stores the company under "company" and leaves the phone alone', async () => {
  const phone = '+225 05 44 33 22 11';
  const own = await registerCustomer(server, phone);
  const fields = {
    name: 'Bamba Issouf Junior',
    company_name: 'Épicerie du Port',
    email: 'issouf@example.ci',
    address: 'Zone 4',
    city: 'Marcory',
    country: 'Côte d’Ivoire',
    phone: '+225 00 00 00 00 00',
  };
  const updated = await call(server, 'PUT', '/profile', { token: own, body: fields });
  expect(updated.status).toBe(200);
  // The body's company_name comes back as company. The phone of zeros sent along is ignored, and
  // the registered number is shown without its +225 prefix.
  expect(updated.body.customer).toMatchObject({
    name: 'Bamba Issouf Junior',
    company: 'Épicerie du Port',
    phone: '05 44 33 22 11',
  });
  // Reading the profile again proves the change was stored, not just echoed, and that both routes
  // answer in the same shape.
  expect((await call(server, 'GET', '/profile', { token: own })).body).toEqual(updated.body);
});

// Two spaces count as an empty city, while a number is refused for its type, in the wording
// secretField uses.
test.each([
  [{ name: '' }, 'Le nom est obligatoire.'],
  [{ city: '  ' }, 'La ville est obligatoire.'],
  [{ email: 42 }, 'Le champ «\u00A0email\u00A0» doit être un texte.'],
])('a profile update %j is refused', async (fields, message) => {
  expect(await call(server, 'PUT', '/profile', { token, body: fields })).toMatchObject({
    status: 422,
    body: { message },
  });
});

test.each([
  ['no header', undefined],
  ['an unknown token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ['an empty token', ''],
])('%s gets 401 on every customer route', async (_case, badToken) => {
  // No body is sent, even with PUT, so the 401 has to come before any complaint about fields.
  for (const [method, path] of [
    ['GET', '/dashboard'],
    ['GET', '/profile'],
    ['PUT', '/profile'],
    ['GET', '/history'],
    ['GET', '/qr'],
    ['GET', '/catalog'],
    ['GET', '/favorites'],
    ['POST', '/favorites/1'],
    ['POST', '/logout'],
  ]) {
    const answer = await call(server, method, path, { token: badToken });
    // The path is compared along with the status, so a failure in this loop names its route.
    expect([path, answer.status, answer.body.message]).toEqual([
      path,
      401,
      'Session expirée. Veuillez vous reconnecter.',
    ]);
    // Caches are told not to keep the refusal, which would be wrong once the customer signs in.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  }
});

// Both sessions belong to the same customer, so revoking by customer instead of by token would
// fail the last check.
test('logout revokes only the session it was sent with', async () => {
  const first = await signIn(server);
  const second = await signIn(server);
  const answer = await call(server, 'POST', '/logout', { token: first });
  expect(answer).toMatchObject({ status: 200, body: { message: 'Déconnexion réussie.' } });
  expect((await call(server, 'GET', '/profile', { token: first })).status).toBe(401);
  expect((await call(server, 'GET', '/profile', { token: second })).status).toBe(200);
});

test('one customer’s token reaches only that customer’s data', async () => {
  const other = await registerCustomer(server, '+225 05 99 88 77 66', 'Yao Serge');
  await call(server, 'POST', '/favorites/3', { token: other });
  const mine = await call(server, 'GET', '/favorites', { token });
  const theirs = await call(server, 'GET', '/favorites', { token: other });
  expect((theirs.body.products as { id: number }[]).map((product) => product.id)).toEqual([3]);
  // Only the absence of product 3 is checked, since the seeded account has favorites of its own.
  expect((mine.body.products as { id: number }[]).map((product) => product.id)).not.toContain(3);
  expect((await call(server, 'GET', '/history', { token: other })).body.sales).toMatchObject({
    data: [],
    total: 0,
  });
  // A new account starts at zero everywhere; the single favorite is product 3, added above.
  expect((await call(server, 'GET', '/dashboard', { token: other })).body).toMatchObject({
    customer: { name: 'Yao Serge' },
    balance: { credit: 0, due: 0, net: 0 },
    stats: { orders: 0, points: 0, favorites: 1 },
    recent_sales: [],
  });
  // The write goes through the other token and the read through the shared one: the seeded name
  // must survive.
  await call(server, 'PUT', '/profile', { token: other, body: { name: 'Yao Serge II' } });
  expect((await call(server, 'GET', '/profile', { token })).body.customer).toMatchObject({
    name: 'Kouassi Adjoua',
    phone: '07 12 34 56 78',
  });
});
