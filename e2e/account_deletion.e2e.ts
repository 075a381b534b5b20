/*
 * Drives an account-deletion request through a real browser, from the signed-in profile's dialog
 * to a form in a new browser page, then to the record the demo server keeps. The tests sign in
 * with the demo account, act on the form, and compare what the page says with what storedRequests
 * reads back. Other paths follow the privacy policy's links, a profile whose read fails, and a
 * form posted from another origin. The checks for an empty list, or for exactly one request, need
 * a server that held no request when the test began.
 */
import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { NO_CONNECTION_TEXT } from '../src/failure_text';
import { expect, expectAccessible, openSignedIn, ORIGIN, screenshot, setFaults, test } from './fixtures';

/**
 * Shared by the tests, so the number typed into a form and the number expected in the database
 * come from the same value.
 */
const settings = demoSettings();

interface StoredRequest {
  /**
   * The number as the form sent it: the first test expects the profile's own text here and the
   * international form in phone_e164.
   */
  phone: string;
  phone_e164: string;
  /**
   * Null when the form is sent with the reason left blank, as the last test expects.
   */
  reason: string | null;
  /**
   * Milliseconds since the epoch, since it is compared directly with Date.now().
   */
  requested_at: number;
}

/** What the demo server's database holds, read through its test hook. */
async function storedRequests(): Promise<StoredRequest[]> {
  // The request leaves from the test process, not from the page, so the answer does not depend on
  // what the browser shows.
  const response = await fetch(`${ORIGIN}/__demo/account-deletion-requests`);
  return ((await response.json()) as { requests: StoredRequest[] }).requests;
}

/**
 * Leaves the page signed in on the profile tab. Waiting for the heading keeps the caller from
 * acting while the previous tab is still shown.
 */
async function openProfile(page: Page) {
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
}

test('a deletion request is filed from the profile, its number carried, and lands in the database', async ({
  context,
  page,
}) => {
  await openProfile(page);
  // Read from the screen rather than from the settings: this same text must come back in the
  // form's URL, its field, the confirmation message and the stored row.
  const phone = await page.getByTestId('profile-phone').innerText();
  await page.getByRole('button', { name: 'Supprimer mon compte' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'profile-account-rows');

  // "Annuler" first: nothing opens.
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Supprimer votre compte\u202F?' })).toBeVisible();
  await screenshot(page, 'account-deletion-dialog');
  await expectAccessible(page, 'the deletion dialog');
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByRole('heading', { name: 'Supprimer votre compte\u202F?' })).toBeHidden();
  // One page means the app's own.
  expect(context.pages()).toHaveLength(1);

  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  // The wait starts before the click, because a page opened earlier than the call would be missed.
  // It is awaited only after the click: awaiting it here would block until the timeout, as nothing
  // has opened a page yet.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continuer' }).click();
  const form = await opened;
  await expect(form.getByRole('heading', { name: 'Supprimer mon compte VEKO & Moi' })).toBeVisible();
  // searchParams.get undoes the URL's percent-encoding, so the comparison is with the number
  // exactly as the profile displays it.
  expect(new URL(form.url()).searchParams.get('phone')).toBe(phone);
  await expect(form.getByLabel('Numéro de téléphone du compte')).toHaveValue(phone);
  await expect(form.getByText(/Vous n’avez plus la carte SIM de ce numéro/)).toBeVisible();
  await screenshot(form, 'account-deletion-page');
  await expectAccessible(form, 'the deletion request page');

  // Sent without the confirmation box: refused in French, what was typed kept, nothing stored.
  await form.getByLabel('Motif (facultatif)').fill('Je ferme ma boutique.');
  await form.getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(form.getByRole('alert')).toHaveText('Cochez la case pour confirmer votre demande.');
  await expect(form.getByLabel('Motif (facultatif)')).toHaveValue('Je ferme ma boutique.');
  await screenshot(form, 'account-deletion-refused');
  // Read once the alert is on screen, so the refused attempt has already been answered. It must
  // also come before the accepted one, which adds a row.
  expect(await storedRequests()).toEqual([]);

  // Taken before the click to give the stored time a lower bound.
  const before = Date.now();
  await form.getByLabel('Je demande la suppression de mon compte et de ses données.').check();
  await form.getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(form.getByRole('heading', { name: 'Demande enregistrée' })).toBeVisible();
  await expect(form.getByRole('status')).toHaveText(
    `Votre demande de suppression pour le ${phone} est enregistrée.`,
  );
  await screenshot(form, 'account-deletion-filed');

  // The rest pattern collects whatever follows the first row, so an empty array rules out a second
  // request. With no row at all, stored is undefined and the match below fails.
  const [stored, ...others] = await storedRequests();
  expect(others).toEqual([]);
  // toMatchObject ignores fields it is not given, which leaves requested_at to the range checks
  // that follow.
  expect(stored).toMatchObject({ phone, phone_e164: '+2250712345678', reason: 'Je ferme ma boutique.' });
  // One second of slack is allowed below the start: with before at 5400, a stored time of 5000
  // passes because the limit is 4400, while 4300 fails.
  expect(stored.requested_at).toBeGreaterThanOrEqual(before - 1000);
  expect(stored.requested_at).toBeLessThanOrEqual(Date.now());

  // The app itself is untouched: still signed in, on the profile.
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
});

