// Cold start on a slow phone: Chromium's CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), no added
// latency, an empty cache per load. Time from navigation to the guest storefront's first drawing and to
// the customer space's tab bar, each against the one-screen app's first drawing; loads interleaved.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { type BenchServer, newSignedInPage } from './demo_session';
import { type Figure, median } from './figure';
import { ONE_SCREEN_TEXT } from './one_screen_app';

export const CPU_SLOWDOWN = 4;
export const COLD_START_TARGET_RATIO = 3.0;
const ROUNDS = 9;

// Plain JavaScript for the page (see space_marks.ts): records, at the animation frame after `wanted`
// first shows in the DOM, the time since navigation.
const markFirstDrawing = (wanted: string) => `(() => {
  const observer = new MutationObserver(() => {
    if (!(${wanted})) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const DRAWN = {
  storefront: `(document.body?.textContent ?? '').includes('Mon compte')`,
  tabBar: `document.querySelectorAll('[role="tab"]').length === 4`,
  oneScreen: `(document.body?.textContent ?? '').includes(${JSON.stringify(ONE_SCREEN_TEXT)})`,
};

/** Paths of the scripts and fonts a load fetched from its own origin before its first drawing. */
export type FirstDrawingFiles = string[];

interface Drawing {
  at: number;
  files: FirstDrawingFiles;
}

async function timeToDrawing(page: Page, url: string, wanted: string): Promise<Drawing> {
  try {
    await page.addInitScript({ content: markFirstDrawing(wanted) });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => {
      const at = (window as unknown as { __drawnAt: number }).__drawnAt;
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(
          (entry) => entry.startTime <= at && /\.(js|ttf|otf|woff2?)$/.test(new URL(entry.name).pathname),
        )
        .filter((entry) => new URL(entry.name).origin === location.origin)
        .map((entry) => new URL(entry.name).pathname);
      return { at, files };
    });
  } finally {
    await page.context().close();
  }
}

async function guestPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' });
  return context.newPage();
}

/** Serves a web export's files (index.html for unknown paths) on a free loopback port. */
async function serveExport(distDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    const wanted = path.join(distDir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file =
      wanted.startsWith(distDir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(distDir, 'index.html');
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** `bench` must answer without added latency. */
export async function coldStartFigure(
  browser: Browser,
  bench: BenchServer,
  oneScreenDir: string,
): Promise<{ figure: Figure; downloads: Record<'storefront' | 'tabBar', FirstDrawingFiles> }> {
  const oneScreen = await serveExport(oneScreenDir);
  const times = { storefront: [] as number[], tabBar: [] as number[], oneScreen: [] as number[] };
  const downloads = { storefront: [] as FirstDrawingFiles, tabBar: [] as FirstDrawingFiles };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const loads = [
        ['oneScreen', await guestPage(browser), oneScreen.url],
        ['storefront', await guestPage(browser), bench.server.url],
        ['tabBar', await newSignedInPage(browser, bench.token), bench.server.url],
      ] as const;
      for (const [kind, page, url] of loads) {
        const drawing = await timeToDrawing(page, url, DRAWN[kind]);
        times[kind].push(drawing.at);
        if (kind !== 'oneScreen') downloads[kind] = drawing.files;
      }
    }
  } finally {
    await oneScreen.close();
  }
  const reference = median(times.oneScreen);
  const storefront = median(times.storefront);
  const tabBar = median(times.tabBar);
  const worst = Math.max(storefront, tabBar) / reference;
  const ms = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  const figure: Figure = {
    name: `cold start at ${CPU_SLOWDOWN}× CPU slowdown: first drawing vs the one-screen app's`,
    measured:
      `storefront ${(storefront / reference).toFixed(2)}×, tab bar ${(tabBar / reference).toFixed(2)}× ` +
      `(${storefront.toFixed(0)} and ${tabBar.toFixed(0)} ms vs ${reference.toFixed(0)} ms)`,
    target: `≤ ${COLD_START_TARGET_RATIO.toFixed(1)}× each`,
    passed: worst <= COLD_START_TARGET_RATIO,
    details: [
      `median of ${ROUNDS} interleaved loads from navigation, empty cache, no added latency`,
      `storefront ${ms(times.storefront)} ms; tab bar ${ms(times.tabBar)} ms; one-screen app ${ms(times.oneScreen)} ms`,
    ],
  };
  return { figure, downloads };
}
