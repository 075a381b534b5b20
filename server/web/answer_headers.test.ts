/*
 * Starts one real server on a temporary app export and checks the headers and bytes it sends:
 * compression, cache lifetimes and security headers. Setup writes the export files before starting
 * the server, and teardown closes it and removes the folder, so the tests share both and only read
 * from them. Requests mostly go through a helper that keeps the body as sent next to its decoded
 * form, which lets a test compare the two. Two tables skip the server and call the functions that
 * choose an encoding and a cache lifetime directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { DemoServer } from '../index';
import { signIn, startTestServer } from '../testing';
import { chooseEncoding } from './compression';
import { exportCacheControl } from './static_files';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, still encoded. */
  raw: Buffer;
  /** The body once its Content-Encoding is undone. */
  decoded: Buffer;
}

/** A GET through node:http, which (unlike fetch) leaves the body as it came over the wire. */
function rawGet(
  server: DemoServer,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(server.url + urlPath, { headers }, (response) => {
        // Kept as bytes until the end: turning compressed chunks into text would corrupt them
        // before they could be decoded.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          // Any encoding other than br and gzip leaves the body as it came, so an unexpected one
          // shows up as a mismatch with the plain copy.
          const decoded =
            encoding === 'br'
              ? zlib.brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? zlib.gunzipSync(raw)
                : raw;
          resolve({ status: response.statusCode ?? 0, headers: response.headers, raw, decoded });
        });
      })
      .on('error', reject);
  });
}

// Text compresses well; the test files are big enough to pass the 1 KB threshold.
const SCRIPT = 'console.log("VEKO & Moi");\n'.repeat(200);
const FONT = Buffer.alloc(4096, 7);
/**
 * Also above 1 KB and very repetitive, so when the PNG comes back uncompressed the reason is its
 * type, not its size.
 */
const PICTURE = Buffer.alloc(2048, 9);
const INDEX = `<!doctype html><html lang="fr"><title>App</title>${'<!-- -->'.repeat(200)}</html>`;
/**
 * The two scripts have the same content and differ only in the 32 hex digits in the name, so a
 * different cache lifetime can only come from the name.
 */
const EXPORT_FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  'metadata.json': JSON.stringify({ filler: 'x'.repeat(2000) }),
  'favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
  '_expo/static/js/web/index-09c876cd9fb1a925ec25537c124d0c1c.js': SCRIPT,
  '_expo/static/js/web/not-hashed.js': SCRIPT,
  'assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf': FONT,
  'assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': PICTURE,
};

