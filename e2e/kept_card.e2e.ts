import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { demoSettings } from '../server/settings';
import { KEPT_CARD_KEY, WEB_KEY_PREFIX } from '../src/api/storage_keys';
import { NO_CONNECTION_TEXT } from '../src/failure_text';
import {
  API,
  apiCall,
  apiRequests,
  expect,
  openSignedIn,
  resetApiRequests,
  screenshot,
  test,
} from './fixtures';
import { enlargeText } from './text_scale';

// At the till, where the network is poor: the card the phone kept from one visit online is reached from
// the dashboard that could not load, without the card's sheet ever having been opened online.

const settings = demoSettings();

test.use({ viewport: { width: 360, height: 780 } });

const keptCard = (page: Page) =>
  page.evaluate((key) => window.sessionStorage.getItem(key), WEB_KEY_PREFIX + KEPT_CARD_KEY);

/** What the symbol on screen reads back as, decoded from a screenshot. */
async function symbolOnScreen(page: Page, name: string): Promise<number[] | undefined> {
  const image = PNG.sync.read(await page.screenshot({ path: await screenshot(page, name) }));
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.binaryData;
}

for (const scale of [1, 2]) {
  test(`started with no network after one visit online, the failed dashboard opens the kept card (text at ${scale}×)`, async ({
    page,
  }) => {
    if (scale !== 1) await enlargeText(page, scale);
    await resetApiRequests();
    const token = await openSignedIn(page, settings.passwordPhone, settings.password);
    await expect(page.getByText(/^Bonjour .+ 👋$/)).toBeVisible();
    // Kept by one quiet request once the four pages have answered; the sheet was never opened.
    await expect.poll(() => keptCard(page)).not.toBeNull();
    expect((await apiRequests())['GET /qr']).toBe(1);
    const issued = await apiCall('GET', '/qr', undefined, token);

    // The app starts again with no network: every API request fails as it would offline.
    await page.route(`${API}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    // Every tab failed; the dashboard is the one shown.
    const failure = page.getByTestId('failure-view').locator('visible=true');
    await expect(failure.getByText(NO_CONNECTION_TEXT)).toBeVisible();
    await expect(failure.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    const card = failure.getByRole('button', { name: 'Ma carte QR' });
    await expect(card).toBeVisible();
    await screenshot(page, `dashboard-failure-card-${scale}x`);

    await card.click();
    await expect(page.getByText('Carte enregistrée sur ce téléphone', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
    expect(await symbolOnScreen(page, `kept-card-from-failure-${scale}x`), 'the kept card’s symbol').toEqual([
      ...Buffer.from(String(issued.json.value), 'utf8'),
    ]);
  });
}
