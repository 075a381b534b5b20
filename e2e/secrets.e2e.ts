/*
 * Walks one page through password sign-in, sign-out, activation by code and a second sign-out,
 * while two listeners gather console lines and visited addresses. The typed secrets are known from
 * the start, and the tokens join the same record as the server's answers arrive. At the end each
 * secret is searched for in everything gathered. The listeners have to be in place before the
 * first navigation, and each answer has to be awaited from before the click that causes it.
 */
import type { Page, Response } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { WEB_TOKEN_KEY } from '../src/api/storage_keys';
import { expect, test } from './fixtures';

// Nothing the customer types or the server hands out to prove identity may reach the page's
// console or its address, through sign-in, activation and sign-out.

const settings = demoSettings();
const NEW_PASSWORD = 'Nouveau-Secret-2026';

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const customerSpace = (page: Page) => page.getByText(/^Bonjour .+ 👋$/);
/**
 * Gives back a pending promise: call it before the click and await it after, or a quick answer
 * could pass unseen. The path is compared by its ending, so any prefix of the API does not matter.
 */
const answerTo = (page: Page, path: string) =>
  page.waitForResponse((response: Response) => new URL(response.url()).pathname.endsWith(path));

async function tokenIn(response: Promise<Response>, key: string): Promise<string> {
  const json = (await (await response).json()) as Record<string, unknown>;
  // A missing key fails here by name, instead of putting an undefined secret in the record.
  expect(typeof json[key], `"${key}" in the answer`).toBe('string');
  return json[key] as string;
}

async function lookUp(page: Page, phone: string) {
  await field(page, 'Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Continuer' }).click();
}

/**
 * Leaves the page on the phone step, which is why the second lookup can start without loading the
 * page again. It also checks that the stored session token is gone, not just that the screen
 * changed.
 */
async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  expect(await page.evaluate((key) => window.sessionStorage.getItem(key), WEB_TOKEN_KEY)).toBeNull();
}

test('signing in, activating and signing out put no token, password or code in the console or the address', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  const secrets: Record<string, string> = {
    password: settings.password,
    'new password': NEW_PASSWORD,
    code: settings.activationCode,
  };

  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await lookUp(page, settings.passwordPhone);
  await field(page, 'Mot de passe').fill(settings.password);
  const signedIn = answerTo(page, '/login');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  secrets['sign-in token'] = await tokenIn(signedIn, 'token');
  await expect(customerSpace(page)).toBeVisible();
  // Read once more after the customer space is shown, in addition to the addresses gathered from
  // navigation events.
  addresses.push(page.url());
  await signOut(page);

  await lookUp(page, settings.activationPhone);
  await field(page, 'Code à 6\u00A0chiffres').fill(settings.activationCode);
  const verified = answerTo(page, '/verify');
  await page.getByRole('button', { name: 'Vérifier le code' }).click();
  secrets['activation token'] = await tokenIn(verified, 'activation_token');
  await field(page, 'Mot de passe').fill(NEW_PASSWORD);
  await field(page, 'Confirmer le mot de passe').fill(NEW_PASSWORD);
  const activated = answerTo(page, '/activate');
  await page.getByRole('button', { name: 'Activer mon espace' }).click();
  secrets['activated token'] = await tokenIn(activated, 'token');
  await expect(customerSpace(page)).toBeVisible();
  addresses.push(page.url());
  await signOut(page);

  // Without this probe, a listener that hears nothing would leave an empty list and the search
  // below would pass for no reason. Console events arrive a little later than the call, hence the
  // poll.
  await page.evaluate(() => console.info('journey probe'));
  await expect.poll(() => consoleLines, 'the console is listened to').toContain('info: journey probe');
  for (const [name, secret] of Object.entries(secrets)) {
    // An empty string is contained in every line, and a very short one could match by chance, so
    // each secret must have some length before its absence means anything.
    expect(secret.length).toBeGreaterThanOrEqual(6);
    const leaks = [...consoleLines, ...addresses].filter((line) => line.includes(secret));
    expect(leaks, `the ${name} in the console or an address`).toEqual([]);
  }
});
