/*
 * Checks the fault parser alone, then starts real servers to see what a client receives from each
 * kind of fault, how requests are counted and what the request log prints. The running-server
 * tests switch faults over HTTP through the test hooks and request API paths without a token, so a
 * 401 is the ordinary answer to expect there. A raw HTTP client is used where a test must see the
 * head and the body separately.
 */
import http from 'node:http';

import { API_BASE_PATH } from './api/router';
import { parseFaults } from './faults';
import type { DemoServer } from './index';
import { startTestServer } from './testing';

describe('parseFaults', () => {
  // The parser keeps paths as written; matching a relative path to the API base happens later, in
  // FaultSwitch.find. The spec mixes commas with and without a space because entries are trimmed.
  test('reads every kind, with paths relative to the API or full', () => {
    const faults = parseFaults(
      'POST /lookup=html500, GET /dashboard=cut,GET /profile=hang,GET /history=trickle:30000,GET /boutique/=html500',
    );
    // Spreading the map lists entries in insertion order, so this also checks that the order of
    // the spec is kept.
    expect([...faults]).toEqual([
      ['POST /lookup', { kind: 'html500' }],
      ['GET /dashboard', { kind: 'cut' }],
      ['GET /profile', { kind: 'hang' }],
      ['GET /history', { kind: 'trickle', durationMs: 30000 }],
      ['GET /boutique/', { kind: 'html500' }],
    ]);
  });

  test('an empty text means no faults', () => {
    expect(parseFaults('').size).toBe(0);
  });

  // Each spec breaks one part of the format: no "=kind", a lower-case method, a path without its
  // slash, an unknown kind, and trickle without its milliseconds.
  test.each([
    'GET /dashboard',
    'get /dashboard=cut',
    'GET dashboard=cut',
    'GET /dashboard=explode',
    'GET /x=trickle',
  ])('refuses "%s"', (spec) => {
    expect(() => parseFaults(spec)).toThrow('Invalid fault');
  });
});

/** A raw GET that reports how far the answer got. */
function rawGet(
  server: DemoServer,
  path: string,
): { head: Promise<http.IncomingMessage>; body: Promise<string>; abort: () => void } {
  // Head and body settle separately, so a test can tell "no head yet" from "head arrived, body
  // broken off".
  const request = http.get(server.url + path);
  const head = new Promise<http.IncomingMessage>((resolve, reject) => {
    request.once('response', resolve);
    request.once('error', reject);
  });
  // Chained on the head: if the request fails before a response, the body rejects with the same
  // error.
  const body = head.then(
    (response) =>
      new Promise<string>((resolve, reject) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        // Fires when the connection drops before the full body has arrived, which is how the cut
        // fault shows up here.
        response.once('aborted', () => reject(new Error('aborted')));
        response.once('error', reject);
      }),
  );
  // These handlers keep a promise the test does not await from counting as an unhandled rejection;
  // aborting the hang request rejects both. The promises handed back still reject for whoever
  // awaits them.
  body.catch(() => undefined);
  head.catch(() => undefined);
  return { head, body, abort: () => request.destroy() };
}

