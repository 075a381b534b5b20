// The server against the app's own client: every answer must decode with the app's records.
import { ApiException, CustomerApi } from '../src/api/customer_api';
import { lookupAnswer } from '../src/models';
import { MemoryStorage } from '../src/testing/memory_storage';
import { API_BASE_PATH } from './api/router';
import type { DemoServer } from './index';
import { registrationFields, startTestServer, TEST_SETTINGS } from './testing';

/**
 * The seeded customers and the spare number that the tests sign in with; passwordPhone and
 * longHistoryPhone share the one `password`.
 */
const { passwordPhone, password, activationPhone, activationCode, registerPhone, longHistoryPhone } =
  TEST_SETTINGS;

let server: DemoServer;

// Each test gets its own server because the tests change its data: they register `registerPhone`,
// activate an account and use up code attempts. On shared data, the second test to register that
// number would find it taken.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Every client keeps its token in its own MemoryStorage, so two clients in one test are two
 * separate sessions. Call it inside a test only: `server.url` is read here, and `server` is
 * replaced before each test.
 */
function newClient(): { api: CustomerApi; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  return {
    api: new CustomerApi(storage, (url, init) => fetch(url, init), server.url + API_BASE_PATH),
    storage,
  };
}

/**
 * The storage is not handed back, so a test that must look at or alter the stored token builds its
 * client with newClient instead.
 */
async function signedInClient(): Promise<CustomerApi> {
  const { api } = newClient();
  await api.login(passwordPhone, password);
  return api;
}

/**
 * `api.register` takes a Map, so the plain object of fields is converted here; a test passes in
 * `overrides` just the fields it wants to differ.
 */
function registrationMap(phone: string, overrides: Record<string, string> = {}): Map<string, string> {
  return new Map(Object.entries(registrationFields(phone, overrides)));
}

describe('the three sign-in flows', () => {
  test('login: lookup names the flow, login stores a token that opens the customer space', async () => {
    const { api, storage } = newClient();
    const answer = await api.lookup(passwordPhone);
    expect(lookupAnswer.flow(answer)).toBe('login');
    // Both names show four stars although Kouassi has seven letters and Adjoua six, so the mask
    // does not reveal their length before sign-in.
    expect(lookupAnswer.maskedName(answer)).toBe('K**** A****');
    await api.login(passwordPhone, password);
    expect(await api.hasSession).toBe(true);
    expect(storage.entries.get('customer_token')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await api.profile()).name).toBe('Kouassi Adjoua');
  });

  test('verify: the code and a new password activate the account', async () => {
    const { api } = newClient();
    const answer = await api.lookup(activationPhone);
    expect(lookupAnswer.flow(answer)).toBe('verify');
    expect(lookupAnswer.message(answer)).toBe(
      'Un code à 6\u00A0chiffres a été envoyé au 07\u00a0••\u00a0••\u00a045\u00a012.',
    );
    const challengeId = lookupAnswer.challengeId(answer);
    // Checked at run time because the casts below only silence the compiler: an answer without an
    // id would otherwise fail later, in verify, with a less telling error.
    expect(typeof challengeId).toBe('bigint');
    const activationToken = await api.verify(challengeId as bigint, activationCode);
    // Activation needs the token that verify returned as well as the challenge id. No login
    // follows, so the dashboard read below also shows that activating opens a session.
    await api.activate(challengeId as bigint, activationToken, 'nouveau-secret');
    expect((await api.dashboard()).customer.name).toBe('Traoré Mariam');
  });

  test('register: an unknown number creates the account, its phone written from the number', async () => {
    const { api } = newClient();
    expect(lookupAnswer.flow(await api.lookup(registerPhone))).toBe('register');
    // The number is sent with a space on either side, and the profile must still show it trimmed
    // and grouped in pairs.
    await api.register(registrationMap(` ${registerPhone} `));
    expect(await api.profile()).toMatchObject({ name: 'Bamba Issouf', phone: '01 23 45 67 89', company: '' });
  });

  test.each([
    [
      'a short password',
      { password: 'court', password_confirmation: 'court' },
      'Le mot de passe doit contenir au moins 8\u00A0caractères.',
    ],
    ['an empty name', { name: '' }, 'Le nom est obligatoire.'],
  ])('register with %s raises the server’s sentence', async (_case, overrides, message) => {
    const { api } = newClient();
    // The whole sentence is compared, so the no-break space before "caractères" counts: an
    // ordinary space there fails the test.
    await expect(api.register(registrationMap(registerPhone, overrides))).rejects.toEqual(
      new ApiException(message),
    );
    expect(await api.hasSession).toBe(false);
  });

  test('a wrong password raises the server’s sentence and stores nothing', async () => {
    const { api } = newClient();
    await expect(api.login(passwordPhone, 'pas-le-bon')).rejects.toEqual(
      new ApiException('Mot de passe incorrect.'),
    );
    expect(await api.hasSession).toBe(false);
  });

  test('the sixth code attempt is refused even with the right code', async () => {
    const { api } = newClient();
    // One challenge serves all six attempts, since guesses are counted per challenge; a second
    // lookup would open another one with its own count.
    const challengeId = lookupAnswer.challengeId(await api.lookup(activationPhone)) as bigint;
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // This must differ from `activationCode`, or the first attempt would succeed and the limit
      // would never be reached.
      await expect(api.verify(challengeId, '999999')).rejects.toEqual(new ApiException('Code incorrect.'));
    }
    // The right code gets the refusal rather than a token, so the five earlier guesses outweigh a
    // correct one.
    await expect(api.verify(challengeId, activationCode)).rejects.toEqual(
      new ApiException('Trop de tentatives sur ce code. Demandez un nouveau code.'),
    );
  });
});

