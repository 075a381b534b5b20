/*
 * Drives the catalogue, search and favourites routes over HTTP against a running test server and
 * checks the JSON that comes back. The top-level tests share one server and one registered
 * customer, so a favourite left set by one test would show in the next. Tests that need another
 * origin, clock or search rate start a server of their own and close it in a finally block.
 * Queries are mostly written already encoded, because the decoding is part of what is tested.
 */
import type { DemoServer } from '../index';
import { call, rawHttp, registerCustomer, signIn, startTestServer, TEST_SETTINGS } from '../testing';
import { API_BASE_PATH } from './router';

/**
 * The part of a catalogue entry these tests read; productJson also sends details and stock.
 */
interface Product {
  id: number;
  code: string;
  name: string;
  category: string | null;
  image_url: string | null;
  price: number | null;
  favorite: boolean;
}

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await registerCustomer(server, '+225 05 10 20 30 40');
});
afterAll(() => server.close());

/**
 * The cast checks nothing at run time, and neither does this helper look at the status: a refused
 * request shows up as a missing list in the caller's expectation.
 */
const products = async (path: string) =>
  (await call(server, 'GET', path, { token })).body.products as Product[];

test('the catalogue holds the awkward cases the app must survive', async () => {
  const all = await products('/catalog');
  expect(all.length).toBeGreaterThanOrEqual(60);
  // The null category counts as one of the six distinct values.
  expect(new Set(all.map((product) => product.category)).size).toBeGreaterThanOrEqual(6);
  const byCode = (code: string) => all.find((product) => product.code === code);
  expect(byCode('DIV-SANS-CAT')?.category).toBeNull();
  // A null image and an empty one must stay distinct: productJson puts the origin only before a
  // non-empty image name and passes the other two through unchanged.
  expect(byCode('DIV-SANS-IMG')?.image_url).toBeNull();
  expect(byCode('DIV-IMG-VIDE')?.image_url).toBe('');
  // Zero is a real price and null is no price, so the two must not be merged on the way out.
  expect(byCode('DIV-ECH')?.price).toBe(0);
  expect(byCode('DIV-DEVIS')?.price).toBeNull();
  expect(all.some((product) => !Number.isInteger(product.price))).toBe(true);
  expect(all.some((product) => product.name.length > 80)).toBe(true);
  // Holds because the new customer has no favourites yet; the toggling test further down also ends
  // with none.
  expect(all.every((product) => Number.isInteger(product.id) && product.favorite === false)).toBe(true);
});

test('image URLs point at the server’s own origin, whatever Host the request names', async () => {
  const [first] = await products('/catalog');
  expect(first.image_url).toBe(`${server.url}/images/carton.svg`);
  const picture = await fetch(first.image_url as string);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toBe('image/svg+xml');

  // The last Host differs from the server's own only in its port. The request is written out by
  // hand so that its Host line is exactly the one under test.
  for (const host of ['localhost', 'evil.example', `127.0.0.1:${server.port + 1}`]) {
    const answer = await rawHttp(
      server,
      [
        `GET ${API_BASE_PATH}/catalog?q=CRT-2020 HTTP/1.1`,
        `Authorization: Bearer ${token}`,
        `Host: ${host}`,
      ].join('\r\n'),
    );
    const [product] = (JSON.parse(answer.text) as { products: Product[] }).products;
    expect(product.image_url).toBe(`${server.url}/images/carton.svg`);
  }
});

test('a configured origin (DEMO_ORIGIN) is the one image URLs use', async () => {
  const behindProxy = await startTestServer({
    settings: { ...TEST_SETTINGS, origin: 'https://demo.veko.example' },
  });
  try {
    const [first] = (await call(behindProxy, 'GET', '/catalog', { token: await signIn(behindProxy) })).body
      .products as Product[];
    expect(first.image_url).toBe('https://demo.veko.example/images/carton.svg');
  } finally {
    // Runs even when an expectation throws, so a failed test does not leave its server listening.
    await behindProxy.close();
  }
});

test.each([
  ['etiquette', 'Étiquette thermique 100 × 150\u00A0mm, rouleau de 500'],
  ['ÉTIQUETTE+THERMIQUE', 'Étiquette thermique 100 × 150\u00A0mm, rouleau de 500'],
  ['%C3%A9tiquette%20thermique', 'Étiquette thermique 100 × 150\u00A0mm, rouleau de 500'],
  ['bar-alu-750', 'Barquette aluminium 750\u00A0ml avec couvercle carton'],
  ['+boites+alimentaires+', 'Boîte burger kraft'],
])('the query %s finds %s, ignoring case and accents', async (query, name) => {
  const found = await products(`/catalog?q=${query}`);
  expect(found.map((product) => product.name)).toContain(name);
  // The whole catalogue would contain the name too; staying under 20 of at least 60 products shows
  // that the query really narrowed the list.
  expect(found.length).toBeLessThan(20);
});

