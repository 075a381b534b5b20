// babel-preset-expo turns process.env.EXPO_PUBLIC_* into this ES module, which the plain-Node Jest
// project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

import { FormatError, JsonValue } from '../json';
import { LoyaltyCard } from '../models';
import { MemoryStorage } from '../testing/memory_storage';
import {
  ApiException,
  ConnectionFailure,
  CustomerApi,
  formUrlComponent,
  SESSION_EXPIRED_TEXT,
  SessionExpired,
  TimeoutError,
  WipeFailure,
} from './customer_api';
import { json, refusingBaseUrl, Responder, TestServer } from './test_server';

/** Records every storage call, so a test can tell that storage was not touched at all. */
class RecordingStorage extends MemoryStorage {
  /**
   * Each entry goes in before the inherited operation runs, so the log keeps call order and holds
   * calls that then fail. Values that tests put straight into `entries` leave no trace here.
   */
  readonly calls: string[] = [];
  override read(key: string) {
    this.calls.push(`read ${key}`);
    return super.read(key);
  }
  override write(key: string, value: string) {
    this.calls.push(`write ${key}`);
    return super.write(key, value);
  }
  override delete(key: string) {
    this.calls.push(`delete ${key}`);
    return super.delete(key);
  }
  override deleteAll() {
    this.calls.push('deleteAll');
    return super.deleteAll();
  }
}

/**
 * The timing tests delay their answers by twice this, 400 ms. The expected time-out sentence
 * depends on it too: 200 / 1000 gives "0.2".
 */
const HEAD_LIMIT_MS = 200;
// Far above a loopback answer's time, even on a loaded machine: only the timing tests use the short limit.
const NO_TIME_OUT_MS = 10_000;
/**
 * One server serves the whole file and each test swaps its responder, so a test about requests
 * sent must compare counts before and after rather than expect a fixed total.
 */
const server = new TestServer();
let baseUrl: string;
let storage: RecordingStorage;
let api: CustomerApi;

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());
// The client remembers the last token it saw expire, so it has to be rebuilt with the storage.
// With a shared one, a second test using "tok-1" would find that expiry already handled and hear
// no announcement.
beforeEach(() => {
  storage = new RecordingStorage();
  api = new CustomerApi(storage, fetch, baseUrl, NO_TIME_OUT_MS);
  // An empty object with status 200 suits tests that look at the request alone. Signing in against
  // it counts as an answer without a token.
  server.respond = json(200, '{}');
});

/**
 * Goes round `write`, so preparing a token does not show up in `calls`.
 */
const withToken = (token: string) => storage.entries.set('customer_token', token);
/**
 * Header names are case-insensitive and are recorded as a list of pairs, so both helpers
 * lower-case the recorded name. `header` expects its argument in lower case already and gives
 * undefined when the header is absent.
 */
const headerNames = () => server.last.headers.map(([name]) => name.toLowerCase());
const header = (name: string) => server.last.headers.find(([key]) => key.toLowerCase() === name)?.[1];
/**
 * Fixes the value type at JsonValue, so that a string and a bigint can sit in the same map.
 */
const bodyOf = (entries: [string, JsonValue][]) => new Map(entries);
// What fetch itself adds; anything else on the wire would have come from the app.
const FETCH_OWN_HEADERS = [
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'content-length',
];

