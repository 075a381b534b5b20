// A scripted visit, counted by the demo server: the app must send exactly these requests, no more, no fewer.
import type { Browser, Page } from '@playwright/test';

import type { DemoStats } from '../server';
import { type BenchServer, newSignedInPage } from './demo_session';
import type { Figure } from './figure';
import { apiRequests, compareRequests, expectedVisitRequests, type RequestRow } from './request_table';
import { spaceMarks, watchSpace } from './space_marks';

/** The tabs in tour order, each with a heading that shows once its page is the one on display. */
const TAB_HEADINGS: Record<string, string> = {
  Boutique: 'La boutique',
  Historique: 'Mon historique',
  Profil: 'Mon profil',
  Accueil: 'Dernières opérations',
};
export const TAB_TOUR = Object.keys(TAB_HEADINGS);
export const TOURS = 2;
const SEARCH_TEXT = 'carton';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Gives the app a moment to start what a step causes, then waits for the server to answer all of it. */
async function untilQuiet(stats: DemoStats): Promise<void> {
  await pause(200);
  for (let waited = 0; stats.apiInFlight > 0 && waited < 10_000; waited += 25) await pause(25);
}

async function selectTab(page: Page, stats: DemoStats, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // The tabs carry no selected state on the web, so the page now on display tells.
  await page.getByRole('heading', { name: TAB_HEADINGS[name] }).waitFor();
  await untilQuiet(stats);
}

async function searchShop(page: Page, stats: DemoStats): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Rechercher un produit' });
  await field.pressSequentially(SEARCH_TEXT);
  await field.press('Enter');
  await untilQuiet(stats);
}

async function visit(page: Page, bench: BenchServer): Promise<void> {
  const { stats } = bench.server;
  await watchSpace(page);
  await page.goto(bench.server.url);
  await spaceMarks(page);
  await untilQuiet(stats);
  for (let tour = 1; tour <= TOURS; tour++) {
    for (const name of TAB_TOUR) {
      await selectTab(page, stats, name);
      // The search happens on the shop tab of the last tour, so it adds no tab selection of its own.
      if (name === 'Boutique' && tour === TOURS) await searchShop(page, stats);
    }
  }
  await page.getByRole('button', { name: 'Ma carte QR' }).click();
  await page.getByText('Ma carte client').waitFor();
  await untilQuiet(stats);
  // Late or repeated requests would come in now.
  await pause(1000);
  await untilQuiet(stats);
}

export async function requestsPerVisitFigure(browser: Browser, bench: BenchServer): Promise<Figure> {
  const page = await newSignedInPage(browser, bench.token);
  try {
    bench.server.stats.reset();
    await visit(page, bench);
  } finally {
    await page.context().close();
  }
  const rows = compareRequests(
    expectedVisitRequests(TAB_TOUR.length * TOURS),
    apiRequests(bench.server.stats.requests),
  );
  const extra = rows.filter((row) => row.seen !== row.expected);
  const total = (pick: (row: RequestRow) => number) => rows.reduce((sum, row) => sum + pick(row), 0);
  return {
    name: `requests per visit (launch, ${TAB_TOUR.join(', ')} ×${TOURS}, one search, "Ma carte QR")`,
    measured: `${total((row) => row.seen)} seen`,
    target: `exactly ${total((row) => row.expected)}`,
    passed: extra.length === 0,
    details: rows.map(
      (row) =>
        `${row.request.padEnd(20)} expected ${String(row.expected).padStart(2)}  seen ${String(row.seen).padStart(2)}` +
        (row.seen === row.expected ? '' : '  ≠'),
    ),
  };
}