let server: DemoServer;
let dist: string;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-headers-'));
  for (const [name, content] of Object.entries(EXPORT_FILES)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  // The fault makes this one category page answer 500, which the security table below needs for
  // its broken page. No other test here asks for that path.
  server = await startTestServer({ distDir: dist, faults: 'GET /boutique/categories/sacs=html500' });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * br comes last on purpose: getting br back shows that the order of the list does not decide
 * between equal weights.
 */
const BOTH = 'gzip, deflate, br';
/**
 * 31536000 seconds is 365 days of 86400 seconds.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('encodings and cache lifetimes', () => {
  // An undefined expectation means the header must be absent. /shop/42 is not a file of the
  // export, yet it gets the index page's no-store.
  test.each([
    // path, Accept-Encoding, expected Content-Encoding, expected Cache-Control
    ['/', BOTH, 'br', 'no-store'],
    ['/', 'gzip', 'gzip', 'no-store'],
    ['/', '', undefined, 'no-store'],
    ['/shop/42', BOTH, 'br', 'no-store'],
    ['/_expo/static/js/web/index-09c876cd9fb1a925ec25537c124d0c1c.js', BOTH, 'br', YEAR],
    ['/_expo/static/js/web/index-09c876cd9fb1a925ec25537c124d0c1c.js', 'gzip;q=1, br;q=0.5', 'gzip', YEAR],
    ['/_expo/static/js/web/index-09c876cd9fb1a925ec25537c124d0c1c.js', 'identity', undefined, YEAR],
    ['/_expo/static/js/web/not-hashed.js', BOTH, 'br', 'public, max-age=300'],
    ['/assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf', BOTH, 'br', YEAR],
    ['/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', BOTH, undefined, YEAR],
    ['/metadata.json', BOTH, 'br', 'public, max-age=300'],
    ['/favicon.svg', 'gzip', 'gzip', 'public, max-age=300'],
    // Under 1 KB: sent as it is.
    ['/images/carton.svg', BOTH, undefined, 'public, max-age=3600'],
    ['/boutique/', BOTH, 'br', undefined],
    ['/api/customer/v1/catalog', BOTH, undefined, 'no-store'],
  ])('%s with "%s": %s, %s', async (urlPath, accept, encoding, cacheControl) => {
    // node:http adds no Accept-Encoding of its own, so an empty cell really sends a request
    // without the header.
    const answer = await rawGet(server, urlPath, accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // Whoever may compress says so, so no cache hands a compressed copy to a client that cannot read it.
    if (answer.headers['content-type']?.startsWith('image/png') !== true)
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    if (encoding) expect(answer.raw.length).toBeLessThan(answer.decoded.length);
    // The same path is asked for again without Accept-Encoding, and the decoded body must equal
    // that plain one byte for byte. This needs pages that answer the same twice in a row.
    const identity = await rawGet(server, urlPath);
    expect(answer.decoded.equals(identity.raw)).toBe(true);
  });

  test('a signed-in API answer is compressed and stays no-store', async () => {
    // The table above asks for the catalog without a token and gets an uncompressed refusal; only
    // a signed-in request reaches the product list.
    const token = await signIn(server);
    const answer = await rawGet(server, '/api/customer/v1/catalog', {
      'Accept-Encoding': BOTH,
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(Array.isArray(JSON.parse(answer.decoded.toString('utf8')).products)).toBe(true);
  });

  test('a HEAD request and an answer under 1 KB go out as they are', async () => {
    // Built by hand because rawGet only sends GET. The promise resolves as soon as the headers
    // arrive, which is all this check needs.
    const head = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http
        .request(server.url + '/', { method: 'HEAD', headers: { 'Accept-Encoding': BOTH } }, resolve)
        .on('error', reject)
        .end(),
    );
    // Drains the response so that it ends and its connection is released; an unread one could hold
    // up closing the server.
    head.resume();
    expect(head.headers['content-encoding']).toBeUndefined();
    const small = await rawGet(server, '/_expo/static/js/web/missing.js', { 'Accept-Encoding': BOTH });
    expect(small.status).toBe(404);
    // The length announced must be the number of bytes received, so the small body was neither
    // altered nor cut after it was measured.
    expect(small.headers['content-length']).toBe(String(small.raw.length));
  });

  // A missing weight counts as 1, so "br;q=0.5, gzip" gives gzip; equal weights give br. A weight
  // of 0 rules an encoding out even when the wildcard would allow it: in "*;q=0.5, br;q=0" only
  // gzip is left, at 0.5.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  test.each([
    ['/_expo/static/js/web/index-09c876cd9fb1a925ec25537c124d0c1c.js', false, YEAR],
    ['/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@1.5x.png', false, YEAR],
    ['/assets/x/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf', false, YEAR],
    // A hash-like name outside the export's hashed folders, or a short hex word, is no promise.
    ['/favicon.6e435534bd35da5fef04168860a9b8fa.svg', false, 'public, max-age=300'],
    ['/assets/x/icon.cafe.png', false, 'public, max-age=300'],
    ['/index.html', true, 'no-store'],
  ])('%s (index: %s) → %s', (urlPath, isIndex, cacheControl) => {
    expect(exportCacheControl(urlPath, isIndex)).toBe(cacheControl);
  });
});

describe('security headers', () => {
  // These lists are minimums: a policy may hold more directives, but each one listed must be there
  // word for word.
  const APP = [
    "default-src 'none'",
    "script-src 'self'",
    "frame-src 'self'",
    "manifest-src 'self'",
    "connect-src 'self'",
    "frame-ancestors 'none'",
  ];
  // The pattern is anchored at both ends, so script-src holds exactly one sha256 hash and nothing
  // else, not even 'self'. frame-ancestors is 'self' here, where the app has 'none', so that a
  // page of the same origin can frame the shop.
  const SHOP = [
    "default-src 'none'",
    expect.stringMatching(/^script-src 'sha256-[A-Za-z0-9+/]+=*'$/),
    "img-src 'self'",
    "frame-src 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ];
  const RESOURCE = ["default-src 'none'", "frame-ancestors 'none'"];

  // Refusals, missing pages, a redirect and a failure are listed next to normal answers, because
  // headers set only on the success path would be lost on those.
  test.each([
    ['the app page', '/', 200, APP],
    ['an app route', '/shop/42', 200, APP],
    ['a script', '/_expo/static/js/web/index-09c876cd9fb1a925ec25537c124d0c1c.js', 200, APP],
    ['a missing export file', '/_expo/static/js/web/missing.js', 404, APP],
    ['a shop page', '/boutique/', 200, SHOP],
    ['a missing shop page', '/boutique/nulle-part', 404, SHOP],
    ['a shop page broken on purpose', '/boutique/categories/sacs', 500, SHOP],
    ['the shop redirect', '/boutique', 301, SHOP],
    ['an API refusal', '/api/customer/v1/catalog', 401, RESOURCE],
    ['an unknown API path', '/api/customer/v1/nothing-here', 404, RESOURCE],
    ['a picture', '/images/carton.svg', 200, RESOURCE],
    ['a missing picture', '/images/nothing.svg', 404, RESOURCE],
    ['a test hook', '/__demo/stats', 404, RESOURCE],
  ])('%s (%s): %i with nosniff, no referrer and its policy', async (_kind, urlPath, status, policy) => {
    // node:http does not follow redirects, so the 301 itself is checked; fetch would by default
    // have shown the page behind it.
    const answer = await rawGet(server, urlPath);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    // An absent header becomes the text "undefined" here and fails the comparison below instead of
    // throwing.
    const directives = String(answer.headers['content-security-policy']).split('; ');
    expect(directives).toEqual(expect.arrayContaining(policy));
    // No wildcard source and no script escape hatch anywhere.
    expect(directives.join('; ')).not.toMatch(/\*|'unsafe-eval'/);
    // Only script-src is searched for unsafe-inline; other directives, such as one for styles, are
    // not held to this.
    expect(directives.filter((directive) => directive.startsWith('script-src'))).not.toContainEqual(
      expect.stringContaining('unsafe-inline'),
    );
  });

  test('an API answer refused for its body carries them too', async () => {
    // The body is deliberately broken JSON. fetch is enough here, since only the status and
    // headers matter, and the policy must match exactly, with no extra directive.
    const response = await fetch(server.url + '/api/customer/v1/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{not json',
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });
});