describe('_request status and body', () => {
  // The rows are both ends of the accepted range, the first status above it, and 401. No token is
  // stored here, so the 401 takes the ordinary refusal path and not the session-expiry one.
  test.each([
    [200, true],
    [299, true],
    [300, false],
    [401, false],
  ])('status %i succeeds: %p', async (status, succeeds) => {
    server.respond = json(status, '{"message": "Refusé", "n": 1}');
    const outcome = api._request('GET', '/dashboard');
    if (succeeds)
      await expect(outcome).resolves.toEqual(
        new Map<string, JsonValue>([
          ['message', 'Refusé'],
          ['n', 1n],
        ]),
      );
    else await expect(outcome).rejects.toEqual(new ApiException('Refusé'));
  });

  test('status 199 is refused', async () => {
    // HTTP makes a 1xx an interim answer and fetch cannot build one, so a response-shaped object stands in.
    const body = new TextEncoder().encode('{"message": "Trop tôt"}');
    // `_request` reads nothing but `status` and `arrayBuffer` from the response, so these two
    // members are enough. 199 falls just under the lower bound of 200, and the message is then
    // read as for any refusal.
    const answer = { status: 199, arrayBuffer: async () => body.buffer } as unknown as Response;
    const stubbed = new CustomerApi(storage, async () => answer, baseUrl, HEAD_LIMIT_MS);
    await expect(stubbed._request('GET', '/dashboard')).rejects.toEqual(new ApiException('Trop tôt'));
  });

  test('an empty 204 answer is an empty object', async () => {
    // Zero bytes skip the JSON decoder and become an empty map. White space alone is not zero
    // bytes: it is decoded and refused, as a row further down shows.
    server.respond = (response) => response.writeHead(204).end();
    await expect(api._request('POST', '/logout')).resolves.toEqual(new Map());
  });

  // A message that is present and not null goes through `textForm` whatever its type, so a list
  // reads "[a, 1]" and 12.0 keeps its decimal. An empty string stays empty; null falls back to the
  // default sentence.
  test.each([
    ['""', ''],
    ['42', '42'],
    ['12.0', '12.0'],
    ['["a", 1]', '[a, 1]'],
    ['null', 'Une erreur est survenue.'],
  ])('an error whose "message" is %s says %p', async (message, text) => {
    server.respond = json(422, `{"message": ${message}}`);
    // The rejection is turned into a value so that its class and its text can both be checked. A
    // request that wrongly succeeded would put a map here and fail the class check.
    const failure = await api._request('GET', '/profile').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(text);
  });

  test.each([
    ['without "message"', '{"error": "x"}'],
    ['with an empty body', ''],
  ])('an error %s says the default sentence', async (_, body) => {
    // The empty body becomes an empty map, so both rows end in the same branch, the one for a
    // missing message.
    server.respond = json(500, body);
    await expect(api._request('GET', '/profile')).rejects.toEqual(
      new ApiException('Une erreur est survenue.'),
    );
  });

  // The body is decoded before the status range is looked at, which is why an HTML page with
  // status 500 raises FormatError and not ApiException. The declared content type plays no part.
  test.each([
    [500, '<html><body>Internal Server Error</body></html>'],
    [200, ' \n'],
    [200, '{"a": 1'],
  ])('a %i answer that is not JSON is a format failure', async (status, body) => {
    server.respond = (response) => response.writeHead(status, { 'Content-Type': 'text/html' }).end(body);
    await expect(api._request('GET', '/dashboard')).rejects.toThrow(FormatError);
  });

  // `_request` hands the raw bytes to the decoder. Reading with fetch's `text()` instead would
  // replace malformed bytes with U+FFFD, and the bad encoding would pass unnoticed.
  test('an answer that is not UTF-8 is a format failure, whatever charset it declares', async () => {
    server.respond = (response) =>
      response
        .writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' })
        .end(Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d]));
    await expect(api._request('GET', '/dashboard')).rejects.toThrow(FormatError);
  });

  // The shape check also comes before the status check, so a 404 whose body is a JSON string is a
  // mismatch and not a refusal. The mismatch error has to remain a TypeError for this to hold.
  test.each([
    [200, '[]'],
    [404, '"introuvable"'],
    [500, '42'],
  ])('a %i answer %s that is not an object is a type failure', async (status, body) => {
    server.respond = json(status, body);
    await expect(api._request('GET', '/dashboard')).rejects.toThrow(TypeError);
  });
});

