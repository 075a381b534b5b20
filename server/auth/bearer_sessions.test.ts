// Sessions end after a stretch without use, and a fixed time after they began, measured on the server's
// injectable clock.
import type { DemoServer } from '../index';
import { call, signIn, startTestServer, TEST_SETTINGS } from '../testing';

const DAY = 24 * 60 * 60 * 1000;

let server: DemoServer | undefined;
let clock: number;

async function serverWithClock(
  sessionIdleDays = TEST_SETTINGS.sessionIdleDays,
  sessionLifetimeDays = TEST_SETTINGS.sessionLifetimeDays,
): Promise<DemoServer> {
  clock = Date.parse('2026-12-01T10:00:00Z');
  server = await startTestServer({
    now: () => clock,
    settings: { ...TEST_SETTINGS, sessionIdleDays, sessionLifetimeDays },
  });
  return server;
}
afterEach(async () => {
  await server?.close();
  server = undefined;
});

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

describe('the absolute lifetime', () => {
  test('is 180 days by default', () => {
    expect(TEST_SETTINGS.sessionLifetimeDays).toBe(180);
  });

  test.each([
    // [age of the session at the last request, days between uses before it, status]
    [179, 20, 200],
    [179.99, 1, 200],
    [180, 20, 401],
    [180, 1, 401],
    // Created 400 days ago, used the day before.
    [400, 1, 401],
  ])('a session %f days old, used every %i days, answers %i', async (age, every, status) => {
    const demo = await serverWithClock();
    const token = await signIn(demo);
    const start = clock;
    // Uses every `every` days up to a day before the last request keep it from going idle.
    for (let day = every; day < age - 1; day += every) {
      clock = start + day * DAY;
      // Every use before the lifetime is over is answered.
      expect(await profileStatus(demo, token)).toBe(day < 180 ? 200 : 401);
    }
    clock = start + age * DAY;
    const answer = await call(demo, 'GET', '/profile', { token });
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.body.message).toBe('Session expirée. Veuillez vous reconnecter.');
  });

  test('is a setting, and a session past it stays over with the clock set back', async () => {
    const demo = await serverWithClock(30, 2);
    const token = await signIn(demo);
    clock += DAY;
    expect(await profileStatus(demo, token)).toBe(200);
    clock += DAY;
    expect(await profileStatus(demo, token)).toBe(401);
    clock -= DAY;
    expect(await profileStatus(demo, token)).toBe(401);
    // A new sign-in starts a lifetime of its own.
    expect(await profileStatus(demo, await signIn(demo))).toBe(200);
  });
});
