// Bodies in every framing a client may use: none of them may crash the server or slip past the limits.
import fc from 'fast-check';

import type { DemoServer } from '../index';
import { call, rawHttp, signIn, startTestServer, TEST_SETTINGS } from '../testing';
import { API_BASE_PATH, MAX_BODY_BYTES } from './router';

let server: DemoServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const lookupJson = JSON.stringify({ phone: TEST_SETTINGS.passwordPhone });
/**
 * Frames each string as an HTTP/1.1 chunk: its length in hex, the text, then the zero-length chunk
 * that ends the body. The length counts bytes, not characters, because an accented letter takes
 * more than one. Called with no argument it gives the terminator alone, which is a chunked but
 * empty body.
 */
const chunked = (...chunks: string[]) =>
  chunks.map((chunk) => `${Buffer.byteLength(chunk).toString(16)}\r\n${chunk}\r\n`).join('') + '0\r\n\r\n';
/**
 * Gives the request line and headers joined by CRLF, without the blank line that ends a request
 * head.
 */
const post = (path: string, headers: string[]) =>
  [`POST ${API_BASE_PATH}${path} HTTP/1.1`, ...headers].join('\r\n');

test('a sign-out with no body and no Content-Length (curl -X POST) ends the session', async () => {
  const token = await signIn(server);
  // Neither a body nor a header describing one is sent, so the body reader has to let the request
  // through as empty.
  const answer = await rawHttp(server, post('/logout', [`Authorization: Bearer ${token}`]));
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.text)).toEqual({ message: 'Déconnexion réussie.' });
  expect((await call(server, 'GET', '/profile', { token })).status).toBe(401);
});

test.each([
  [
    'a chunked JSON body',
    ['Content-Type: application/json', 'Transfer-Encoding: chunked'],
    chunked(lookupJson.slice(0, 5), lookupJson.slice(5)),
    200,
  ],
  [
    'a JSON body with a charset',
    ['Content-Type: application/json; charset=utf-8', `Content-Length: ${lookupJson.length}`],
    lookupJson,
    200,
  ],
  ['an empty chunked body', ['Content-Type: text/plain', 'Transfer-Encoding: chunked'], chunked(), 422],
  ['an empty body with no type', ['Content-Length: 0'], '', 422],
  [
    'chunks over the limit',
    ['Content-Type: application/json', 'Transfer-Encoding: chunked'],
    chunked('x'.repeat(MAX_BODY_BYTES), '{}'),
    413,
  ],
  [
    'a declared length over the limit',
    ['Content-Type: application/json', `Content-Length: ${MAX_BODY_BYTES + 1}`],
    '',
    413,
  ],
  [
    'a plain-text body (a cross-site form)',
    ['Content-Type: text/plain', `Content-Length: ${lookupJson.length}`],
    lookupJson,
    415,
  ],
  [
    'a form-encoded body',
    ['Content-Type: application/x-www-form-urlencoded', 'Content-Length: 12'],
    'phone=070000',
    415,
  ],
  [
    'a multipart body',
    ['Content-Type: multipart/form-data; boundary=x', 'Content-Length: 12'],
    '--x\r\n\r\n--x--',
    415,
  ],
  ['a body with no type', [`Content-Length: ${lookupJson.length}`], lookupJson, 415],
  [
    'a body that is not UTF-8',
    ['Content-Type: application/json', 'Content-Length: 3'],
    Buffer.from([0x22, 0xff, 0x22]),
    400,
  ],
])('lookup with %s', async (_case, headers, body, status) => {
  // The two 422 rows show an empty body getting past the reader, which itself refuses with 400,
  // 413 or 415. It becomes an empty object, and the refusal then comes from the route.
  const answer = await rawHttp(server, post('/lookup', headers), body);
  expect(answer.status).toBe(status);
  expect(JSON.parse(answer.text)).toHaveProperty(status === 200 ? 'flow' : 'message');
});

test('the refusals say what is wrong in French', async () => {
  const notJson = await rawHttp(
    server,
    post('/lookup', ['Content-Type: text/plain', 'Content-Length: 2']),
    '{}',
  );
  expect(JSON.parse(notJson.text)).toEqual({
    message: 'Le corps de la requête doit être du JSON (Content-Type: application/json).',
  });
  // One byte over the limit, with no declared length to compare, so the refusal has to come from
  // counting the bytes as they are read.
  const tooLarge = await rawHttp(
    server,
    post('/lookup', ['Content-Type: application/json', 'Transfer-Encoding: chunked']),
    chunked('x'.repeat(MAX_BODY_BYTES + 1)),
  );
  expect(JSON.parse(tooLarge.text)).toEqual({ message: 'La requête est trop volumineuse.' });
});