describe('the customer space', () => {
  test('the shop that buys every week reads its whole history, page after page, to its oldest purchase', async () => {
    const { api } = newClient();
    await api.login(longHistoryPhone, password);
    const first = await api.history();
    // 52 purchases at 50 a page make two pages, which leaves 2 for the second.
    expect([first.sales.length, first.page, first.lastPage]).toEqual([50, 1, 2]);
    const second = await api.history(2);
    expect([second.sales.length, second.hasOlder]).toEqual([2, false]);
    const references = [...first.sales, ...second.sales].map((sale) => sale.reference);
    // 52 distinct references over 50 + 2 rows mean that no purchase is repeated or skipped where
    // the pages meet.
    expect(new Set(references).size).toBe(52);
    expect(references.at(-1)).toBe('VK-HEB-0001');
  });

  test('every read decodes with the app’s records', async () => {
    const api = await signedInClient();
    const dashboard = await api.dashboard();
    // `net` is credit less what is due: 25000 - 18500.5 = 6499.5.
    expect(dashboard).toMatchObject({ credit: 25000, due: 18500.5, net: 6499.5, points: 12.5 });
    // Counts decode as bigint, unlike the amounts above, hence the `n` suffixes: a plain 8 would
    // not equal 8n.
    expect([dashboard.orders, dashboard.favoriteCount]).toEqual([8n, 4n]);
    expect(dashboard.recentSales.map((sale) => sale.reference)[0]).toBe('VK-2026-00171');

    const history = await api.history();
    expect(history.sales).toHaveLength(8);
    // One seeded sale has no date; it must decode to undefined without making the whole history
    // fail.
    expect(history.sales.filter((sale) => sale.createdAt === undefined)).toHaveLength(1);
    expect([history.page, history.hasOlder]).toEqual([1, false]);

    const catalog = await api.catalog('');
    expect(catalog.length).toBeGreaterThanOrEqual(60);
    expect(catalog.find((product) => product.name.startsWith('Présentoir'))?.category).toBe('Équipement');
    // A missing image and an empty image address are different cases, with one product for each;
    // the decoder must not merge them.
    expect(catalog.filter((product) => product.imageUrl === undefined)).toHaveLength(1);
    expect(catalog.filter((product) => product.imageUrl === '')).toHaveLength(1);
    // The same four that the dashboard counts in `favoriteCount`.
    expect(catalog.filter((product) => product.favorite)).toHaveLength(4);

    const qr = await api.qr();
    expect((qr.get('customer') as Map<string, unknown>).get('name')).toBe('Kouassi Adjoua');
    expect(qr.get('value')).toMatch(/^VEKO-/);
  });

  // The first query needs é to match É, which case folding limited to ASCII would miss; the second
  // goes from capitals to a name in mixed case.
  test.each([
    ['étiquette thermique', 'Étiquette thermique 100 × 150\u00A0mm, rouleau de 500'],
    ['GOBELET carton', 'Gobelet carton 20\u00A0cl café'],
  ])('the catalogue search "%s" finds %s', async (query, name) => {
    const api = await signedInClient();
    expect((await api.catalog(query)).map((product) => product.name)).toContain(name);
  });

  test('favourites toggle and profile updates round-trip', async () => {
    const api = await signedInClient();
    const [product] = await api.catalog('BAR-PP-500');
    // The answer is the new state, not a success flag: true once added, false once removed. The
    // product must therefore start outside the favourites.
    expect(await api.toggleFavorite(product.id)).toBe(true);
    expect((await api.favorites()).map((item) => item.id)).toContain(product.id);
    expect(await api.toggleFavorite(product.id)).toBe(false);

    const updated = await api.updateProfile(
      new Map([
        ['name', 'Kouassi Adjoua'],
        ['company_name', 'Maquis Chez Adjoua & Fils'],
        ['email', 'adjoua.kouassi@example.ci'],
        ['address', 'Rue des Jardins'],
        ['city', 'Cocody'],
        ['country', 'Côte d’Ivoire'],
      ]),
    );
    // The phone is not among the fields sent, so it must come back unchanged, and the "&" in the
    // company name must survive the round trip as typed.
    expect(updated).toMatchObject({ company: 'Maquis Chez Adjoua & Fils', phone: '07 12 34 56 78' });
  });

  test('after logout the old token is refused and the storage is empty', async () => {
    const { api, storage } = newClient();
    await api.login(passwordPhone, password);
    const oldToken = storage.entries.get('customer_token') as string;
    await api.logout();
    expect(storage.entries.size).toBe(0);
    // Logout has emptied the storage, so the token is put back by hand. Without this the client
    // would have no token to send, and the test would not show that the server itself refuses the
    // old one.
    await storage.write('customer_token', oldToken);
    await expect(api.profile()).rejects.toEqual(
      new ApiException('Session expirée. Veuillez vous reconnecter.'),
    );
  });

  test('two customers never see each other’s favourites, profile or history', async () => {
    const first = await signedInClient();
    const { api: second } = newClient();
    await second.register(registrationMap(registerPhone));
    const [product] = await second.catalog('SAC-ISO');
    await second.toggleFavorite(product.id);

    expect((await first.favorites()).map((item) => item.id)).not.toContain(product.id);
    // The match is exact because a new account starts with no favourites; the first customer
    // already has some, so for them only the absence of this product is checked.
    expect((await second.favorites()).map((item) => item.id)).toEqual([product.id]);
    expect((await second.history()).sales.length).toBe(0);
    expect((await first.history()).sales.length).toBe(8);
    expect((await second.profile()).name).toBe('Bamba Issouf');
    expect((await first.profile()).name).toBe('Kouassi Adjoua');
  });

  test('an oversized body is refused with a sentence', async () => {
    const api = await signedInClient();
    // The refusal must reach the client as a readable answer, not as a broken connection, for it
    // to become an ApiException with this sentence.
    await expect(api.updateProfile(new Map([['address', 'x'.repeat(20_000)]]))).rejects.toEqual(
      new ApiException('La requête est trop volumineuse.'),
    );
  });
});