test('"Confidentialité" in the profile and on the sign-in page opens the privacy policy', async ({
  context,
  page,
}) => {
  await openProfile(page);
  // Each opening needs its own waitForEvent: a promise that has resolved keeps giving the first
  // page, which is why the variable is assigned again further down.
  let opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Confidentialité' }).click();
  let policy = await opened;
  // Without exact, Playwright accepts a name that merely contains the text, in any letter case;
  // exact and the level together pick out the main title.
  await expect(
    policy.getByRole('heading', { name: 'Politique de confidentialité', exact: true, level: 1 }),
  ).toBeVisible();
  await expect(policy.getByText(/le jeton de session/)).toBeVisible();
  // Who publishes the app, reachable without it.
  await expect(policy.getByRole('heading', { name: 'Qui publie l’application' })).toBeVisible();
  // An assertion on a locator that matches several elements is an error in Playwright, so first()
  // settles on one link if the address is repeated.
  await expect(
    policy.getByRole('link', { name: 'donnees-personnelles@veko-emballage.com' }).first(),
  ).toHaveAttribute('href', 'mailto:donnees-personnelles@veko-emballage.com');
  await screenshot(policy, 'privacy-page');
  await expectAccessible(policy, 'the privacy page');
  await policy.close();

  // Signing out leads to the sign-in page, so the next link clicked is that page's and not the
  // profile's.
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Confidentialité' }).click();
  policy = await opened;
  await expect(policy).toHaveURL(`${ORIGIN}/boutique/confidentialite`);
});

test('a profile that cannot be read still leads to help, privacy and the deletion page, number to type', async ({
  context,
  page,
}) => {
  // Set before signing in, so the profile's first read already meets the fault.
  await setFaults('GET /profile=cut');
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  // Hidden tabs stay in the DOM, so the test id alone could match a failure view that is not on
  // screen. The locators built from this one inherit the filter.
  const failure = page.getByTestId('failure-view').locator('visible=true');
  await expect(failure.getByText(NO_CONNECTION_TEXT, { exact: true })).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  await screenshot(page, 'profile-failure-rows');
  await expectAccessible(page, 'the profile’s failure view');

  await failure.getByRole('button', { name: 'Aide et contact' }).click();
  await expect(page.getByRole('heading', { name: 'Besoin d’aide\u202F?' })).toBeVisible();
  await page.goBack();
  // Waits for the help screen to go, so the next click lands on the failure view again.
  await expect(page.getByRole('heading', { name: 'Besoin d’aide\u202F?' })).toBeHidden();

  let opened = context.waitForEvent('page');
  await failure.getByRole('link', { name: 'Confidentialité' }).click();
  const policy = await opened;
  await expect(policy).toHaveURL(`${ORIGIN}/boutique/confidentialite`);
  await policy.close();

  await failure.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await expect(page.getByText(/saisissez-y le numéro de votre compte\./)).toBeVisible();
  await screenshot(page, 'profile-failure-deletion-dialog');
  opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continuer' }).click();
  const form = await opened;
  // An exact comparison, so it also proves that no phone parameter was added: the unread profile
  // had no number to carry.
  expect(form.url()).toBe(`${ORIGIN}/boutique/compte/suppression`);
  const number = form.getByLabel('Numéro de téléphone du compte');
  await expect(number).toHaveValue('');
  await number.fill(settings.passwordPhone);
  await form.getByLabel('Je demande la suppression de mon compte et de ses données.').check();
  await form.getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(form.getByRole('heading', { name: 'Demande enregistrée' })).toBeVisible();
  // Against an array, toMatchObject also compares the length, so a second stored request would
  // fail here.
  expect(await storedRequests()).toMatchObject([{ phone: settings.passwordPhone }]);
});

test('a deletion form another site’s page sends on its own is refused in French and stores nothing', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  // A page of no origin of ours that posts the shop's form as soon as it is opened.
  await page.setContent(`<form method="post" action="${ORIGIN}/boutique/compte/suppression">
<input name="phone" value="${settings.passwordPhone}"><input name="reason" value="Rappelez-moi plutôt au +225 01 99 99 99 99">
<input name="confirm" value="oui"></form><script>document.forms[0].submit()</script>`);
  // The page's script submits the form by itself, so this assertion retries until that navigation
  // has landed.
  await expect(page).toHaveURL(`${ORIGIN}/boutique/compte/suppression`);
  await expect(page.getByRole('alert')).toHaveText('Envoyez la demande depuis le formulaire de cette page.');
  // The page it gets is the form itself, empty, ready to be sent from here.
  await expect(page.getByLabel('Numéro de téléphone du compte')).toHaveValue('');
  await screenshot(page, 'account-deletion-cross-site');
  // The posted fields included the confirmation, unlike the refused attempt in the first test, and
  // still no row was written.
  expect(await storedRequests()).toEqual([]);

  // Sent from that page, it is taken.
  await page.getByLabel('Numéro de téléphone du compte').fill(settings.passwordPhone);
  await page.getByLabel('Je demande la suppression de mon compte et de ses données.').check();
  await page.getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(page.getByRole('heading', { name: 'Demande enregistrée' })).toBeVisible();
  // The null reason shows that the text posted by the other page was not carried into this
  // request.
  expect(await storedRequests()).toMatchObject([{ phone: settings.passwordPhone, reason: null }]);
});
