// Clients that send requests faster than they read the answers: answered one at a time, refused past a
// few sent ahead, closed when they leave an answer unread, and never holding the server's memory.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { PACING_LIMITS, PIPELINE_REFUSAL_MESSAGE } from './answer_pacing';
import type { DemoServer } from './index';
import { startTestServer } from './testing';

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;
const MB = 1024 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A main script the size of the app's, text that compresses as little as a bundle does at worst, and a
// file of no compressible type, bigger than loopback's socket buffers take in.
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123.js';
const LARGE = '/assets/large-0123456789abcdef0123.bin';
const LARGE_BYTES = 24 * MB;
let dist: string;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-pacing-'));
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>VEKO</title>');
  const lines = Array.from({ length: 30_000 }, (_, index) => `var v${index} = "${crypto.randomUUID()}";`);
  fs.writeFileSync(path.join(dist, SCRIPT), lines.join('\n'));
  fs.writeFileSync(path.join(dist, LARGE), crypto.randomBytes(LARGE_BYTES));
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

const get = (urlPath: string) =>
  `GET ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: gzip, deflate, br\r\n\r\n`;

interface RawClient {
  socket: net.Socket;
  received: () => Buffer;
  ended: Promise<void>;
}

/** A bare connection that writes `requests` at once and reads nothing until `read()` is called. */
function sendAndHold(server: DemoServer, requests: string, from = '127.0.0.2'): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: from });
    const parts: Buffer[] = [];
    socket.on('data', (part: Buffer) => parts.push(part));
    const ended = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('error', reject);
    socket.pause();
    socket.once('connect', () => {
      socket.write(requests);
      resolve({ socket, received: () => Buffer.concat(parts), ended });
    });
  });
}

const statuses = (answer: Buffer) =>
  [...answer.toString('latin1').matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => m[1]);
const memoryInUse = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('500 requests in one write, never read: memory stays within 50 MB of idle and the connection closes', async () => {
  server = await startTestServer({ distDir: dist, countRequests: true });
  // The first answer makes the cache's copy; measured from there.
  await fetch(server.url + SCRIPT, { headers: { 'Accept-Encoding': 'br' } }).then((answer) =>
    answer.arrayBuffer(),
  );
  collectGarbage();
  const idle = memoryInUse();
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, memoryInUse())), 20);
  const client = await sendAndHold(server, get(SCRIPT).repeat(500));
  await sleep(1500);
  clearInterval(sampler);
  expect((peak - idle) / MB).toBeLessThan(50);
  // What it gets once it reads: the refusal, in French, then the end of the connection.
  client.socket.resume();
  await client.ended;
  const answer = client.received().toString('utf8');
  expect(statuses(client.received())).toEqual(['400']);
  expect(answer).toContain('Connection: close');
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
    message: PIPELINE_REFUSAL_MESSAGE,
  });
  expect(server.stats.requests).toEqual({ 'GET /*': 2 });
});

test.each([
  // [requests sent in one write, statuses read back]
  [3, ['200', '200', '200']],
  [PACING_LIMITS.maxWaiting + 1, Array(PACING_LIMITS.maxWaiting + 1).fill('200')],
])('%i requests sent ahead within the limit are all answered, in order', async (count, expected) => {
  server = await startTestServer({ distDir: dist });
  const paths = Array.from({ length: count }, (_, index) =>
    index % 2 ? '/images/sac.svg' : '/images/carton.svg',
  );
  // The last one asks the server to close after its answer.
  const requests = paths
    .map(get)
    .join('')
    .replace(/\r\n\r\n$/, '\r\nConnection: close\r\n\r\n');
  const client = await sendAndHold(server, requests);
  client.socket.resume();
  await client.ended;
  expect(statuses(client.received())).toEqual(expected);
  const svgs = client
    .received()
    .toString('latin1')
    .match(/content-type: image\/svg\+xml/gi);
  expect(svgs).toHaveLength(count);
});

describe('answers left unread', () => {
  const pacing = { ...PACING_LIMITS, unreadAnswerMs: 1500 };

  test('an answer unread for longer than allowed closes its connection; others are served meanwhile', async () => {
    server = await startTestServer({ distDir: dist, pacing, countRequests: true });
    const client = await sendAndHold(server, get(LARGE) + get(LARGE));
    await sleep(pacing.unreadAnswerMs / 2);
    expect((await fetch(server.url + '/images/carton.svg')).status).toBe(200);
    await sleep(pacing.unreadAnswerMs + 1000);
    client.socket.resume();
    await client.ended;
    // Cut short: less than the first answer, and the second was never made.
    expect(client.received().length).toBeLessThan(LARGE_BYTES);
    expect(server.stats.requests['GET /*']).toBe(1);
  });

  test('past the budget of unread answers, the connection unread longest is closed first', async () => {
    // Two answers left unread pass the budget, one does not.
    server = await startTestServer({
      distDir: dist,
      pacing: { ...pacing, unreadAnswerMs: 60_000, answerBudgetBytes: 30 * MB },
    });
    const older = await sendAndHold(server, get(LARGE), '127.0.0.2');
    await sleep(300);
    const newer = await sendAndHold(server, get(LARGE), '127.0.0.3');
    await sleep(1000);
    older.socket.resume();
    await older.ended;
    expect(older.received().length).toBeLessThan(LARGE_BYTES);
    newer.socket.resume();
    while (newer.received().length < LARGE_BYTES) await sleep(50);
    newer.socket.destroy();
  });
});

test('the defaults: 4 requests ahead, 30 s to read an answer, 64 MiB of unread answers in all', () => {
  expect(PACING_LIMITS).toEqual({ maxWaiting: 4, unreadAnswerMs: 30_000, answerBudgetBytes: 64 * MB });
});
