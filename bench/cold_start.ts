// Cold start on a slow phone: Chromium's CPU slowed 4× (CDP Emulation.setCPUThrottlingRate), no added
// latency, an empty cache per load. Time from navigation to the guest storefront's first drawing and to
// the customer space's tab bar, each against the one-screen app's first drawing; loads interleaved.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { E2E_PORT } from '../e2e/port';
import { copyWithoutCompileHints } from '../scripts/compile_hints';
import { webExportDir } from '../scripts/web_export';
import { newSignedInPage, startBenchServer } from './demo_session';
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

/** The app's and the reference's exports, as shipped (with compile hints) and without the hints. */
interface Variant {
  label: 'with hints' | 'without';
  appDir: string;
  oneScreenDir: string;
}

type Times = Record<'storefront' | 'tabBar' | 'oneScreen', number[]>;

/** One round of a variant: the one-screen app, the storefront, the tab bar, from a demo server of its own. */
async function loadRound(browser: Browser, variant: Variant, oneScreenUrl: string, times: Times) {
  const bench = await startBenchServer(0, variant.appDir);
  const downloads = { storefront: [] as FirstDrawingFiles, tabBar: [] as FirstDrawingFiles };
  try {
    const loads = [
      ['oneScreen', await guestPage(browser), oneScreenUrl],
      ['storefront', await guestPage(browser), bench.server.url],
      ['tabBar', await newSignedInPage(browser, bench.token), bench.server.url],
    ] as const;
    for (const [kind, page, url] of loads) {
      const drawing = await timeToDrawing(page, url, DRAWN[kind]);
      times[kind].push(drawing.at);
      if (kind !== 'oneScreen') downloads[kind] = drawing.files;
    }
  } finally {
    await bench.server.close();
  }
  return downloads;
}

const ratios = (times: Times) => {
  const reference = median(times.oneScreen);
  return {
    reference,
    storefront: median(times.storefront),
    tabBar: median(times.tabBar),
    text: (value: number) => `${(value / reference).toFixed(2)}×`,
  };
};

/**
 * Needs E2E_PORT free: each round starts a demo server (no added latency) per variant on it. The app's
 * export for that port and the one-screen app's carry compile hints; the bench also loads copies without
 * them, round by round, to print what the hints gain.
 */
export async function coldStartFigure(
  browser: Browser,
  oneScreenDir: string,
  workDir: string,
): Promise<{ figure: Figure; downloads: Record<'storefront' | 'tabBar', FirstDrawingFiles> }> {
  const appDir = webExportDir(E2E_PORT);
  const variants: Variant[] = [
    { label: 'with hints', appDir, oneScreenDir },
    {
      label: 'without',
      appDir: path.join(workDir, 'app-without-hints'),
      oneScreenDir: path.join(workDir, 'one-screen-without-hints'),
    },
  ];
  copyWithoutCompileHints(appDir, variants[1].appDir);
  copyWithoutCompileHints(oneScreenDir, variants[1].oneScreenDir);
  const servers = await Promise.all(variants.map((variant) => serveExport(variant.oneScreenDir)));
  const times = variants.map((): Times => ({ storefront: [], tabBar: [], oneScreen: [] }));
  let downloads = { storefront: [] as FirstDrawingFiles, tabBar: [] as FirstDrawingFiles };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which variant goes first, so neither always meets the machine's state of the moment.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const fetched = await loadRound(browser, variants[index], servers[index].url, times[index]);
        if (index === 0) downloads = fetched;
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  const [hinted, plain] = times.map(ratios);
  const worst = Math.max(hinted.storefront, hinted.tabBar) / hinted.reference;
  const ms = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  const gain = (before: number, after: number) =>
    `${(before - after).toFixed(0)} ms (${before.toFixed(0)} → ${after.toFixed(0)})`;
  const figure: Figure = {
    name: `cold start at ${CPU_SLOWDOWN}× CPU slowdown: first drawing vs the one-screen app's`,
    measured:
      `storefront ${hinted.text(hinted.storefront)}, tab bar ${hinted.text(hinted.tabBar)} ` +
      `(${hinted.storefront.toFixed(0)} and ${hinted.tabBar.toFixed(0)} ms vs ${hinted.reference.toFixed(0)} ms)`,
    target: `≤ ${COLD_START_TARGET_RATIO.toFixed(1)}× each`,
    passed: worst <= COLD_START_TARGET_RATIO,
    details: [
      `median of ${ROUNDS} rounds from navigation, empty cache, no added latency; each round loads both exports ` +
        `with compile hints (as shipped) and without, alternating which goes first`,
      `compile hints gain: storefront ${gain(plain.storefront, hinted.storefront)}, tab bar ` +
        `${gain(plain.tabBar, hinted.tabBar)}, one-screen app ${gain(plain.reference, hinted.reference)}; ` +
        `without hints: storefront ${plain.text(plain.storefront)}, tab bar ${plain.text(plain.tabBar)}`,
      ...variants.map(
        (variant, index) =>
          `${variant.label}: storefront ${ms(times[index].storefront)} ms; tab bar ${ms(times[index].tabBar)} ms; ` +
          `one-screen app ${ms(times[index].oneScreen)} ms`,
      ),
    ],
  };
  return { figure, downloads };
}
