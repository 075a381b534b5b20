// The request log is on for the demo: sign-in, activation and sign-out must leave no secret in it.
import { ApiException, CustomerApi } from '../src/api/customer_api';
import { lookupAnswer } from '../src/models';
import { MemoryStorage } from '../src/testing/memory_storage';
import { API_BASE_PATH } from './api/router';
import { startTestServer, TEST_SETTINGS } from './testing';

const { passwordPhone, password, activationPhone, activationCode } = TEST_SETTINGS;
const NEW_PASSWORD = 'Nouveau-Secret-2026';
/**
 * Contains the real password, so a logged failed attempt would match both entries.
 */
const WRONG_PASSWORD = `${password}-faux`;
/**
 * The storage key under which the API client keeps its token after signing in.
 */
const TOKEN_KEY = 'customer_token';

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Every line any console method writes while `run` goes on, the server closed before it ends. */
async function consoleLinesDuring(run: (baseUrl: string) => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  // Installed before the server starts, so start-up output is captured as well.
  const spies = CONSOLE_METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      // Joins all arguments, so a secret passed as a separate string argument is found too.
      lines.push(parts.map(String).join(' '));
    }),
  );
  try {
    const server = await startTestServer({ quiet: false });
    try {
      await run(server.url + API_BASE_PATH);
    } finally {
      // A request's line is written when its response closes; closing the server flushes them all.
      await server.close();
      // Gives close handlers that are still queued a turn before the spies are removed.
      await new Promise((resolve) => setImmediate(resolve));
    }
  } finally {
    // Runs even when the journey fails, so later output reaches the real console again.
    spies.forEach((spy) => spy.mockRestore());
  }
  return lines;
}

/**
 * Each client has its own storage, which keeps the two customers' tokens apart.
 */
function newApi(baseUrl: string): { api: CustomerApi; storage: MemoryStorage } {
  const storage = new MemoryStorage();
  return { api: new CustomerApi(storage, (url, init) => fetch(url, init), baseUrl), storage };
}

function storedToken(storage: MemoryStorage): string {
  const token = storage.entries.get(TOKEN_KEY);
  if (token === undefined) throw new Error('no token stored');
  return token;
}

test('signing in, activating and signing out log no token, password or code', async () => {
  // Starts with the four values known beforehand; the tokens are added during the journey, as the
  // server issues them.
  const secrets: Record<string, string> = {
    password,
    'new password': NEW_PASSWORD,
    'wrong password': WRONG_PASSWORD,
    code: activationCode,
  };

  const lines = await consoleLinesDuring(async (baseUrl) => {
    const withPassword = newApi(baseUrl);
    // A failed sign-in comes first, so the refused request's log line is checked as well.
    await expect(withPassword.api.login(passwordPhone, WRONG_PASSWORD)).rejects.toBeInstanceOf(ApiException);
    expect(lookupAnswer.flow(await withPassword.api.lookup(passwordPhone))).toBe('login');
    await withPassword.api.login(passwordPhone, password);
    // Read while still signed in, before logout ends the session.
    secrets['sign-in token'] = storedToken(withPassword.storage);
    await withPassword.api.dashboard();
    await withPassword.api.logout();

    // The second customer has no password yet, so the lookup leads to code verification instead of
    // login.
    const activating = newApi(baseUrl);
    const lookup = await activating.api.lookup(activationPhone);
    expect(lookupAnswer.flow(lookup)).toBe('verify');
    const challengeId = lookupAnswer.challengeId(lookup);
    if (challengeId === undefined) throw new Error('the lookup answer has no challenge');
    const activationToken = await activating.api.verify(challengeId, activationCode);
    secrets['activation token'] = activationToken;
    await activating.api.activate(challengeId, activationToken, NEW_PASSWORD);
    secrets['activated token'] = storedToken(activating.storage);
    await activating.api.profile();
    await activating.api.logout();
  });

  // The log is really on: one line per request, sign-out included.
  expect(lines).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^POST \/api\/customer\/v1\/login 200 /),
      expect.stringMatching(/^POST \/api\/customer\/v1\/verify 200 /),
      expect.stringMatching(/^POST \/api\/customer\/v1\/activate 200 /),
      expect.stringMatching(/^POST \/api\/customer\/v1\/logout 200 /),
    ]),
  );
  // Four known values plus three collected tokens make 7. A journey that skipped one would
  // otherwise pass without checking it.
  expect(Object.keys(secrets)).toHaveLength(7);
  for (const [name, secret] of Object.entries(secrets)) {
    // An empty string is contained in every line and a very short one could match by chance, so
    // the length is checked first.
    expect(secret.length).toBeGreaterThanOrEqual(6);
    // Comparing an object with the name makes a failure say which secret appeared, and in which
    // lines.
    expect({ name, lines: lines.filter((line) => line.includes(secret)) }).toEqual({ name, lines: [] });
  }
});