// Words are combined, so one unknown word empties the result. Search operators count as plain
// text: if OR worked as an operator, "carton OR sac" would list the cartons, and "name:carton"
// would do so as a column filter. The codes are compared in order, so a change in ranking fails
// here as well.
test.each([
  // [query as the app sends it, the codes found, in rank order]
  ['20x20', ['CRT-2020']],
  ['20+x+20', ['CRT-2020']],
  ['20+%C3%97+20', ['CRT-2020']],
  ['carton+60', ['CRT-6040', 'CRT-XL-FRAG']],
  ['etui', ['CVT-ETUI']],
  ['%C3%89TUI', ['CVT-ETUI']],
  ['%C3%A9tui+kraft', ['CVT-ETUI']],
  ['boite+pizza', ['CRT-PIZ33', 'CRT-PIZ40']],
  ['gobelet+carton', ['GOB-CAR-20', 'GOB-CAR-35']],
  ['carton+inexistant', []],
  ['carton+OR+sac', []],
  ['%22', []],
  ['NEAR%28', []],
  ['name%3Acarton', []],
  ['*', []],
])('the query %s finds %j', async (query, codes) => {
  const answer = await call(server, 'GET', `/catalog?q=${query}`, { token });
  expect(answer.status).toBe(200);
  expect((answer.body.products as Product[]).map((product) => product.code)).toEqual(codes);
});

test('results are ranked: a match in the name before a match in the category alone', async () => {
  const found = await products('/catalog?q=carton');
  const inName = found.map((product) => /carton/i.test(product.name));
  // Above zero says two things: the first result matches by name, and at least one result does not
  // (indexOf would give -1). For [true, true, false, false] it is 2, and the slice from there must
  // hold no true.
  expect(inName.indexOf(false)).toBeGreaterThan(0);
  expect(inName.slice(inName.indexOf(false))).not.toContain(true);
  expect(found.map((product) => product.code)).toEqual(expect.arrayContaining(['CRT-PIZ33', 'GOB-CAR-20']));
});

test('an empty or blank query lists the whole catalogue in its order', async () => {
  const all = await products('/catalog');
  // The comparator keeps the sort numeric; the default one compares as text and would put 10
  // before 9.
  expect(all.map((product) => product.id)).toEqual(
    [...all.map((product) => product.id)].sort((a, b) => a - b),
  );
  expect(await products('/catalog?q=')).toEqual(all);
  expect(await products('/catalog?q=+++')).toEqual(all);
});

test('a query that matches nothing gives an empty list', async () => {
  expect(await products('/catalog?q=aucun%20produit%20de%20ce%20nom')).toEqual([]);
});

test('a favourite toggles on and off and shows in the catalogue', async () => {
  // Each call flips the same product, so the second call also restores the shared customer to no
  // favourites.
  const toggle = () => call(server, 'POST', '/favorites/12', { token });
  expect((await toggle()).body).toEqual({ favorite: true });
  expect((await products('/favorites')).map((product) => [product.id, product.favorite])).toEqual([
    [12, true],
  ]);
  expect((await products('/catalog')).find((product) => product.id === 12)?.favorite).toBe(true);
  expect((await toggle()).body).toEqual({ favorite: false });
  expect(await products('/favorites')).toEqual([]);
});

// "9999" is well formed but names no product. "1e3" would become 1000 if it were simply converted
// to a number, so the route must reject it by its form.
test.each(['9999', 'abc', '1e3', '-1'])('toggling product %s is a 404', async (id) => {
  expect(await call(server, 'POST', `/favorites/${id}`, { token })).toMatchObject({
    status: 404,
    body: { message: 'Produit introuvable.' },
  });
});