/**
 * Has no limit of its own, so a condition that stays false fails through the test's timeout.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('faults on a running server', () => {
  let server: DemoServer;
  beforeEach(async () => {
    // A new server for each test, so faults and counters from one do not reach the next.
    server = await startTestServer({ testHooks: true });
  });
  afterEach(() => server.close());

  // Each call replaces the whole set of faults, so an empty string clears them.
  const setFaults = (faults: string) =>
    fetch(`${server.url}/__demo/faults`, { method: 'POST', body: JSON.stringify({ faults }) });

  test('html500 answers 500 with an HTML body instead of JSON', async () => {
    await setFaults('POST /lookup=html500');
    const response = await fetch(`${server.url}${API_BASE_PATH}/lookup`, {
      method: 'POST',
      body: '{"phone":"1"}',
    });
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await response.text();
    expect(text).toMatch(/^<!doctype html>/);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  test('cut sends the head and part of the body, then drops the connection', async () => {
    // Uses the full path, while the other tests here give paths relative to the API base.
    await setFaults(`GET ${API_BASE_PATH}/catalog=cut`);
    const { head, body } = rawGet(server, `${API_BASE_PATH}/catalog`);
    // The 401 comes from the real handler: cut lets the request run and then breaks off its
    // answer.
    expect((await head).statusCode).toBe(401);
    // The head announces the full length but half the bytes follow, so the client sees an
    // incomplete body.
    await expect(body).rejects.toThrow();
  });

  test('trickle sends the head at once and the whole JSON body in the end', async () => {
    // The body is longer than 20 bytes, so it goes out in 20 slices, one every 200 / 20 = 10 ms.
    await setFaults('GET /favorites=trickle:200');
    const answer = rawGet(server, `${API_BASE_PATH}/favorites`);
    const head = await answer.head;
    expect(head.statusCode).toBe(401);
    // Shows that the real answer's headers survive being written by hand.
    expect(head.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(await answer.body)).toEqual({ message: 'Session expirée. Veuillez vous reconnecter.' });
  });

  test('hang never sends the head, and the request stays in flight until the client leaves', async () => {
    await setFaults('GET /profile=hang');
    const answer = rawGet(server, `${API_BASE_PATH}/profile`);
    let headArrived = false;
    void answer.head.then(
      () => (headArrived = true),
      () => undefined,
    );
    // Waits until the server has the request; otherwise a missing head could just mean that it had
    // not arrived yet.
    await until(() => server.stats.apiInFlight === 1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(headArrived).toBe(false);
    // Nothing ends a hanging answer from the handler's side, so the count drops when the client
    // closes the connection.
    answer.abort();
    await until(() => server.stats.apiInFlight === 0);
  });

  test('faults can be cleared at run time, and a bad spec is refused', async () => {
    await setFaults('GET /qr=html500');
    expect((await fetch(`${server.url}${API_BASE_PATH}/qr`)).status).toBe(500);
    expect((await setFaults('GET /qr=boom')).status).toBe(400);
    await setFaults('');
    // Back to the ordinary 401, which shows that the fault is gone and not merely replaced.
    expect((await fetch(`${server.url}${API_BASE_PATH}/qr`)).status).toBe(401);
  });
});

describe('stats and latency', () => {
  test('counts requests per method and path, and the peak of API requests in flight', async () => {
    // The 300 ms delay keeps the four parallel requests open together, so the peak reliably
    // reaches 4.
    const server = await startTestServer({ testHooks: true, latencyMs: 300 });
    try {
      await Promise.all(
        ['/dashboard?x=1', '/dashboard', '/profile', '/history'].map((path) =>
          fetch(`${server.url}${API_BASE_PATH}${path}`),
        ),
      );
      // Outside the API base: it is counted as a request but leaves the API peak alone.
      await fetch(`${server.url}/boutique/`);
      expect(server.stats.maxApiInFlight).toBe(4);
      // The query string is dropped, so "/dashboard?x=1" and "/dashboard" share one count of 2.
      expect(server.stats.requests).toEqual({
        [`GET ${API_BASE_PATH}/dashboard`]: 2,
        [`GET ${API_BASE_PATH}/profile`]: 1,
        [`GET ${API_BASE_PATH}/history`]: 1,
        'GET /boutique/': 1,
      });
      // Paths under /__demo/ are not tracked, so reading the statistics does not change them.
      const overHttp = await (await fetch(`${server.url}/__demo/stats`)).json();
      expect(overHttp).toMatchObject({ max_api_in_flight: 4, api_in_flight: 0 });

      await fetch(`${server.url}/__demo/stats/reset`, { method: 'POST' });
      expect(server.stats.requests).toEqual({});
      expect(server.stats.maxApiInFlight).toBe(0);
    } finally {
      await server.close();
    }
  });

  test('without test hooks the hook paths do not exist', async () => {
    const server = await startTestServer();
    try {
      for (const [method, path] of [
        ['GET', '/__demo/stats'],
        ['POST', '/__demo/stats/reset'],
        ['POST', '/__demo/faults'],
        ['GET', '/__demo/storage'],
      ]) {
        // GET gets no body because fetch refuses one for that method.
        expect(
          (await fetch(server.url + path, { method, body: method === 'POST' ? '{}' : undefined })).status,
        ).toBe(404);
      }
    } finally {
      await server.close();
    }
  });
});

test('the request log holds method, path, status and time only', async () => {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const server = await startTestServer({ quiet: false });
  try {
    const login = await fetch(`${server.url}${API_BASE_PATH}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '+225 07 12 34 56 78', password: 'VekoDemo2026' }),
    });
    const { token } = (await login.json()) as { token: string };
    // The search word sits in the query string, and the exact lines expected below leave no room
    // for it.
    await fetch(`${server.url}${API_BASE_PATH}/catalog?q=secret-search`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // A line is written when its response closes, which can be after the client has read the
    // answer.
    await until(() => lines.length === 2);
    // Durations vary from run to run, so they are replaced before comparing.
    expect(lines.map((line) => line.replace(/\d+ms$/, 'Nms'))).toEqual([
      `POST ${API_BASE_PATH}/login 200 Nms`,
      `GET ${API_BASE_PATH}/catalog 200 Nms`,
    ]);
    expect(lines.join('\n')).not.toContain(token);
  } finally {
    spy.mockRestore();
    await server.close();
  }
});
