// Shared by the server's tests: a fresh in-memory server on a free port, and a bare JSON client for it.
import http from 'node:http';
import net from 'node:net';

import { API_BASE_PATH, type DemoServer, type DemoServerOptions, startDemoServer } from './index';
import { demoSettings } from './settings';

/** Defaults only: the tests do not depend on the environment they run in. */
export const TEST_SETTINGS = demoSettings({});

export function startTestServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({
    memory: true,
    port: 0,
    quiet: true,
    faults: '',
    settings: TEST_SETTINGS,
    ...options,
  });
}

/** A fresh server for each test of the file, on a clock the test moves by hand (`demo.clock += MINUTE`). */
export function freshServerEachTest(options: DemoServerOptions = {}): { server: DemoServer; clock: number } {
  const demo = { server: undefined as unknown as DemoServer, clock: 0 };
  beforeEach(async () => {
    demo.clock = Date.parse('2026-12-01T10:00:00Z');
    demo.server = await startTestServer({ now: () => demo.clock, ...options });
  });
  afterEach(() => demo.server.close());
  return demo;
}

/** One server for the whole file, with the password customer signed in (`shared.token`). */
export function signedInServerForFile(): { server: DemoServer; token: string } {
  const shared = { server: undefined as unknown as DemoServer, token: '' };
  beforeAll(async () => {
    shared.server = await startTestServer();
    shared.token = await signIn(shared.server);
  });
  afterAll(() => shared.server.close());
  return shared;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

/**
 * One API call with the app's headers; answers must be JSON objects. `from` is the loopback address to
 * call from (127.0.0.1 unless given), so tests can play several clients.
 */
export function call(
  server: DemoServer,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string; from?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const payload = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const request = http.request(server.url + API_BASE_PATH + path, {
      method,
      headers,
      localAddress: options.from ?? '127.0.0.1',
      agent: false,
    });
    request.once('error', reject);
    request.once('response', (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.once('error', reject);
      response.once('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) answerHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve({
          status: response.statusCode ?? 0,
          headers: answerHeaders,
          body: JSON.parse(Buffer.concat(parts).toString('utf8')) as Record<string, unknown>,
        });
      });
    });
    request.end(payload);
  });
}

/** Signs the password customer in, from `from` (127.0.0.1 unless given), which then has a sign-in. */
export async function signIn(server: DemoServer, from?: string): Promise<string> {
  const answer = await call(server, 'POST', '/login', {
    body: { phone: TEST_SETTINGS.passwordPhone, password: TEST_SETTINGS.password, device_name: 'Jest' },
    from,
  });
  if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.token as string;
}

/** The nine fields of a complete registration, in the order the app sends them. */
export function registrationFields(
  phone: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    name: 'Bamba Issouf',
    company: '',
    email: '',
    phone,
    address: 'Rue 12, Treichville',
    city: 'Abidjan',
    country: 'Côte d’Ivoire',
    password: 'motdepasse-solide',
    password_confirmation: 'motdepasse-solide',
    ...overrides,
  };
}

export async function registerCustomer(
  server: DemoServer,
  phone: string,
  name = 'Bamba Issouf',
): Promise<string> {
  const answer = await call(server, 'POST', '/register', {
    body: { ...registrationFields(phone, { name }), device_name: 'Jest' },
  });
  if (answer.status !== 201)
    throw new Error(`register failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.token as string;
}

/**
 * Sends `head` (request line and headers, "\r\n"-separated, without the blank line) and then `body` over a
 * bare socket, exactly as given: no Content-Length or framing is added. Resolves with the status and body.
 */
export function rawHttp(
  server: DemoServer,
  head: string,
  body: string | Buffer = '',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    const parts: Buffer[] = [];
    socket.on('data', (part: Buffer) => parts.push(part));
    socket.once('error', reject);
    socket.once('close', () => {
      const answer = Buffer.concat(parts).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      resolve({ status, text: answer.slice(answer.indexOf('\r\n\r\n') + 4) });
    });
    const host = /^host:/im.test(head) ? '' : 'Host: 127.0.0.1\r\n';
    socket.write(`${head}\r\n${host}Connection: close\r\n\r\n`);
    socket.end(body);
  });
}
