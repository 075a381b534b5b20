/*
 * Takes a customer from the guest storefront through the branches of sign-in: password, activation
 * code and registration. The number looked up decides the branch, and the demo settings supply one
 * number for each. Most journeys enter through lookUp and end on the greeting of the customer
 * space; others also check going back, a refused password and use of the keyboard alone. Direct
 * API calls either confirm what the server stored or fetch the message the page is expected to
 * show.
 */
import type { Page } from '@playwright/test';
import { parsePhoneNumber } from 'libphonenumber-js';

import { demoSettings } from '../server/settings';
import { apiCall, expect, expectAccessible, screenshot, test } from './fixtures';

const settings = demoSettings();

/**
 * The exact match matters: by default a name matches any part of a label in any case, so "Mot de
 * passe" would also find "Confirmer le mot de passe" and the locator would be ambiguous.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/**
 * Matches any customer's greeting, for journeys where reaching the space matters more than whose
 * it is.
 */
const customerSpace = (page: Page) => page.getByText(/^Bonjour .+ 👋$/);

/** From the guest storefront to the sign-in page, then the phone number looked up. */
async function lookUp(page: Page, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(heading(page, 'Ravi de vous revoir.')).toBeVisible();
  await field(page, 'Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Continuer' }).click();
}

test('a customer with a password signs in, and back from the customer space returns to the storefront', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByText('Entrez le numéro utilisé chez VEKO Emballage.')).toBeVisible();
  await expectAccessible(page, 'the phone step');
  await screenshot(page, 'sign-in-phone');

  await field(page, 'Numéro de téléphone').fill(settings.passwordPhone);
  await page.getByRole('button', { name: 'Continuer' }).click();
  // \s also accepts a no-break space, which French typography puts before the colon.
  await expect(page.getByText(/^Compte reconnu\s:\s/)).toBeVisible();
  const password = field(page, 'Mot de passe');
  await password.fill(settings.password);
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  // The same locator still finds the field once the password is readable, because it goes by label
  // and not by input type.
  await expect(password).not.toHaveAttribute('type', 'password');
  await expectAccessible(page, 'the password step');
  await screenshot(page, 'sign-in-password');

  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(customerSpace(page)).toBeVisible();

  // Signing in leaves the storefront one step back in the history, so going back must land there
  // and not on the sign-in page.
  await page.goBack();
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
  await expect(customerSpace(page)).toHaveCount(0);

  // The session is still stored: "Mon compte" reopens the customer space without a second sign-in.
  const signInRequests: string[] = [];
  // Attached after the sign-in above, so that one's requests are not gathered and the list must
  // stay empty.
  page.on('request', (request) => {
    // Only the end of the path is compared, which leaves out the host, any prefix and the query.
    if (/\/(login|lookup|verify|activate|register)$/.test(new URL(request.url()).pathname))
      signInRequests.push(request.url());
  });
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(customerSpace(page)).toBeVisible();
  await expect(heading(page, 'Ravi de vous revoir.')).toHaveCount(0);
  await screenshot(page, 'account-with-session');
  // This check does not retry, so it runs once the customer space is visible and any sign-in
  // request on the way would already be in the list.
  expect(signInRequests).toEqual([]);
  await page.goBack();
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
});

test('the password customer signs in with the number typed in its national form', async ({ page }) => {
  // "07 12 34 56 78" for the default number: no country code, digits in pairs.
  const national = parsePhoneNumber(settings.passwordPhone, 'CI').nationalNumber.replace(
    /(\d\d)(?=\d)/g,
    '$1 ',
  );
  // The pattern puts a space after two digits when another digit follows: 0712345678 becomes "07
  // 12 34 56 78", with none at the end. The lookup must still find the same customer as the full
  // international number.
  await lookUp(page, national);
  await expect(page.getByText('Compte reconnu\u00A0: K**** A****')).toBeVisible();
  await field(page, 'Mot de passe').fill(settings.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText('Bonjour Kouassi 👋')).toBeVisible();
});

test('a known customer without a password activates the account with the code and a new password', async ({
  page,
}) => {
  await lookUp(page, settings.activationPhone);
  await expect(heading(page, 'Votre code d’accès.')).toBeVisible();
  const code = field(page, 'Code à 6\u00A0chiffres');
  // This value lets the browser or keyboard offer a one-time code the phone has just received.
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await code.fill(settings.activationCode);
  await expectAccessible(page, 'the code step');
  await screenshot(page, 'sign-in-code');

  await page.getByRole('button', { name: 'Vérifier le code' }).click();
  await expect(heading(page, 'Protégez votre compte.')).toBeVisible();
  await field(page, 'Mot de passe').fill('Nouveau-Secret-2026');
  await field(page, 'Confirmer le mot de passe').fill('Nouveau-Secret-2026');
  await expectAccessible(page, 'the new-password step');
  await screenshot(page, 'sign-in-new-password');

  await page.getByRole('button', { name: 'Activer mon espace' }).click();
  await expect(customerSpace(page)).toBeVisible();
  // The greeting shows only that the page has a session. A separate login with the new password
  // shows that the server kept it.
  const login = await apiCall('POST', '/login', {
    phone: settings.activationPhone,
    password: 'Nouveau-Secret-2026',
    device_name: 'e2e',
  });
  expect(login.status).toBe(200);
});