// Method and path pairs that the API does not serve, with different framings. Any 4xx will do, as
// long as the answer is still JSON with a message.
test.each([
  ['OPTIONS', '/login', ['Origin: https://ailleurs.example', 'Access-Control-Request-Method: POST']],
  ['DELETE', '/profile', []],
  ['PATCH', '/profile', ['Content-Type: application/json', 'Transfer-Encoding: chunked']],
  ['PUT', '/logout', ['Content-Length: 0']],
])('%s %s is answered without a server error', async (method, path, headers) => {
  const answer = await rawHttp(
    server,
    [`${method} ${API_BASE_PATH}${path} HTTP/1.1`, ...headers].join('\r\n'),
    headers.some((h) => h.includes('chunked')) ? chunked('{}') : '',
  );
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(JSON.parse(answer.text)).toHaveProperty('message');
});

// Combines methods, paths, headers, framings and bodies at random. The one thing asserted is a
// status from 200 to 499, since the right answer differs from one combination to the next.
test('no request, however malformed, gets a server error', async () => {
  const token = await signIn(server);
  // Mixes valid JSON, free text and near misses. `1e999` parses to Infinity, which is a number but
  // not an integer; `[]` and `null` parse but are not objects; and the dictionary puts values of
  // any JSON kind under keys the routes read, plus `__proto__`.
  const jsonish = fc.oneof(
    fc.json(),
    fc.string(),
    fc.constantFrom(
      '{"phone":',
      '{"phone":"07 12 34 56 78","password":5}',
      '{"challenge_id":1e999}',
      '[]',
      'null',
    ),
    fc
      .dictionary(
        fc.constantFrom('phone', 'password', 'name', 'email', 'challenge_id', 'code', '__proto__'),
        fc.jsonValue(),
      )
      .map((value) => JSON.stringify(value)),
  );
  // The parts are drawn independently, so a GET may carry a body and a declared type may not match
  // the content. Search text is percent-encoded, while `%ZZ` is left as a broken escape on
  // purpose. A run may sign the shared token out through `/logout`; later runs then use a dead
  // token, which the assertion allows too.
  const request = fc.record({
    method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'),
    path: fc.oneof(
      fc.string({ unit: 'binary', maxLength: 400 }).map((text) => `/catalog?q=${encodeURIComponent(text)}`),
      fc.constantFrom(
        '/lookup',
        '/login',
        '/verify',
        '/activate',
        '/register',
        '/logout',
        '/profile',
        '/catalog?q=%ZZ',
        '/favorites/1',
        '/history?page=-1',
        '/%2e%2e/x',
      ),
    ),
    type: fc.constantFrom(undefined, 'application/json', 'text/plain', 'application/json; charset=latin1'),
    auth: fc.constantFrom(undefined, `Bearer ${token}`, 'Bearer', 'Basic abc'),
    framing: fc.constantFrom('length', 'chunked', 'none'),
    body: jsonish,
  });
  await fc.assert(
    fc.asyncProperty(request, async ({ method, path, type, auth, framing, body }) => {
      // An absent type or authorization leaves undefined in the list, which is filtered out before
      // the head is joined.
      const headers = [type && `Content-Type: ${type}`, auth && `Authorization: ${auth}`];
      if (framing === 'length') headers.push(`Content-Length: ${Buffer.byteLength(body)}`);
      if (framing === 'chunked') headers.push('Transfer-Encoding: chunked');
      const head = [`${method} ${API_BASE_PATH}${path} HTTP/1.1`, ...headers.filter(Boolean)].join('\r\n');
      // Without a length a request has no body: what follows would be read as a second request.
      const payload = framing === 'chunked' ? chunked(body) : framing === 'length' ? body : '';
      const answer = await rawHttp(server, head, payload);
      expect(answer.status).toBeGreaterThanOrEqual(200);
      expect(answer.status).toBeLessThan(500);
    }),
    { numRuns: 150 },
  );
}, 60_000);
