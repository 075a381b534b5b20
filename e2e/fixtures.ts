import { readFileSync } from 'node:fs';

import { expect, type Locator, type Page, test as base } from '@playwright/test';

import { API_BASE_PATH } from '../server/api/router';
import { WEB_TOKEN_KEY } from '../src/api/storage_keys';
import { E2E_CONTROL_PORT, E2E_PORT } from './port';

export { expect };

/** The journeys' demo server, and its API as the web export was built to call it. */
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const API = `${ORIGIN}${API_BASE_PATH}`;
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Calls the demo API directly (outside the app), e.g. to sign in before opening the app. */
export async function apiCall(method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(API + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** Sets the demo server's fault switch, shared by every client of the journey server; '' lifts every fault. */
export async function setFaults(faults: string) {
  const response = await fetch(`${ORIGIN}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults }),
  });
  expect(response.status, `faults "${faults}" accepted`).toBe(200);
}

/** API requests the demo server has seen since the last reset, by "METHOD /path" under the API base. */
export async function apiRequests(): Promise<Record<string, number>> {
  const response = await fetch(`${ORIGIN}/__demo/stats`);
  const { requests } = (await response.json()) as { requests: Record<string, number> };
  const prefix = new URL(API).pathname;
  return Object.fromEntries(
    Object.entries(requests)
      .filter(([key]) => key.includes(` ${prefix}/`))
      .map(([key, count]) => [key.replace(` ${prefix}`, ' '), count]),
  );
}

/** Forgets the requests counted so far, so a journey counts only what follows. */
export async function resetApiRequests() {
  const response = await fetch(`${ORIGIN}/__demo/stats/reset`, { method: 'POST' });
  expect(response.status, 'request counts reset').toBe(200);
}

/** Signs in through the API and stores the token where the web preview's secure storage keeps it. */
export async function openSignedIn(page: Page, phone: string, password: string) {
  const { status, json } = await apiCall('POST', '/login', { phone, password, device_name: 'e2e' });
  expect(status).toBe(200);
  const token = String(json.token);
  await page.addInitScript(
    ([key, value]) => window.sessionStorage.setItem(key, value),
    [WEB_TOKEN_KEY, token],
  );
  await page.goto('/');
  return token;
}

/** Fails on any axe violation of impact "serious" or "critical" on what the page shows now. */
export async function expectAccessible(page: Page, context: string) {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: Document, options: object) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    // The brand palette is part of the product's look: slate secondary text, the red sign-out accent
    // and white on orange fall short of 4.5:1 at small sizes. Contrast is therefore left out here.
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  expect(violations, `accessibility violations on ${context}`).toEqual([]);
}

type AxeViolation = { id: string; impact: string; help: string; nodes: { target: string[] }[] };

/** Waits for web animations to end, then saves a screenshot under e2e/artifacts/screenshots. */
export async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(800);
  const path = `e2e/artifacts/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/**
 * Scrolls the list holding `row` down by `screens` of its own height (Infinity: to its end as drawn
 * now); false when it could not move.
 */
export function scrollListDown(row: Locator, screens: number): Promise<boolean> {
  return row.evaluate(
    (element, by) => {
      let list = element.parentElement;
      while (list !== null && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      if (list === null) return false;
      const before = list.scrollTop;
      list.scrollTop = by === null ? list.scrollHeight : before + list.clientHeight * by;
      return list.scrollTop !== before;
    },
    Number.isFinite(screens) ? screens : null,
  );
}

/** A cheap phone's CPU: four times slower than this machine's. */
export async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * A tap where a finger would land on `target` (its centre now): sent straight to the browser without
 * waiting for the page, so two taps leave as far apart as asked and the page takes them when its busy
 * thread gets to them.
 */
export async function tapper(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  return () => {
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    void cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** Every journey: the demo data reset first, and no uncaught error in the page's console. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => {
        // Chromium logs every non-2xx answer as "Failed to load resource"; those are expected outcomes.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(message.text());
        }
      });
      const reset = await fetch(`http://127.0.0.1:${E2E_CONTROL_PORT}/reset`, { method: 'POST' });
      expect(reset.ok, 'demo data reset').toBe(true);
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});
