// Connections that never finish their request, and piles of them: closed in time, refused past the caps,
// while requests from other clients are served.
import net from 'node:net';

import { API_BASE_PATH } from './api/router';
import { CONNECTION_TIMEOUTS } from './connections';
import type { DemoServer } from './index';
import { startTestServer, TEST_SETTINGS } from './testing';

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
    const clients = Array.from({ length: 4 }, (_, index) => `127.0.3.${index + 1}`);
    const slow = await Promise.all(
      Array.from({ length: 200 }, (_, index) =>
        connect(server, lookupHead(100) + '{"ph', clients[index % 4]),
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
  beforeEach(async () => {
    server = await startTestServer({
      settings: { ...TEST_SETTINGS, maxConnections: 6, maxConnectionsPerAddress: 3 },
    });
  });
  afterEach(() => server.close());

  const refusal = (open: OpenSocket) =>
    new Promise<string>((resolve) => {
      if (open.closed) resolve(open.received);
      else open.socket.once('close', () => resolve(open.received));
    });

  test('one address holds at most its share; others still get in, up to the total', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connect(server, '', '127.0.0.2')));
    const extra = await connect(server, lookupHead(2) + '{}', '127.0.0.2');
    const answer = await refusal(extra);
    expect(answer).toMatch(/^HTTP\/1\.1 503 /);
    expect(answer).toContain('Retry-After: 5');
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'Le serveur est saturé. Réessayez dans quelques instants.',
    });
    expect(await picture(server)).toBe(200);

    held.push(...(await Promise.all([1, 2, 3].map(() => connect(server, '', '127.0.0.3')))));
    expect(await refusal(await connect(server, '', '127.0.0.4'))).toMatch(/^HTTP\/1\.1 503 /);
    // A closed connection frees its place.
    held[0].socket.destroy();
    await sleep(100);
    expect(await picture(server)).toBe(200);
    held.forEach((open) => open.socket.destroy());
  });

  test('a refused connection’s request is never served', async () => {
    await server.close();
    server = await startTestServer({
      settings: { ...TEST_SETTINGS, maxConnections: 6, maxConnectionsPerAddress: 3 },
      countRequests: true,
    });
    await Promise.all([1, 2, 3].map(() => connect(server, '', '127.0.0.2')));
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
