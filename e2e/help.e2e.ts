import type { BrowserContext, Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { SUPPORT_CALL_ADDRESS, whatsAppAddress } from '../src/support_addresses';
import { expect, expectAccessible, openSignedIn, screenshot, test } from './fixtures';

const settings = demoSettings();

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const helpSheet = (page: Page) => page.getByRole('heading', { name: 'Besoin d’aide\u202F?' });

/**
 * Notes every address the app hands to the browser (tel: opens no tab, so the tab alone cannot tell)
 * and lets the browser open it as it would; WhatsApp's site answers with a stand-in page, there is no
 * network here.
 */
async function watchOpenedAddresses(context: BrowserContext, page: Page) {
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title><p>WhatsApp</p>' }),
  );
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/** Both entries of the open sheet: the call is handed to the system, WhatsApp opens in a new tab. */
async function expectBothWaysOut(context: BrowserContext, page: Page, customerPhone: string) {
  await page.getByRole('button', { name: /^Appeler VEKO Emballage/ }).click();
  await expect.poll(() => openedAddresses(page)).toEqual([SUPPORT_CALL_ADDRESS]);

  const tab = context.waitForEvent('page');
  await page.getByRole('button', { name: /^Écrire sur WhatsApp/ }).click();
  const whatsApp = await tab;
  await expect(whatsApp).toHaveTitle('WhatsApp');
  expect(whatsApp.url()).toBe(whatsAppAddress(customerPhone));
  await whatsApp.close();
  // The app stays where it was, the sheet still open for another try.
  await expect(helpSheet(page)).toBeVisible();
}

async function lookUp(page: Page, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await field(page, 'Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Continuer' }).click();
}

test('"Mot de passe oublié ?" on the password step opens the help sheet, carrying the number typed', async ({
  context,
  page,
}) => {
  await watchOpenedAddresses(context, page);
  await lookUp(page, settings.passwordPhone);
  await page.getByRole('button', { name: 'Mot de passe oublié\u202F?' }).click();
  await expect(helpSheet(page)).toBeVisible();
  await expect(page.getByText('Du lundi au samedi, de 8\u00A0h à 18\u00A0h')).toBeVisible();
  await screenshot(page, 'help-sheet');
  await expectAccessible(page, 'the help sheet');
  await expectBothWaysOut(context, page, settings.passwordPhone);

  // Closed with a tap beside it, the sheet leaves the password step as it was.
  await page.mouse.click(200, 40);
  await expect(helpSheet(page)).toBeHidden();
  await expect(field(page, 'Mot de passe')).toBeVisible();
});

test('"Je n’ai pas reçu de code" on the code step opens the help sheet', async ({ context, page }) => {
  await watchOpenedAddresses(context, page);
  await lookUp(page, settings.activationPhone);
  await expect(field(page, 'Code à 6\u00A0chiffres')).toBeVisible();
  await page.getByRole('button', { name: 'Je n’ai pas reçu de code' }).click();
  await expect(helpSheet(page)).toBeVisible();
  await expectBothWaysOut(context, page, settings.activationPhone);
});

test('after too many wrong passwords the refusal offers "Aide", which opens the help sheet', async ({
  context,
  page,
}) => {
  await watchOpenedAddresses(context, page);
  await lookUp(page, settings.passwordPhone);
  const refusal = page.getByText('Mot de passe incorrect.');
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    await field(page, 'Mot de passe').fill(`pas-le-bon-${attempt}`);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(refusal).toBeVisible();
    // A plain refusal offers no help: only being held back does.
    await expect(page.getByRole('button', { name: 'Aide' })).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText('Trop de tentatives. Réessayez dans 1\u00A0minute.')).toBeVisible();
  await screenshot(page, 'sign-in-too-many-attempts');
  await page.getByRole('button', { name: 'Aide' }).click();
  await expect(helpSheet(page)).toBeVisible();
  await expectBothWaysOut(context, page, settings.passwordPhone);
});

test('"Aide et contact" in the profile opens the help sheet, carrying the profile’s number', async ({
  context,
  page,
}) => {
  await watchOpenedAddresses(context, page);
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await page.getByRole('tab', { name: 'Profil' }).click();
  const phone = await page.getByTestId('profile-phone').innerText();
  await page.getByRole('button', { name: 'Aide et contact' }).click();
  await expect(helpSheet(page)).toBeVisible();
  await expectBothWaysOut(context, page, phone);
});
