import type { Locator, Page } from '@playwright/test';

import { WEEKLY_PURCHASES } from '../server/demo/seed';
import { demoSettings } from '../server/settings';
import { NO_CONNECTION_TEXT } from '../src/failure_text';
import {
  apiRequests,
  expect,
  openSignedIn,
  resetApiRequests,
  screenshot,
  scrollListDown,
  setFaults,
  test,
} from './fixtures';
import { enlargeText } from './text_scale';

// The demo's shop that buys every week has more purchases than the server sends on one page: the
// history goes on to the oldest of them, one page at a time.

const settings = demoSettings();
const OLDEST = 'VK-HEB-0001';

test.use({ viewport: { width: 360, height: 780 } });

test.afterEach(async () => {
  await setFaults('');
});

/** Scrolls the list holding `row` to its end, again while it grows (it draws its rows as they near). */
async function scrollToEnd(page: Page, row: Locator) {
  for (let step = 0; step < 40 && (await scrollListDown(row, Infinity)); step++) {
    await page.waitForTimeout(200);
  }
}

for (const scale of [1, 2]) {
  test(`a history of ${WEEKLY_PURCHASES} purchases reaches its oldest one (text at ${scale}×)`, async ({
    page,
  }) => {
    if (scale !== 1) await enlargeText(page, scale);
    await openSignedIn(page, settings.longHistoryPhone, settings.password);
    await page.getByRole('tab', { name: 'Historique' }).click();
    await expect(page.getByRole('heading', { name: 'Mon historique' })).toBeVisible();
    const firstRow = page.getByTestId(/^sale-VK-HEB-/).first();
    await expect(firstRow).toBeVisible();
    await resetApiRequests();

    const older = page.getByRole('button', { name: 'Voir les achats plus anciens' });
    await scrollToEnd(page, firstRow);
    await expect(older).toBeVisible();
    await expect(page.getByTestId(`sale-${OLDEST}`)).toHaveCount(0);
    await screenshot(page, `history-more-${scale}x`);

    // The older page lost on the way: what is shown stays, and the list's end says so.
    await setFaults('GET /history=cut');
    await older.click();
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    await expect(page.getByText(NO_CONNECTION_TEXT)).toBeVisible();
    await expect(page.getByTestId('sale-VK-HEB-0003')).toBeVisible();
    await screenshot(page, `history-older-failed-${scale}x`);
    await setFaults('');

    await retry.click();
    await expect(page.getByTestId('sale-VK-HEB-0002')).toBeAttached();
    await scrollToEnd(page, firstRow);
    await expect(page.getByTestId(`sale-${OLDEST}`)).toBeVisible();
    await expect(older).toHaveCount(0);
    expect(await apiRequests()).toEqual({ 'GET /history': 2 });
    await screenshot(page, `history-last-line-${scale}x`);
  });
}
