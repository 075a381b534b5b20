/*
 * Compares what the signed-in dashboard and the loyalty card show with what the API answers for
 * the same session. A helper signs in, keeps the token and fetches the dashboard's data, and the
 * tests use these as the expected values. Amounts are checked for both format and value, and the
 * QR symbol is decoded from a screenshot, so it is the drawn picture that is tested.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { demoSettings } from '../server/settings';
import { apiCall, expect, expectAccessible, openSignedIn, screenshot, test } from './fixtures';

const settings = demoSettings();
// Whole FCFA: digits grouped by U+202F, then U+00A0 and the unit.
const AMOUNT = /^-?\d{1,3}(\u202F\d{3})*\u00A0FCFA$/;

/**
 * The greeting uses the first word of the customer's name and serves as the sign that the data has
 * arrived. The token is returned so that a test can make further calls as the same customer.
 */
async function openDashboard(page: Page) {
  const token = await openSignedIn(page, settings.passwordPhone, settings.password);
  const { json } = await apiCall('GET', '/dashboard', undefined, token);
  const name = String((json.customer as Record<string, unknown>).name);
  await expect(page.getByText(`Bonjour ${name.split(' ')[0]} 👋`)).toBeVisible();
  return { token, dashboard: json };
}

test('the dashboard shows the balance in FCFA, the counters and the latest operations', async ({ page }) => {
  const { dashboard } = await openDashboard(page);
  const balance = dashboard.balance as Record<string, number>;

  const net = page.getByText(/^MON SOLDE\s.*FCFA$/);
  const netAmount = (await net.innerText()).replace(/^MON SOLDE\s*/, '');
  expect(netAmount).toMatch(AMOUNT);
  // Removing the non-digits also removes a minus sign, so the sign comes from the API's value: a
  // net of -12500.4 shown with the digits 12500 gives -12500, its rounded value. A zero net takes
  // the sign of 1.
  expect(Number(netAmount.replace(/\D/g, '')) * Math.sign(balance.net || 1)).toBe(Math.round(balance.net));
  for (const label of ['Crédit', 'À régler']) {
    const text = await page.getByText(new RegExp(`^${label}\\s.*FCFA$`)).innerText();
    const figure = text.replace(label, '').trim();
    expect(figure).toMatch(AMOUNT);
  }
  await expect(page.getByText('Tout votre univers VEKO, dans votre poche.')).toBeVisible();
  await expect(page.getByText('Dernières opérations')).toBeVisible();
  const sales = dashboard.recent_sales as { reference: string }[];
  expect(sales.length).toBeGreaterThan(0);
  await expect(
    page.getByTestId('dashboard-list').getByText(sales[0].reference, { exact: true }),
  ).toBeVisible();

  await expectAccessible(page, 'the dashboard');
  await screenshot(page, 'dashboard');
});

test('"Ma carte QR" opens the loyalty card, whose symbol reads back as the issued value', async ({
  page,
}) => {
  const { token } = await openDashboard(page);
  // The card asks for its own value later, so the comparison below holds only if the server issues
  // the same value to both requests.
  const issued = await apiCall('GET', '/qr', undefined, token);

  await page.getByRole('button', { name: 'Ma carte QR' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Ma carte client' }).getByText('Ma carte client'),
  ).toBeVisible();
  await expect(page.getByText('Présentez ce QR code en caisse')).toBeVisible();
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  const customer = issued.json.customer as Record<string, unknown>;
  await expect(page.getByRole('dialog').getByText(String(customer.name), { exact: true })).toBeVisible();

  // The helper's result is used as the path for a second shot, whose bytes are then decoded into
  // pixels.
  const image = PNG.sync.read(await page.screenshot({ path: await screenshot(page, 'qr-card') }));
  // jsQR expects four bytes per pixel, the RGBA layout that PNG.sync.read produces, and returns
  // null when it finds no symbol.
  const read = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  expect(read, 'a QR symbol in the screenshot').not.toBeNull();
  // Bytes are compared rather than text, so the check does not depend on how the decoder guesses
  // the character set.
  expect(read!.binaryData).toEqual([...Buffer.from(String(issued.json.value), 'utf8')]);

  await expectAccessible(page, 'the loyalty card');

  await page.keyboard.press('Escape');
  await page.mouse.click(200, 40);
  // A count of zero means the card has left the DOM, not just that it is hidden.
  await expect(page.getByText('Ma carte client')).toHaveCount(0);
});
