// Lighthouse 12 (mobile form factor, simulated slow 4G and 4× CPU) on the guest storefront and the
// sign-in page, served by a demo server of its own on E2E_PORT (the port the web export talks to).
// The sign-in page has no address of its own: it is reached as a guest does, by "Mon compte" on the
// storefront, so it is measured as a timespan (bytes it loads) plus a snapshot (its scores).
import type { Page } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';

import { E2E_PORT } from '../e2e/port';
import { webExportDir } from '../scripts/web_export';
import { startDemoServer } from '../server';
import type { Figure } from './figure';

// The flags the journeys use; Lighthouse drives the same Debian Chromium. Playwright adds --no-sandbox
// itself (the machines run as root); Puppeteer does not.
const CHROMIUM_ARGS = [
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const TARGETS = { performance: 80, fcpMs: 4000, bytes: 600_000, bestPractices: 100 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const STOREFRONT_RUNS = 3;

interface Scores {
  performance?: number;
  accessibility?: number;
  bestPractices?: number;
  fcpMs?: number;
  lcpMs?: number;
  tbtMs?: number;
  speedIndexMs?: number;
  bytes?: number;
}

// Lighthouse is an ES module; tsx runs the bench as CommonJS, so it is loaded with import().
type LighthouseModule = typeof import('lighthouse');
type LighthouseResult = NonNullable<Awaited<ReturnType<LighthouseModule['navigation']>>>['lhr'];

function readScores(lhr: LighthouseResult): Scores {
  const score = (id: string) => {
    const value = lhr.categories[id]?.score;
    return typeof value === 'number' ? Math.round(value * 100) : undefined;
  };
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: lhr.audits['first-contentful-paint']?.numericValue,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue,
    speedIndexMs: lhr.audits['speed-index']?.numericValue,
    bytes: lhr.audits['total-byte-weight']?.numericValue,
  };
}

const kb = (bytes: number | undefined) => (bytes === undefined ? '–' : `${Math.round(bytes / 1000)} KB`);
const seconds = (ms: number | undefined) => (ms === undefined ? '–' : `${(ms / 1000).toFixed(1)} s`);
const plain = (value: number | undefined) => (value === undefined ? '–' : String(value));

async function openSignIn(page: Page): Promise<void> {
  const button = await page.waitForSelector('::-p-aria([name="Mon compte"][role="button"])');
  await button!.click();
  await page.waitForSelector('::-p-text(Ravi de vous revoir.)');
}

type StorefrontScores = Scores & { performanceRuns: (number | undefined)[] };

async function measure(origin: string): Promise<{ storefront: StorefrontScores; signIn: Scores }> {
  const lighthouse: LighthouseModule = await import('lighthouse');
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    const flags = { onlyCategories: CATEGORIES };
    // One cold start varies by several points on a busy machine: the run with the median score is kept.
    const runs: Scores[] = [];
    for (let run = 0; run < STOREFRONT_RUNS; run += 1) {
      const cold = await browser.createBrowserContext();
      const navigation = await lighthouse.navigation(await cold.newPage(), origin + '/', { flags });
      runs.push(readScores(navigation!.lhr));
      await cold.close();
    }
    runs.sort((a, b) => (a.performance ?? 0) - (b.performance ?? 0));
    const storefront = { ...runs[runs.length >> 1], performanceRuns: runs.map((run) => run.performance) };

    const page = await browser.newPage();
    await page.goto(origin + '/');

    const timespan = await lighthouse.startTimespan(page, { flags });
    await openSignIn(page);
    const opened = await timespan.endTimespan();
    const snapshot = await lighthouse.snapshot(page, { flags });
    const snapshotScores = readScores(snapshot!.lhr);
    return {
      storefront,
      signIn: {
        accessibility: snapshotScores.accessibility,
        bestPractices: snapshotScores.bestPractices,
        bytes: readScores(opened!.lhr).bytes,
      },
    };
  } finally {
    await browser.close();
  }
}

/** Lighthouse's figures for the storefront (a cold start) and the sign-in page opened from it. */
export async function lighthouseFigure(): Promise<Figure> {
  const server = await startDemoServer({
    port: E2E_PORT,
    distDir: webExportDir(E2E_PORT),
    memory: true,
    testHooks: false,
    faults: '',
    quiet: true,
  });
  let results: { storefront: StorefrontScores; signIn: Scores };
  try {
    results = await measure(server.url);
  } finally {
    await server.close();
  }
  const { storefront, signIn } = results;
  const passed =
    (storefront.performance ?? 0) >= TARGETS.performance &&
    (storefront.fcpMs ?? Infinity) <= TARGETS.fcpMs &&
    (storefront.bytes ?? Infinity) <= TARGETS.bytes &&
    storefront.bestPractices === TARGETS.bestPractices &&
    signIn.bestPractices === TARGETS.bestPractices;
  return {
    name: 'Lighthouse (mobile, simulated slow 4G, 4× CPU): storefront',
    measured:
      `performance ${plain(storefront.performance)}, FCP ${seconds(storefront.fcpMs)}, ` +
      `${kb(storefront.bytes)}, best practices ${plain(storefront.bestPractices)}`,
    target: 'performance ≥ 80, FCP ≤ 4.0 s, ≤ 600 KB, best practices 100',
    passed,
    details: [
      `storefront (median of ${STOREFRONT_RUNS} cold starts): performance ${plain(storefront.performance)}, accessibility ${plain(storefront.accessibility)}, ` +
        `best practices ${plain(storefront.bestPractices)}, FCP ${seconds(storefront.fcpMs)}, ` +
        `${kb(storefront.bytes)} transferred`,
      `storefront performance by run: ${storefront.performanceRuns.map(plain).join(', ')}; LCP ${seconds(storefront.lcpMs)}, speed index ${seconds(storefront.speedIndexMs)}, ` +
        `total blocking time ${Math.round(storefront.tbtMs ?? 0)} ms`,
      `sign-in ("Mon compte" from the storefront): accessibility ${plain(signIn.accessibility)}, ` +
        `best practices ${plain(signIn.bestPractices)}, ${kb(signIn.bytes)} more transferred`,
    ],
  };
}
