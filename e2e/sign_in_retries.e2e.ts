/*
 * Drives sign-in, registration and activation in a slowed touch page while the demo server cuts
 * chosen answers. Tests reach their step through lookUp, directly or by way of reachNewPassword,
 * act on it, and read the server's side through apiCall or apiRequests where the page alone cannot
 * prove the outcome. Faults are set on the server, not in the page, so a test that sets one clears
 * it before the tap meant to succeed.
 */
import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { NO_CONNECTION_TEXT } from '../src/failure_text';
import { apiCall, apiRequests, expect, screenshot, setFaults, test } from './fixtures';

// Sign-in on flaky mobile data, on a small slow phone: answers lost after the server acted on them,
// and codes typed the way SMS apps show them. Counts come from the server's own request log.

const settings = demoSettings();

// The tap() calls need hasTouch: Playwright throws on a tap in a context without touch.
test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  // CPU throttling goes through the DevTools protocol, which Playwright offers on Chromium only.
  // It is set on this page's session, so every test asks for it again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
});

test.afterEach(async () => {
  // A test that fails between setting a fault and clearing it would otherwise leave the server
  // cutting answers for the next one.
  await setFaults('');
});

/**
 * Without exact, names match by substring and ignore case: 'Mot de passe' would also find
 * 'Confirmer le mot de passe', and fill refuses a locator with two matches.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
const customerSpace = (page: Page) => page.getByText(/^Bonjour .+ 👋$/);

/**
 * Returns right after the tap, without waiting for the answer; the caller's next fill or expect
 * does the waiting.
 */
async function lookUp(page: Page, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).tap();
  await field(page, 'Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Continuer' }).tap();
}

/** The code step passed with the demo code, leaving the new-password step filled in. */
async function reachNewPassword(page: Page, code: string, password: string) {
  await lookUp(page, settings.activationPhone);
  await field(page, 'Code à 6\u00A0chiffres').fill(code);
  await page.getByRole('button', { name: 'Vérifier le code' }).tap();
  await expect(heading(page, 'Protégez votre compte.')).toBeVisible();
  await field(page, 'Mot de passe').fill(password);
  await field(page, 'Confirmer le mot de passe').fill(password);
}

test('a registration whose answer is cut after the account was made lands with one more tap', async ({
  page,
}) => {
  await lookUp(page, settings.registerPhone);
  await expect(heading(page, 'Créons votre espace.')).toBeVisible();
  await field(page, 'Nom et prénoms *').fill('Mariam Touré');
  await field(page, 'Adresse complète *').fill('Rue des Jardins, Deux-Plateaux');
  await field(page, 'Ville / commune *').fill('Cocody');
  await field(page, 'Mot de passe *').fill('Traiteur-2026');
  await field(page, 'Confirmer *').fill('Traiteur-2026');

  // The fault names one method and path, so the direct /lookup call below is still answered while
  // it is on.
  await setFaults('POST /register=cut');
  await page.getByRole('button', { name: 'Créer mon compte' }).tap();
  await expect(page.getByText(NO_CONNECTION_TEXT, { exact: true })).toBeVisible();
  await screenshot(page, 'retry-register-cut');
  // The server made the account before the answer was lost.
  expect((await apiCall('POST', '/lookup', { phone: settings.registerPhone })).json.flow).toBe('login');
  // The form has to stay open after the failure, since the second tap sends it without filling
  // anything in again.
  await expect(heading(page, 'Créons votre espace.')).toBeVisible();

  await setFaults('');
  await page.getByRole('button', { name: 'Créer mon compte' }).tap();
  await expect(page.getByText('Bonjour Mariam 👋')).toBeVisible();
  await screenshot(page, 'retry-register-landed');
  // One call was cut and one landed. A hidden retry by the app would push the count past two.
  expect((await apiRequests())['POST /register']).toBe(2);
});

test('an activation whose answer is cut after the password was set lands with one more tap', async ({
  page,
}) => {
  await reachNewPassword(page, settings.activationCode, 'Nouveau-Secret-2026');

  await setFaults('POST /activate=cut');
  await page.getByRole('button', { name: 'Activer mon espace' }).tap();
  await expect(page.getByText(NO_CONNECTION_TEXT, { exact: true })).toBeVisible();
  await screenshot(page, 'retry-activate-cut');
  // The password was set before the answer was lost.
  const login = await apiCall('POST', '/login', {
    phone: settings.activationPhone,
    password: 'Nouveau-Secret-2026',
    device_name: 'e2e',
  });
  // This login bypasses the page, which still shows the failure, so a 200 can only come from the
  // password the cut call stored.
  expect(login.status).toBe(200);

  await setFaults('');
  await page.getByRole('button', { name: 'Activer mon espace' }).tap();
  await expect(customerSpace(page)).toBeVisible();
  expect((await apiRequests())['POST /activate']).toBe(2);
});

test('a code typed with a space, as SMS apps show it, is accepted at the first try', async ({ page }) => {
  // A code such as 123456 becomes "123 456".
  const spaced = `${settings.activationCode.slice(0, 3)} ${settings.activationCode.slice(3)}`;
  await lookUp(page, settings.activationPhone);
  const code = field(page, 'Code à 6\u00A0chiffres');
  // The field still offers the SMS code and a digits keyboard.
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  await code.fill(spaced);
  await screenshot(page, 'code-with-space');
  await page.getByRole('button', { name: 'Vérifier le code' }).tap();
  await expect(heading(page, 'Protégez votre compte.')).toBeVisible();
  expect((await apiRequests())['POST /verify']).toBe(1);
});

test('a code with a letter in it is refused for its shape and costs no try', async ({ page }) => {
  await lookUp(page, settings.activationPhone);
  // Five right digits and a capital letter O: the length is still six, so only the last character
  // can cause the refusal.
  await field(page, 'Code à 6\u00A0chiffres').fill(`${settings.activationCode.slice(0, 5)}O`);
  await page.getByRole('button', { name: 'Vérifier le code' }).tap();
  await expect(page.getByText('Le code contient 6\u00A0chiffres.', { exact: true })).toBeVisible();
  await screenshot(page, 'code-malformed');
  await expect(heading(page, 'Votre code d’accès.')).toBeVisible();
  // The code's tries are all left: the right code, typed next, still opens the new-password step.
  await field(page, 'Code à 6\u00A0chiffres').fill(settings.activationCode);
  await page.getByRole('button', { name: 'Vérifier le code' }).tap();
  await expect(heading(page, 'Protégez votre compte.')).toBeVisible();
});
