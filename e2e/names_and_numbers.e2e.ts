/*
 * Runs two journeys on a throttled touch phone about text that is longer or odder than it looks.
 * The first registers through the form with a pasted number, then compares the number on the
 * profile and the account the server finds for it. The second registers a customer over the API,
 * then looks the number up on the page and reads the masked name.
 */
import type { Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { apiCall, expect, screenshot, test } from './fixtures';

// Names and numbers as people really have them: a name that starts with an emoji, a number pasted
// with invisible characters and wide digits. A small slow phone, as the customers' are.

const settings = demoSettings();

test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  // The slowdown goes through a Chrome DevTools session, so these journeys need a Chromium
  // browser. It is set before the test opens a page, so loading is slowed four times too.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
});

const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

async function lookUp(page: Page, phone: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).tap();
  await field(page, 'Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Continuer' }).tap();
}

test('a number pasted with a zero-width space and wide digits shows on the profile as "01 23 45 67 89"', async ({
  page,
}) => {
  await lookUp(page, '０１ ２３\u200b ４５ ６７ ８９');
  await expect(page.getByRole('heading', { name: 'Créons votre espace.' })).toBeVisible();
  await field(page, 'Nom et prénoms *').fill('Awa Koné');
  await field(page, 'Adresse complète *').fill('Boulevard Latrille');
  await field(page, 'Ville / commune *').fill('Cocody');
  await field(page, 'Mot de passe *').fill('Numero-2026');
  await field(page, 'Confirmer *').fill('Numero-2026');
  await page.getByRole('button', { name: 'Créer mon compte' }).tap();
  await expect(page.getByText('Bonjour Awa 👋')).toBeVisible();

  await page.getByRole('tab', { name: 'Profil' }).tap();
  const phone = page.getByTestId('profile-phone');
  // textContent() reads once without retrying, so the element has to be on screen first.
  await expect(phone).toBeVisible();
  // Exactly these characters: nothing invisible kept from what was pasted.
  expect(await phone.textContent()).toBe('01 23 45 67 89');
  await screenshot(page, 'profile-clean-phone');
  // The same customer, however the number is typed next time.
  const lookup = await apiCall('POST', '/lookup', { phone: '+225 01 23 45 67 89' });
  // The login flow shows that the number now belongs to an account with a password. Each word of
  // the name keeps its first letter and gets four stars.
  expect(lookup.json).toMatchObject({ flow: 'login', masked_name: 'A**** K****' });
});

test('a name that starts with a family emoji is masked with the whole emoji on the password step', async ({
  page,
}) => {
  // One visible character made of three emoji held together by two zero-width joiners, 8 UTF-16
  // units in all. Cutting the name after its first unit or code point would break it apart.
  const family = '👨‍👩‍👧';
  const registered = await apiCall('POST', '/register', {
    name: `${family} Koné`,
    company: '',
    email: '',
    phone: settings.registerPhone,
    address: 'Rue 12, Treichville',
    city: 'Abidjan',
    country: 'Côte d’Ivoire',
    password: 'Famille-2026',
    password_confirmation: 'Famille-2026',
    device_name: 'e2e',
  });
  expect(registered.status).toBe(201);

  await lookUp(page, settings.registerPhone);
  await expect(page.getByText(`Compte reconnu\u00A0: ${family}**** K****`, { exact: true })).toBeVisible();
  await screenshot(page, 'sign-in-masked-emoji-name');
});
