// Connections that never finish their request, and piles of them: closed in time, refused past the caps,
// while requests from other clients are served.
import net from 'node:net';

import { API_BASE_PATH } from './api/router';
import { CONNECTION_TIMEOUTS } from './connections';
import type { DemoServer } from './index';
import { call, signIn, startTestServer, TEST_SETTINGS } from './testing';

// Short enough for a test; the defaults are checked against the settings table below.
const TIMEOUTS = { headersMs: 1000, requestMs: 2000, keepAliveMs: 500 };
// Room for a loaded machine past Node's own check, which runs every quarter of the headers' time-out here.
const SLACK_MS = TIMEOUTS.headersMs / 4 + 800;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface OpenSocket {
  socket: net.Socket;
  closed: boolean;
  received: string;
}

/** A connection from `from` that sends `first` and then, while asked, nothing more or `trickle` bytes. */
function connect(server: DemoServer, first: string, from = '127.0.0.2'): Promise<OpenSocket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: from });
    const open: OpenSocket = { socket, closed: false, received: '' };
    socket.on('data', (part: Buffer) => (open.received += part.toString()));
    socket.on('close', () => (open.closed = true));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.write(first);
      resolve(open);
    });
  });
}

const lookupHead = (length: number) =>
  `POST ${API_BASE_PATH}/lookup HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const picture = (server: DemoServer) =>
  fetch(`${server.url}/images/carton.svg`).then((answer) => answer.status);

let server: DemoServer;

describe('slow connections are closed in time', () => {
  beforeEach(async () => {
    server = await startTestServer({ connectionTimeouts: TIMEOUTS });
  });
  afterEach(() => server.close());

  test.each([
    // [what the client does, what it sends first, bytes sent one at a time afterwards, the limit that ends it,
    // what Node adds to it: an idle connection is kept a second longer, for a request already on its way]
    ['sends nothing', '', '', TIMEOUTS.headersMs, 0],
    [
      'stops in the middle of its headers',
      `GET ${API_BASE_PATH}/profile HTTP/1.1\r\nHost: 1`,
      '',
      TIMEOUTS.headersMs,
      0,
    ],
    ['sends a tenth of its body', lookupHead(100) + '{"phone":', '', TIMEOUTS.requestMs, 0],
    ['trickles its body a byte at a time', lookupHead(10_000), 'x'.repeat(40), TIMEOUTS.requestMs, 0],
    [
      'stays idle after its answer',
      `GET /images/carton.svg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      '',
      TIMEOUTS.keepAliveMs,
      1000,
    ],
  ])('a client that %s is closed once its time is up', async (_case, first, trickle, limitMs, graceMs) => {
    const open = await connect(server, first);
    const trickling = (async () => {
      for (const byte of trickle) {
        if (open.closed) return;
        open.socket.write(byte);
        await sleep(100);
      }
    })();
    await sleep(limitMs * 0.4);
    expect(open.closed).toBe(false);
    await sleep(limitMs * 0.6 + graceMs + SLACK_MS);
    expect(open.closed).toBe(true);
    await trickling;
  });

  test('200 half-sent bodies are all closed in time while other clients are served', async () => {
    // Within what addresses without a sign-in may hold each, so every one is kept until its time is up.
    const clients = Array.from({ length: 8 }, (_, index) => `127.0.3.${index + 1}`);
    const slow = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        connect(server, lookupHead(100) + '{"ph', clients[index % clients.length]),
      ),
    );
    const served: number[] = [];
    for (let round = 0; round < 8; round += 1) {
      served.push(await picture(server));
      await sleep(100);
    }
    expect(served).toEqual(Array(8).fill(200));
    await sleep(TIMEOUTS.requestMs + SLACK_MS);
    expect(slow.filter((open) => !open.closed)).toHaveLength(0);
    // Node answers a request that ran out of time with a 408 before it closes.
    expect(new Set(slow.map((open) => open.received.slice(0, 12)))).toEqual(new Set(['HTTP/1.1 408']));
  });
});

