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
import { ONE_SCREEN_NAME } from './one_screen_app';

export const CPU_SLOWDOWN = 4;
export const COLD_START_TARGET_RATIO = 3.0;
const ROUNDS = 9;

// Each page marks its own first drawing (src/platform/first_drawing.web.ts; the one-screen app does the
// same): a User Timing mark, announced by a console line at debug level. The console reaches the bench
// through the DevTools protocol, so nothing of the bench's runs in the page until the mark is down.
const FIRST_DRAWING = 'first-drawing';
const DRAWN = { storefront: 'storefront', tabBar: 'tab-bar', oneScreen: ONE_SCREEN_NAME } as const;

/** Paths of the scripts and fonts a load fetched from its own origin before its first drawing. */
export type FirstDrawingFiles = string[];

interface Drawing {
  at: number;
  files: FirstDrawingFiles;
}

function firstDrawingSignal(page: Page, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no first drawing of ${name} within 60 s`)), 60_000);
    page.on('console', (message) => {
      if (message.type() === 'debug' && message.text() === `${FIRST_DRAWING} ${name}`) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
}

async function timeToDrawing(page: Page, url: string, name: string): Promise<Drawing> {
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const drawn = firstDrawingSignal(page, name);
    await page.goto(url);
    await drawn;
    return await page.evaluate((markName) => {
      const at = performance.getEntriesByName(markName, 'mark')[0].startTime;
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(
          (entry) => entry.startTime <= at && /\.(js|ttf|otf|woff2?)$/.test(new URL(entry.name).pathname),
        )
        .filter((entry) => new URL(entry.name).origin === location.origin)
        .map((entry) => new URL(entry.name).pathname);
      return { at, files };
    }, `${FIRST_DRAWING}:${name}`);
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