describe('_request on the wire', () => {
  test('sends its headers in order, and only those', async () => {
    withToken('tok-123');
    await api._request('GET', '/dashboard');
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/api/customer/v1/dashboard');
    // Filtering by fetch's own names leaves what the app added. The comparison covers the order
    // and the letter case of the names as well as their values.
    expect(server.last.headers.filter(([name]) => !FETCH_OWN_HEADERS.includes(name.toLowerCase()))).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-123'],
    ]);
  });

  test('a GET carries the JSON content type and an empty body', async () => {
    await api._request('GET', '/qr');
    expect(header('content-type')).toBe('application/json');
    expect(server.last.body).toBe('');
    // No token was stored in this test, so the read gives null and the header is left out
    // altogether instead of being sent empty.
    expect(headerNames()).not.toContain('authorization');
  });

  test('a POST without a body sends zero bytes', async () => {
    await api._request('POST', '/favorites/3');
    expect(header('content-length')).toBe('0');
    expect(server.last.body).toBe('');
  });

  test('the body is JSON in insertion order, non-ASCII as UTF-8', async () => {
    // "z" comes before "a" on purpose: a serializer that sorted its keys would fail. The bigint
    // 17n, which JSON.stringify would throw on, must come out as a bare 17.
    const body = bodyOf([
      ['z', 'Aïssatou “Awa” Ndiaye'],
      ['a', 17n],
    ]);
    await api._request('PUT', '/profile', { body });
    expect(server.last.body).toBe('{"z":"Aïssatou “Awa” Ndiaye","a":17}');
    // The length counts bytes, not characters: "ï" takes two bytes in UTF-8 and each curly quote
    // three.
    expect(header('content-length')).toBe(String(Buffer.byteLength(server.last.body)));
  });

  test('an empty stored token still sends Authorization', async () => {
    // The client tests for null, not for a falsy value, both when it adds the header and in
    // `hasSession`. An empty string therefore counts as a stored token.
    withToken('');
    await api._request('GET', '/profile');
    // fetch and HTTP parsers drop the trailing space of "Bearer ": it is not part of a field value.
    expect(header('authorization')).toBe('Bearer');
    await expect(api.hasSession).resolves.toBe(true);
  });

  test('with auth false the storage is not touched and no token is sent', async () => {
    withToken('tok-123');
    await api._request('POST', '/lookup', { auth: false });
    // An empty log proves that the token was not even read, which is stronger than its absence
    // from the headers.
    expect(storage.calls).toEqual([]);
    expect(headerNames()).not.toContain('authorization');
  });

  test('a failing storage read sends nothing', async () => {
    const sent = server.received.length;
    // Assigning on the instance hides the recording method for this test alone, since `beforeEach`
    // builds a new storage. The client awaits this read before it calls fetch, so the failure must
    // come before anything is sent.
    storage.read = () => Promise.reject(new Error('keystore locked'));
    await expect(api._request('GET', '/dashboard')).rejects.toThrow('keystore locked');
    expect(server.received.length).toBe(sent);
  });
});

describe('_request timing', () => {
  // Runs after the outer `beforeEach`, so it replaces the patient client with an impatient one
  // over the same fresh storage.
  beforeEach(() => {
    api = new CustomerApi(storage, fetch, baseUrl, HEAD_LIMIT_MS);
  });
  // The two delays add up: the head leaves after `headDelayMs`, and the body ends `bodyDelayMs`
  // after that.
  const answerAfter =
    (headDelayMs: number, bodyDelayMs: number): Responder =>
    (response) => {
      setTimeout(() => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Node holds the headers back until the first body data or the end of the response.
        // Without this flush a slow body would reach the client as a late head, and the slow-body
        // test would time out.
        response.flushHeaders();
        setTimeout(() => response.end('{"late": true}'), bodyDelayMs);
      }, headDelayMs);
    };

  test('a head later than the limit is a time-out', async () => {
    // The head comes at 400 ms against a limit of 200 ms. The client abandons the exchange without
    // cancelling it, so the server still answers after the rejection.
    server.respond = answerAfter(HEAD_LIMIT_MS * 2, 0);
    const failure = await api._request('GET', '/dashboard').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect((failure as TimeoutError).message).toBe('Le serveur n’a pas répondu dans les 0.2\u00A0secondes.');
  });

  test('a prompt head and a slow body are waited for', async () => {
    // The limit covers the head alone: its timer is cleared once the headers arrive, so a body
    // that takes 400 ms is still read in full.
    server.respond = answerAfter(0, HEAD_LIMIT_MS * 2);
    await expect(api._request('GET', '/dashboard')).resolves.toEqual(new Map([['late', true]]));
  });
});