describe('connections past the caps are refused at once, in French', () => {
  // 8 in all, one of them kept for addresses with a sign-in; 4 from such an address, 2 from another.
  const caps = { ...TEST_SETTINGS, maxConnections: 8, maxConnectionsPerAddress: 4 };
  const KNOWN = '127.0.0.9';
  beforeEach(async () => {
    server = await startTestServer({ settings: caps, countRequests: true });
    await signIn(server, KNOWN);
  });
  afterEach(() => server.close());

  const refusal = (open: OpenSocket) =>
    new Promise<string>((resolve) => {
      if (open.closed) resolve(open.received);
      else open.socket.once('close', () => resolve(open.received));
    });
  const hold = (count: number, from: string) =>
    Promise.all(Array.from({ length: count }, () => connect(server, '', from)));

  test('an address without a sign-in holds half an address’s share; past it, the refusal in French', async () => {
    const held = await hold(2, '127.0.0.2');
    const extra = await connect(server, lookupHead(2) + '{}', '127.0.0.2');
    const answer = await refusal(extra);
    expect(answer).toMatch(/^HTTP\/1\.1 503 /);
    expect(answer).toContain('Retry-After: 5');
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'Le serveur est saturé. Réessayez dans quelques instants.',
    });
    expect(await picture(server)).toBe(200);
    // A closed connection frees its place.
    held[0].socket.destroy();
    await sleep(100);
    held.push(await connect(server, '', '127.0.0.2'));
    await sleep(100);
    expect(held[2].closed).toBe(false);
    held.forEach((open) => open.socket.destroy());
  });

  test.each([
    // [the attack: connections asked for per address, the figure they must stay under: places held]
    ['four addresses, three each', [3, 3, 3, 3], 7],
    ['one address, ten', [10], 2],
    ['eight addresses, one each', [1, 1, 1, 1, 1, 1, 1, 1], 7],
  ])(
    '%s: within their share, and a customer’s address with a sign-in is answered',
    async (_case, asked, most) => {
      const held = (
        await Promise.all(asked.map((count, index) => hold(count, `127.0.4.${index + 1}`)))
      ).flat();
      const kept = () => held.filter((open) => !open.received.startsWith('HTTP/1.1 503')).length;
      for (let wait = 0; wait < 50 && kept() > most; wait += 1) await sleep(100);
      expect(kept()).toBe(most);
      const token = await signIn(server, KNOWN);
      expect((await call(server, 'GET', '/dashboard', { token, from: KNOWN })).status).toBe(200);
      held.forEach((open) => open.socket.destroy());
    },
  );

  test('2,000 half-sent bodies from 32 addresses, with the default caps: a known customer’s requests are answered', async () => {
    await server.close();
    // Time-outs longer than the burst: a held body timed out while later connections still arrive
    // would free its place for one of them, and a loaded machine makes the burst last seconds.
    server = await startTestServer({
      connectionTimeouts: { ...TIMEOUTS, headersMs: 20_000, requestMs: 25_000 },
    });
    await signIn(server, KNOWN);
    const slow = await Promise.all(
      Array.from({ length: 2000 }, (_, index) =>
        connect(server, lookupHead(100) + '{"ph', `127.0.5.${(index % 32) + 1}`),
      ),
    );
    // Half of 64 places each, and an eighth of the 1,024 kept for addresses with a sign-in: the rest
    // are refused at once, the refusals arriving as the server writes them.
    const held = () => slow.filter((open) => !open.received.startsWith('HTTP/1.1 503')).length;
    for (let wait = 0; wait < 100 && held() > 1024 - 128; wait += 1) await sleep(100);
    expect(held()).toBe(1024 - 128);
    const statuses = [];
    for (let round = 0; round < 5; round += 1) {
      const token = await signIn(server, KNOWN);
      statuses.push((await call(server, 'GET', '/dashboard', { token, from: KNOWN })).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    slow.forEach((open) => open.socket.destroy());
  });

  test('an address with a sign-in holds its whole share, and no more', async () => {
    const held = await hold(4, KNOWN);
    expect(await refusal(await connect(server, '', KNOWN))).toMatch(/^HTTP\/1\.1 503 /);
    held.forEach((open) => open.socket.destroy());
  });

  test('a refused connection’s request is never served', async () => {
    await hold(2, '127.0.0.2');
    server.stats.reset();
    const body = JSON.stringify({ phone: TEST_SETTINGS.activationPhone });
    const refused = await connect(server, lookupHead(Buffer.byteLength(body)) + body, '127.0.0.2');
    await refusal(refused);
    expect(server.stats.requests).toEqual({});
  });
});

test('the defaults: 10 s for the headers, 30 s for the request, 5 s idle, 1,024 connections, 64 per address', () => {
  expect(CONNECTION_TIMEOUTS).toEqual({ headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 });
  expect(TEST_SETTINGS).toMatchObject({ maxConnections: 1024, maxConnectionsPerAddress: 64 });
});
