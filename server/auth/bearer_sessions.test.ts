// Sessions end after a stretch without use, measured on the server's injectable clock.
import type { DemoServer } from '../index';
import { call, signIn, startTestServer, TEST_SETTINGS } from '../testing';

const DAY = 24 * 60 * 60 * 1000;

let server: DemoServer | undefined;
let clock: number;

async function serverWithClock(sessionIdleDays = TEST_SETTINGS.sessionIdleDays): Promise<DemoServer> {
  clock = Date.parse('2026-12-01T10:00:00Z');
  server = await startTestServer({ now: () => clock, settings: { ...TEST_SETTINGS, sessionIdleDays } });
  return server;
}
afterEach(() => server?.close());

const profileStatus = async (demo: DemoServer, token: string) =>
  (await call(demo, 'GET', '/profile', { token })).status;

test('the default idle lifetime is 30 days', () => {
  expect(TEST_SETTINGS.sessionIdleDays).toBe(30);
});

test.each([
  // [days between sign-in and the next request, status]
  [0, 200],
  [29, 200],
  [29.99, 200],
  [30, 401],
  [365, 401],
])('a session unused for %f days answers %i', async (days, status) => {
  const demo = await serverWithClock();
  const token = await signIn(demo);
  clock += days * DAY;
  const answer = await call(demo, 'GET', '/dashboard', { token });
  expect(answer.status).toBe(status);
  if (status === 401) expect(answer.body.message).toBe('Session expirée. Veuillez vous reconnecter.');
});

test('each use starts the idle lifetime again, and an expired session stays expired', async () => {
  const demo = await serverWithClock();
  const token = await signIn(demo);
  for (let use = 0; use < 4; use += 1) {
    clock += 20 * DAY;
    expect(await profileStatus(demo, token)).toBe(200);
  }
  clock += 30 * DAY;
  expect(await profileStatus(demo, token)).toBe(401);
  clock -= 10 * DAY;
  expect(await profileStatus(demo, token)).toBe(401);
});

test('the lifetime is a setting', async () => {
  const demo = await serverWithClock(1);
  const token = await signIn(demo);
  clock += DAY - 1;
  expect(await profileStatus(demo, token)).toBe(200);
  clock += DAY;
  expect(await profileStatus(demo, token)).toBe(401);
});