describe('token store', () => {
  test.each([
    ['no token', null],
    ['a token', 'tok-1'],
    ['an empty token', ''],
  ])('hasSession with %s', async (_, token) => {
    // The null row leaves the storage empty, which must stay distinct from the row that stores an
    // empty string.
    if (token !== null) withToken(token);
    await expect(api.hasSession).resolves.toBe(token !== null);
  });

  test.each([
    ['{"token": "new"}', 'new'],
    ['{"token": ""}', ''],
    ['{"token": null}', undefined],
    ['{}', undefined],
  ])('_save of %s stores %p', async (answer, stored) => {
    // The old token makes a deletion visible: a null or missing token has to remove it, while an
    // empty string replaces it.
    withToken('old');
    server.respond = json(200, answer);
    await api._save(await api._request('POST', '/login', { auth: false }));
    expect(storage.entries.get('customer_token')).toBe(stored);
  });

  test.each(['123', 'true', '["t"]'])('_save of a token %s fails and keeps the old token', async (token) => {
    // `_save` rejects a token of the wrong type before it touches the storage, so a malformed
    // answer does not cost the customer the current session.
    withToken('old');
    server.respond = json(200, `{"token": ${token}}`);
    await expect(api.login('770000000', 'secret')).rejects.toThrow(TypeError);
    expect(storage.entries.get('customer_token')).toBe('old');
  });

  test('logout sends the token and wipes the whole storage', async () => {
    withToken('tok-1');
    // A second key tells a full wipe from the deletion of the token alone.
    storage.entries.set('other', 'x');
    await api.logout();
    expect([server.last.method, server.last.url, header('authorization')]).toEqual([
      'POST',
      '/api/customer/v1/logout',
      'Bearer tok-1',
    ]);
    expect(storage.entries.size).toBe(0);
  });

  test('logout refused by the server still wipes, then raises the refusal', async () => {
    withToken('tok-1');
    // `logout` holds the refusal back until the wipe is done, then throws it. Raising it at once
    // would leave the token on the device.
    server.respond = json(401, '{"message": "Session expirée."}');
    await expect(api.logout()).rejects.toEqual(new ApiException('Session expirée.'));
    expect(storage.entries.size).toBe(0);
  });

  test('logout offline wipes the storage and raises the network failure', async () => {
    const offline = new CustomerApi(storage, fetch, await refusingBaseUrl(), HEAD_LIMIT_MS);
    withToken('tok-1');
    const failure = await offline.logout().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    // fetch's own TypeError comes from outside Jest's sandbox, so its class is checked by name.
    const { failure: fetchFailure, stage } = failure as ConnectionFailure;
    // Stage "request" means that fetch itself rejected; an answer cut off while its body was being
    // read would carry "answer".
    expect(stage).toBe('request');
    expect(fetchFailure).toHaveProperty('name', 'TypeError');
    // Node's fetch rejects with a general TypeError and keeps the socket error in `cause`, so the
    // code has to be read there.
    expect((fetchFailure as Error & { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');
    // The token is read first, for the header, and the wipe comes after the failed request. Wiping
    // first would send the sign-out without its token.
    expect(storage.calls).toEqual(['read customer_token', 'deleteAll']);
    expect(storage.entries.size).toBe(0);
  });

  test('a failing wipe is raised instead of the request failure', async () => {
    // The request fails as well, so there are two errors to choose from. The failed wipe wins,
    // because the token may then still be stored.
    server.respond = json(500, '{}');
    storage.deleteAll = () => Promise.reject(new Error('wipe failed'));
    const failure = await api.logout().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WipeFailure);
    expect((failure as WipeFailure).failure).toEqual(new Error('wipe failed'));
  });
});

describe('operations', () => {
  // An empty query drops the parameter, while spaces are sent untrimmed, each as "+". Other
  // characters are escaped byte by byte in UTF-8, so "é" gives two escapes and the emoji four.
  test.each([
    ['', '/catalog'],
    ['a b', '/catalog?q=a+b'],
    ['é', '/catalog?q=%C3%A9'],
    [' ', '/catalog?q=+'],
    ['  carton  ', '/catalog?q=++carton++'],
    ['~-._AZaz09', '/catalog?q=~-._AZaz09'],
    ['sac&prix=1/2+%', '/catalog?q=sac%26prix%3D1%2F2%2B%25'],
    ['😀', '/catalog?q=%F0%9F%98%80'],
  ])('catalog(%p) requests %s', async (query, path) => {
    server.respond = json(200, '{"products": []}');
    await expect(api.catalog(query)).resolves.toEqual([]);
    expect(server.last.url).toBe('/api/customer/v1' + path);
    // This holds for the empty query too: "/catalog" has 8 characters, so slicing it at 11 gives
    // an empty string, which is also what encoding an empty text gives.
    expect(formUrlComponent(query)).toBe(path.slice('/catalog?q='.length));
  });

  test('catalog and favorites read each product in order', async () => {
    server.respond = json(
      200,
      '{"products": [{"id": 2, "name": "B"}, {"id": 1, "name": "A", "favorite": true}]}',
    );
    // Both operations share one reader. Product 2 comes before product 1 to show that the server's
    // order is kept, and a missing "favorite" reads as false.
    for (const products of [await api.catalog('x'), await api.favorites()]) {
      expect(products.map((product) => [product.id, product.name, product.favorite])).toEqual([
        [2n, 'B', false],
        [1n, 'A', true],
      ]);
    }
    expect(server.last.url).toBe('/api/customer/v1/favorites');
  });

  test.each([
    '{}',
    '{"products": null}',
    '{"products": {}}',
    '{"products": [null]}',
    '{"products": [{"id": "1"}]}',
  ])('catalog of %s fails', async (answer) => {
    server.respond = json(200, answer);
    await expect(api.catalog('')).rejects.toThrow(TypeError);
  });

  test.each([
    ['{"favorite": true}', true],
    ['{"favorite": "true"}', false],
    ['{"favorite": false}', false],
    ['{}', false],
  ])('toggleFavorite answered %s gives %p', async (answer, favorite) => {
    withToken('tok-1');
    server.respond = json(200, answer);
    // The result is true for the JSON value true alone, so the string "true" gives false. The
    // bigint 42n is written into the path as plain "42".
    await expect(api.toggleFavorite(42n)).resolves.toBe(favorite);
    expect([server.last.method, server.last.url, server.last.body, header('authorization')]).toEqual([
      'POST',
      '/api/customer/v1/favorites/42',
      '',
      'Bearer tok-1',
    ]);
  });

  test('lookup posts the phone without a token and returns the answer unchanged', async () => {
    withToken('tok-1');
    // The keys "2" and "1" are chosen because a plain JavaScript object would move integer-like
    // keys to the front in ascending order. The map keeps them as received.
    server.respond = json(200, '{"flow": "nouveau", "2": 1, "1": 2}');
    const answer = await api.lookup('+221 77 000 00 00');
    expect([...answer.entries()]).toEqual([
      ['flow', 'nouveau'],
      ['2', 1n],
      ['1', 2n],
    ]);
    expect(server.last.body).toBe('{"phone":"+221 77 000 00 00"}');
    expect(headerNames()).not.toContain('authorization');
    expect(storage.calls).toEqual([]);
  });

  test('verify sends the challenge id as a JSON integer and the code as typed', async () => {
    server.respond = json(200, '{"activation_token": "act-9"}');
    // The code must stay text: as a number it would lose both its leading space and its leading
    // zero.
    await expect(api.verify(17n, ' 012345')).resolves.toBe('act-9');
    expect([server.last.url, server.last.body]).toEqual([
      '/api/customer/v1/verify',
      '{"challenge_id":17,"code":" 012345"}',
    ]);
  });

  test.each(['{}', '{"activation_token": null}', '{"activation_token": 5}'])(
    'verify answered %s fails',
    async (answer) => {
      server.respond = json(200, answer);
      await expect(api.verify(17n, '0')).rejects.toThrow(TypeError);
    },
  );

  test('activate sends the password twice and stores the token', async () => {
    server.respond = json(200, '{"token": "tok-new"}');
    await api.activate(17n, 'act-9', 'Pass"word');
    // In this literal `\\"` stands for the two characters `\"` on the wire. The confirmation is
    // filled from the same argument as the password, so the two cannot differ.
    expect(server.last.body).toBe(
      '{"challenge_id":17,"activation_token":"act-9","password":"Pass\\"word",' +
        '"password_confirmation":"Pass\\"word","device_name":"VEKO Client"}',
    );
    expect(storage.entries.get('customer_token')).toBe('tok-new');
  });

  test('login sends phone, password and device name, and an answer without token deletes it', async () => {
    withToken('old');
    await api.login('770000000', 'secret');
    expect([server.last.url, server.last.body]).toEqual([
      '/api/customer/v1/login',
      '{"phone":"770000000","password":"secret","device_name":"VEKO Client"}',
    ]);
    // The default answer holds no token, so the old one is deleted. Nothing was read, because
    // signing in sends no token, and the kept card is left alone, because it is dropped only when
    // a new token is stored.
    expect(storage.calls).toEqual(['delete customer_token']);
  });

  test('register sends a copy of the nine fields with device_name last', async () => {
    const keys = [
      'name',
      'company',
      'email',
      'phone',
      'address',
      'city',
      'country',
      'password',
      'password_confirmation',
    ];
    const fields = new Map(keys.map((key) => [key, `${key}-é`]));
    server.respond = json(200, '{"token": "tok-r"}');
    await api.register(fields);
    const sent = JSON.parse(server.last.body);
    expect(Object.keys(sent)).toEqual([...keys, 'device_name']);
    expect(sent.device_name).toBe('VEKO Client');
    expect(sent.city).toBe('city-é');
    // `register` adds the device name to a copy; a tenth entry here would mean that the caller's
    // own map had been changed.
    expect(fields.size).toBe(9);
    expect(storage.entries.get('customer_token')).toBe('tok-r');
  });

  test('register keeps the place of a device_name the caller gave', async () => {
    // Setting a key that a Map already holds changes its value but not its position, so "Mine" is
    // overwritten where it stands.
    await api.register(
      new Map([
        ['name', 'Awa'],
        ['device_name', 'Mine'],
        ['phone', '7'],
      ]),
    );
    expect(server.last.body).toBe('{"name":"Awa","device_name":"VEKO Client","phone":"7"}');
  });

  test('dashboard reads the whole answer', async () => {
    server.respond = json(
      200,
      '{"customer": {"id": 1, "name": "Awa"}, "balance": {"credit": 10, "due": 2.5, "net": 7.5},' +
        ' "stats": {"orders": 4, "points": 30, "favorites": 1}, "recent_sales": []}',
    );
    const data = await api.dashboard();
    expect([data.customer.name, data.net, data.orders]).toEqual(['Awa', 7.5, 4n]);
    expect(server.last.url).toBe('/api/customer/v1/dashboard');
  });

  test('profile and updateProfile read "customer"; updateProfile sends the fields unchanged', async () => {
    server.respond = json(200, '{"customer": {"id": 1, "name": "Awa", "company": "Boulangerie"}}');
    expect((await api.profile()).company).toBe('Boulangerie');
    const fields = new Map([
      ['name', 'Awa'],
      ['company_name', 'Boulangerie'],
    ]);
    expect((await api.updateProfile(fields)).name).toBe('Awa');
    expect([server.last.method, server.last.url, server.last.body]).toEqual([
      'PUT',
      '/api/customer/v1/profile',
      '{"name":"Awa","company_name":"Boulangerie"}',
    ]);
  });

  test.each(['{}', '{"customer": null}', '{"customer": []}'])('profile answered %s fails', async (answer) => {
    server.respond = json(200, answer);
    await expect(api.profile()).rejects.toThrow(TypeError);
  });

  test.each([
    ['{"sales": {"data": [], "total": 0}}', [], 1, 1],
    ['{"sales": {"data": [{"reference": "V-2", "total": 5}, {"reference": "V-1"}]}}', ['V-2', 'V-1'], 1, 1],
    // The whole history, not its first page alone: the pages' numbers are read.
    ['{"sales": {"data": [{"reference": "V-9"}], "current_page": 1, "last_page": 3}}', ['V-9'], 1, 3],
  ])('history of %s', async (answer, references, page, lastPage) => {
    server.respond = json(200, answer);
    const history = await api.history();
    expect(history.sales.map((sale) => sale.reference)).toEqual(references);
    // An answer without page numbers counts as page 1 of 1.
    expect([history.page, history.lastPage]).toEqual([page, lastPage]);
    expect(server.last.url).toBe('/api/customer/v1/history');
  });

  test('a later page of the history is asked for by its number', async () => {
    server.respond = json(200, '{"sales": {"data": [], "current_page": 2, "last_page": 2}}');
    const history = await api.history(2);
    expect(server.last.url).toBe('/api/customer/v1/history?page=2');
    // Page 2 of 2 is the last one, so there is nothing older to ask for.
    expect([history.page, history.hasOlder]).toEqual([2, false]);
  });

  test.each(['{}', '{"sales": []}', '{"sales": {}}', '{"sales": {"data": {}}}', '{"sales": {"data": [1]}}'])(
    'history of %s fails',
    async (answer) => {
      server.respond = json(200, answer);
      await expect(api.history()).rejects.toThrow(TypeError);
    },
  );

  test('qr returns the answer unchanged', async () => {
    server.respond = json(200, '{"customer": {"name": "Awa"}, "value": "VEKO:123"}');
    const answer = await api.qr();
    expect(answer.get('value')).toBe('VEKO:123');
    expect(server.last.url).toBe('/api/customer/v1/qr');
  });
});

describe('the loyalty card kept on the device', () => {
  test.each([
    ['a named card', new LoyaltyCard('Awa Koné “Chez Awa”', 'VEKO-0001')],
    ['a card without a name', new LoyaltyCard('', 'VEKO-0002')],
  ])('%s reads back as kept, under its own key', async (_, card) => {
    withToken('tok-1');
    await api.keepLoyaltyCard(card);
    expect(await api.keptLoyaltyCard()).toEqual(card);
    expect([...storage.entries.keys()].sort()).toEqual(['customer_token', 'loyalty_card']);
  });

  // The rows stop at successive stages: nothing stored, text that does not decode, JSON that is
  // not an object, and an object that `LoyaltyCard.fromJson` does not accept. Each must end in
  // null, not in an error.
  test.each([
    ['nothing kept', undefined],
    ['text that is no JSON', 'VEKO-0001'],
    ['JSON that is no object', '["VEKO"]'],
    ['an object that is no card', '{"value": 7}'],
  ])('%s gives no card', async (_, kept) => {
    if (kept !== undefined) storage.entries.set('loyalty_card', kept);
    expect(await api.keptLoyaltyCard()).toBeNull();
  });

  test('a storage that cannot be read gives no card', async () => {
    storage.read = () => Promise.reject(new Error('keystore'));
    expect(await api.keptLoyaltyCard()).toBeNull();
  });

  test('each sign-in drops the card kept for the session before', async () => {
    await api.keepLoyaltyCard(new LoyaltyCard('Awa', 'VEKO-0001'));
    server.respond = json(200, '{"token": "tok-2"}');
    // The card is deleted before the new token is written, so a failure between the two steps
    // cannot leave the previous customer's card beside the new session.
    await api.login('0700000000', 'secret');
    expect(await api.keptLoyaltyCard()).toBeNull();
    expect(storage.entries.get('customer_token')).toBe('tok-2');
  });

  test('sign-out wipes it with the token', async () => {
    withToken('tok-1');
    await api.keepLoyaltyCard(new LoyaltyCard('Awa', 'VEKO-0001'));
    server.respond = json(204, '');
    await api.logout();
    expect(storage.entries.size).toBe(0);
  });
});

describe('session over (401 on a signed-in request)', () => {
  // Installs the listener on the current test's client and returns the live list that it fills.
  // Call it before the requests, since a refusal that comes earlier is not recorded.
  const expiries = () => {
    const texts: string[] = [];
    api.onSessionExpired = (text) => texts.push(text);
    return texts;
  };

  test('four requests refused together wipe the storage and tell the listener once', async () => {
    withToken('tok-1');
    storage.entries.set('loyalty_card', '{}');
    server.respond = json(401, '{"message": "Session expirée. Veuillez vous reconnecter."}');
    const texts = expiries();
    // The requests start together so that each reads "tok-1" before a refusal wipes it; one
    // started later would find no token and fail with a plain ApiException. Catching each one
    // keeps Promise.all from stopping at the first rejection.
    const failures = await Promise.all(
      [api.dashboard(), api.catalog(''), api.history(), api.profile()].map((request) =>
        request.catch((error: unknown) => error),
      ),
    );
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(SessionExpired);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as Error).message).toBe('Session expirée. Veuillez vous reconnecter.');
    }
    expect(texts).toEqual(['Session expirée. Veuillez vous reconnecter.']);
    // The first refusal records the token as expired before it awaits the storage. The other three
    // find it recorded and return their error without another wipe or announcement.
    expect(storage.calls.filter((call) => call === 'deleteAll')).toEqual(['deleteAll']);
    expect(storage.entries.size).toBe(0);
  });

  // A 401 on a signed-in request is handled before the usual decoding, so HTML here does not raise
  // FormatError as it does with status 500. A message of white space counts as none.
  test.each([
    ['without a message', '{}'],
    ['with a blank message', '{"message": " "}'],
    ['with an HTML body', '<html>401</html>'],
    ['with an empty body', ''],
  ])('a refusal %s says the app’s own sentence', async (_, body) => {
    withToken('tok-1');
    server.respond = json(401, body);
    const texts = expiries();
    await expect(api.toggleFavorite(3n)).rejects.toEqual(new SessionExpired(SESSION_EXPIRED_TEXT));
    expect(texts).toEqual([SESSION_EXPIRED_TEXT]);
    expect(storage.entries.size).toBe(0);
  });

  test('a new token, once refused, is announced again', async () => {
    server.respond = json(401, '{}');
    const texts = expiries();
    withToken('tok-1');
    await api.qr().catch(() => undefined);
    // The first refusal wiped the storage, so a token has to be put back. It must also differ from
    // "tok-1", because a repeat of the remembered token would be passed over in silence.
    withToken('tok-2');
    await api.qr().catch(() => undefined);
    expect(texts).toHaveLength(2);
  });

  test('a refusal arriving after a new sign-in leaves the new token and announces nothing', async () => {
    withToken('tok-1');
    const texts = expiries();
    // Swaps the token while the request is in flight: it left with "tok-1", but the client finds
    // "tok-2" when it reads the storage again. As the two differ, it neither wipes nor announces.
    server.respond = (response) => {
      withToken('tok-2');
      json(401, '{}')(response, server.last);
    };
    await expect(api.profile()).rejects.toBeInstanceOf(SessionExpired);
    expect(storage.entries.get('customer_token')).toBe('tok-2');
    expect(texts).toEqual([]);
  });

  // The two rows are exempt for different reasons: signing in sends no token at all, while signing
  // out sends one but asks for no expiry announcement.
  test.each<[string, (api: CustomerApi) => Promise<unknown>]>([
    ['a sign-in refused with 401', (client) => client.login('0700000000', 'faux')],
    ['a sign-out refused with 401', (client) => client.logout()],
  ])('%s is no session expiry', async (_, call) => {
    withToken('tok-1');
    server.respond = json(401, '{"message": "Mot de passe incorrect."}');
    const texts = expiries();
    const failure = await call(api).catch((error: unknown) => error);
    expect(failure).toEqual(new ApiException('Mot de passe incorrect.'));
    expect(failure).not.toBeInstanceOf(SessionExpired);
    expect(texts).toEqual([]);
  });

  test('a wipe that fails still ends the session on screen', async () => {
    withToken('tok-1');
    // The read before the wipe still succeeds and matches the refused token, so the listener is
    // told although the wipe threw.
    storage.deleteAll = () => Promise.reject(new Error('keystore'));
    server.respond = json(401, '{}');
    const texts = expiries();
    await expect(api.dashboard()).rejects.toBeInstanceOf(SessionExpired);
    expect(texts).toEqual([SESSION_EXPIRED_TEXT]);
  });
});

test('every request is sent without cookies or other ambient credentials', async () => {
  // Builds a new Response for each call, because a response body can be read only once.
  const client = jest.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')));
  const stubbed = new CustomerApi(storage, client, baseUrl, HEAD_LIMIT_MS);
  withToken('tok-1');
  // Whether "{}" makes a readable dashboard does not matter here, as the options passed to the
  // client are what is checked. The three calls cover a signed-in read, a sign-in and a sign-out.
  await stubbed.dashboard().catch(() => undefined);
  await stubbed.login('0700000000', 'secret').catch(() => undefined);
  await stubbed.logout();
  expect(client).toHaveBeenCalledTimes(3);
  for (const [, init] of client.mock.calls) expect(init.credentials).toBe('omit');
});

test('the base URL defaults to the build constant', () => {
  // Checks the end of the path alone, so the host may change from one build to another.
  expect(new CustomerApi(storage, fetch).baseUrl).toMatch(/\/api\/customer\/v1$/);
});