test('an unknown number registers a new account', async ({ page }) => {
  await lookUp(page, settings.registerPhone);
  await expect(heading(page, 'Créons votre espace.')).toBeVisible();
  // The country is filled in beforehand, so the journey leaves it alone. The starred fields are
  // the ones it must fill itself.
  await expect(field(page, 'Pays *')).toHaveValue('Côte d’Ivoire');
  await field(page, 'Nom et prénoms *').fill('Mariam Touré');
  await field(page, 'Entreprise').fill('Touré Traiteur');
  await field(page, 'E-mail').fill('mariam@example.com');
  await field(page, 'Adresse complète *').fill('Rue des Jardins, Deux-Plateaux');
  await field(page, 'Ville / commune *').fill('Cocody');
  await field(page, 'Mot de passe *').fill('Traiteur-2026');
  await field(page, 'Confirmer *').fill('Traiteur-2026');
  await expectAccessible(page, 'the registration step');
  await screenshot(page, 'sign-in-register');

  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(customerSpace(page)).toBeVisible();
  await expect(page.getByText('Bonjour Mariam 👋')).toBeVisible();
});

test('a wrong password shows the server’s message and keeps the step', async ({ page }) => {
  // The same wrong password is sent to the API first, to learn the server's wording. The page must
  // then show that text unchanged, and the test need not be edited when the wording is.
  const refused = await apiCall('POST', '/login', {
    phone: settings.passwordPhone,
    password: 'pas-le-bon',
    device_name: 'e2e',
  });
  expect(refused.status).toBeGreaterThanOrEqual(400);
  const message = String(refused.json.message);

  await lookUp(page, settings.passwordPhone);
  await field(page, 'Mot de passe').fill('pas-le-bon');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  // The typed password stays, so the customer can correct it instead of starting over.
  await expect(field(page, 'Mot de passe')).toHaveValue('pas-le-bon');
  await expect(customerSpace(page)).toHaveCount(0);
});

test('the keyboard alone walks through sign-in, and a password typed for one number is gone at the next', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await field(page, 'Numéro de téléphone').fill(settings.passwordPhone);
  // The key, like the button, acts only once the step has been on screen a moment.
  await expect(page.getByRole('button', { name: 'Continuer' })).toBeEnabled();
  // press() waits for the field but knows nothing of the button, while click() would wait until
  // the button is enabled. That is why the check before it is needed.
  await field(page, 'Numéro de téléphone').press('Enter');
  await expect(page.getByText(/^Compte reconnu\s:\s/)).toBeVisible();
  // Typed but never sent. It is left behind on purpose, to see whether it turns up in the
  // registration form of the next number.
  await field(page, 'Mot de passe').fill('pour-un-autre-compte');

  await page.getByRole('button', { name: '← Utiliser un autre numéro' }).click();
  await field(page, 'Numéro de téléphone').fill(settings.registerPhone);
  await expect(page.getByRole('button', { name: 'Continuer' })).toBeEnabled();
  await field(page, 'Numéro de téléphone').press('Enter');
  await expect(heading(page, 'Créons votre espace.')).toBeVisible();
  // Both password fields must start empty, or text meant for one account could become the password
  // of another.
  await expect(field(page, 'Mot de passe *')).toHaveValue('');
  await expect(field(page, 'Confirmer *')).toHaveValue('');
  // "Next" walks the form in order; the last field's key creates the account.
  await field(page, 'Nom et prénoms *').fill('Awa Koné');
  await field(page, 'Nom et prénoms *').press('Enter');
  // The focus goes to the company field, which has no star: the key follows the order of the form
  // and does not jump to the next required field.
  await expect(field(page, 'Entreprise')).toBeFocused();
  await field(page, 'Adresse complète *').fill('Boulevard Latrille');
  await field(page, 'Ville / commune *').fill('Cocody');
  await field(page, 'Mot de passe *').fill('Clavier-2026');
  await field(page, 'Mot de passe *').press('Enter');
  // keyboard.type() writes wherever the focus is, so the focus has to have reached the
  // confirmation before the next line types.
  await expect(field(page, 'Confirmer *')).toBeFocused();
  await page.keyboard.type('Clavier-2026');
  await screenshot(page, 'sign-in-register-keyboard');
  await expect(page.getByRole('button', { name: 'Créer mon compte' })).toBeEnabled();
  // No field is named here: the key goes to the focused confirmation field, which as the last one
  // submits the form.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Bonjour Awa 👋')).toBeVisible();
});