describe('hostile searches', () => {
  // One-letter words pack the most words into the length: 7500 of them with their separators make
  // 14,999 characters.
  const oneLetterWords = Array(7500).fill('c').join('+');

  test('a picture asked for during the heaviest search is answered at once', async () => {
    // Before the search bounds this search held the whole server for about 14 s.
    const searching = call(server, 'GET', `/catalog?q=${oneLetterWords}`, { token });
    // Gives the search a turn of the event loop to get under way before the picture is timed.
    await new Promise((resolve) => setImmediate(resolve));
    const started = performance.now();
    const picture = await fetch(`${server.url}/images/carton.svg`);
    const waited = performance.now() - started;
    expect(picture.status).toBe(200);
    expect(waited).toBeLessThan(1000);
    // Repeating a word must not change the result: 7500 times "c" finds what a single "c" finds.
    expect((await searching).body).toEqual((await call(server, 'GET', '/catalog?q=c', { token })).body);
  });

  test.each([
    ['every FTS5 operator', 'a OR b AND c NOT d NEAR(e f, 2) ^g col:h "i" j* (k) {l m} : + - '.repeat(100)],
    ['a 15,000-letter word', 'e'.repeat(15_000)],
    [
      '13 distinct words and more',
      'carton kraft boite pizza sac film gobelet etui barquette alu rouleau x y z',
    ],
  ])('%s answers 200 with a list', async (_case, query) => {
    // These queries are written in plain text, so they are encoded here; a bare "+" or "&" would
    // otherwise change meaning in the URL.
    const answer = await call(server, 'GET', `/catalog?q=${encodeURIComponent(query)}`, { token });
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.body.products)).toBe(true);
  });
});

describe('catalogue requests per address', () => {
  test.each([
    // [rate setting, requests answered before the 429]
    [TEST_SETTINGS.searchRate, TEST_SETTINGS.searchRate],
    [3, 3],
  ])(
    'at a rate of %i a minute, %i are answered, then 429 in French with Retry-After',
    async (rate, answered) => {
      // The server reads this variable through the closure, so time stands still until the test
      // moves it.
      let clock = Date.parse('2026-12-01T10:00:00Z');
      const limited = await startTestServer({
        now: () => clock,
        settings: { ...TEST_SETTINGS, searchRate: rate },
      });
      try {
        const customer = await registerCustomer(limited, '+225 05 10 20 30 41');
        const statuses = [];
        for (let index = 0; index < answered; index += 1)
          statuses.push(
            (await call(limited, 'GET', `/catalog?q=carton${index}`, { token: customer })).status,
          );
        expect(new Set(statuses)).toEqual(new Set([200]));
        // Sent without a query: plain listings count towards the same rate as searches.
        const refused = await call(limited, 'GET', '/catalog', { token: customer });
        expect(refused).toMatchObject({
          status: 429,
          body: { message: 'Trop de recherches. Réessayez dans 1\u00A0minute.' },
        });
        // No time has passed since the first request, so the full 60 seconds remain.
        expect(refused.headers.get('retry-after')).toBe('60');
        // The same customer from another address is answered, so the count belongs to the address
        // and not to the session.
        expect((await call(limited, 'GET', '/catalog', { token: customer, from: '127.0.0.2' })).status).toBe(
          200,
        );
        // The sign-in routes keep their own count.
        expect(
          (await call(limited, 'POST', '/lookup', { body: { phone: TEST_SETTINGS.passwordPhone } })).status,
        ).toBe(200);
        clock += 60_000;
        expect((await call(limited, 'GET', '/catalog', { token: customer })).status).toBe(200);
      } finally {
        await limited.close();
      }
    },
  );

  test.each([
    // [what the unsigned requests carry]
    ['no token', undefined],
    ['a made-up token', 'not-a-session'],
  ])(
    '400 requests with %s are refused with a 401 and use up none of the address’s searches',
    async (_case, bad) => {
      const limited = await startTestServer({ settings: { ...TEST_SETTINGS, searchRate: 3 } });
      try {
        const customer = await registerCustomer(limited, '+225 05 10 20 30 42');
        const refusals = new Set<number>();
        // Eight rounds of 50 parallel requests make the 400.
        for (let index = 0; index < 400; index += 50)
          await Promise.all(
            Array.from({ length: 50 }, async () =>
              refusals.add((await call(limited, 'GET', '/catalog?q=carton', { token: bad })).status),
            ),
          );
        // A single 429 here would mean that unsigned requests had reached the rate count, which
        // has room for only 3.
        expect(refusals).toEqual(new Set([401]));
        const statuses = [];
        for (let index = 0; index < 3; index += 1)
          statuses.push((await call(limited, 'GET', '/catalog', { token: customer })).status);
        expect(statuses).toEqual([200, 200, 200]);
      } finally {
        await limited.close();
      }
    },
  );
});
