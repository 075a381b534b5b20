import type { Page, Request } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { decodeJson, FormatError } from '../src/api/json';
import { failureText, UNKNOWN_FAILURE_TEXT } from '../src/failure_text';
import { expect, openSignedIn, screenshot, test } from './fixtures';
import { E2E_PORT } from './port';

// Broken answers from the demo server's fault switch. The faults apply to every client of the
// shared journey server, so each journey lifts them again as soon as it is done.

const settings = demoSettings();
const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
const API = `${ORIGIN}/api/customer/v1`;
const TOKEN_KEY = 'veko.customer_token';
const HEAD_TIMEOUT_MS = 25_000;
const TRICKLE_MS = 30_000;
const RETRY_ANSWER_MS = 5_000;

async function setFaults(faults: string) {
  const response = await fetch(`${ORIGIN}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults }),
  });
  expect(response.status, `faults "${faults}" accepted`).toBe(200);
}

test.afterEach(async () => {
  await setFaults('');
});

const storedToken = (page: Page) => page.evaluate((key) => window.sessionStorage.getItem(key), TOKEN_KEY);
const retryButton = (page: Page) => page.getByRole('button', { name: 'Réessayer' });
const greeting = (page: Page) => page.getByText(/^Bonjour .+ 👋$/);
const isDashboardRequest = (request: Request) => new URL(request.url()).pathname.endsWith('/dashboard');

/** The text the app shows for the answer the faulted lookup sends: a decoder failure, said plainly. */
async function faultedLookupText(): Promise<string> {
  const response = await fetch(`${API}/lookup`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: settings.passwordPhone }),
  });
  expect(response.status).toBe(500);
  try {
    decodeJson(new Uint8Array(await response.arrayBuffer()));
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return failureText(error);
  }
  throw new Error('the faulted lookup answer decoded as JSON');
}

test('an HTML error page on lookup shows the plain failure text in a snackbar and stores nothing', async ({
  page,
}) => {
  await setFaults('POST /lookup=html500');
  const expected = await faultedLookupText();
  expect(expected).toBe(UNKNOWN_FAILURE_TEXT);

  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  const phone = page.getByRole('textbox', { name: 'Numéro de téléphone', exact: true });
  await phone.fill(settings.passwordPhone);
  await page.getByRole('button', { name: 'Continuer' }).click();

  await expect(page.getByText(expected, { exact: true })).toBeVisible();
  await screenshot(page, 'fault-lookup-snackbar');
  // The decoder's own details are for developers, not for the customer at the till.
  await expect(page.getByText(/Réponse illisible|position/)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  await expect(phone).toHaveValue(settings.passwordPhone);
  expect(
    await page.evaluate(() => Object.keys(window.sessionStorage).filter((key) => key.startsWith('veko.'))),
  ).toEqual([]);

  await setFaults('');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText(/^Compte reconnu : /)).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

test('a connection cut mid-body shows "Réessayer"; once the fault is lifted a retry shows the dashboard', async ({
  page,
}) => {
  await setFaults('GET /dashboard=cut');
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);

  await expect(retryButton(page)).toBeVisible();
  await expect(greeting(page)).toHaveCount(0);
  await screenshot(page, 'fault-dashboard-retry');
  expect(await storedToken(page)).toBe(token);

  await setFaults('');
  await retryButton(page).click();
  await expect(greeting(page)).toBeVisible();
  await expect(retryButton(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});

/** Opens the customer space with the dashboard's head held back, and waits for the head time-out. */
async function timeOutDashboard(page: Page) {
  await setFaults('GET /dashboard=hang');
  const sent = page.waitForRequest(isDashboardRequest);
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  await sent;
  const started = Date.now();
  await expect(page.getByLabel('Chargement en cours').first()).toBeVisible();
  await expect(retryButton(page)).toBeVisible({ timeout: HEAD_TIMEOUT_MS + 15_000 });
  return { token, waited: Date.now() - started };
}

test('a response head that never comes fails after 25 seconds and the token stays stored', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { token, waited } = await timeOutDashboard(page);
  // The request event reaches this process a little after the page started its clock.
  expect(waited).toBeGreaterThanOrEqual(HEAD_TIMEOUT_MS - 100);
  expect(waited).toBeLessThan(HEAD_TIMEOUT_MS + 5_000);
  await expect(greeting(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});

test('a retry after a time-out is not held back by the abandoned request', async ({ page }) => {
  test.setTimeout(90_000);
  const { token } = await timeOutDashboard(page);

  await setFaults('');
  // A loopback answer takes milliseconds; waiting on the abandoned exchange would take far longer.
  const retried = page.waitForResponse((response) => isDashboardRequest(response.request()), {
    timeout: RETRY_ANSWER_MS,
  });
  await retryButton(page).click();
  expect((await retried).status()).toBe(200);
  await expect(greeting(page)).toBeVisible();
  expect(await storedToken(page)).toBe(token);
});

test('a body that trickles in for 30 seconds after a prompt head is waited for and shown', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await setFaults(`GET /dashboard=trickle:${TRICKLE_MS}`);
  const sent = page.waitForRequest(isDashboardRequest);
  const head = page.waitForResponse((response) => isDashboardRequest(response.request()));
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  await sent;
  const started = Date.now();
  await head;
  expect(Date.now() - started, 'the head arrives at once').toBeLessThan(5_000);

  // Past the head time-out: the body is still coming, and the page still waits for it.
  await page.waitForTimeout(started + HEAD_TIMEOUT_MS + 2_000 - Date.now());
  await expect(retryButton(page)).toHaveCount(0);
  await expect(greeting(page)).toHaveCount(0);

  await expect(greeting(page)).toBeVisible({ timeout: TRICKLE_MS });
  expect(Date.now() - started).toBeGreaterThanOrEqual(TRICKLE_MS - 2_000);
  await expect(retryButton(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});
