import type { Response } from '@playwright/test';
import { expect, test } from './fixtures';

test('the app arrives compressed, with its favicon, and works', async ({ page }) => {
  const answers: Response[] = [];
  page.on('response', (response) => answers.push(response));
  await page.goto('/');
  await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
  await expect(
    page
      .frameLocator('iframe[title="Boutique VEKO Emballage"]')
      .getByRole('link', { name: 'VEKO Emballage' }),
  ).toBeVisible();

  const byPath = (suffix: RegExp) => answers.filter((answer) => suffix.test(new URL(answer.url()).pathname));
  const [htmlPage] = byPath(/^\/$/);
  const scripts = byPath(/^\/_expo\/static\/js\/.+\.js$/);
  expect(scripts.length).toBeGreaterThan(0);
  for (const answer of [htmlPage, ...scripts]) {
    expect(answer.status(), answer.url()).toBe(200);
    expect(answer.headers()['content-encoding'], answer.url()).toBe('br');
  }
  expect(htmlPage.headers()['cache-control']).toBe('no-store');
  for (const script of scripts) {
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  const favicon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    const response = link ? await fetch(link.href) : undefined;
    return { status: response?.status, type: response?.headers.get('content-type') };
  });
  expect(favicon).toEqual({ status: 200, type: 'image/svg+xml' });
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /VEKO Emballage/);
});
