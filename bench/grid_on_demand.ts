// The shop's grid makes cards as they scroll into view: a catalogue of 10,000 must mount about as many
// cards as one of 20, both when first shown and after scrolling to its end; and a picture is asked for
// only by a card that was mounted.
import type { Browser, Page } from '@playwright/test';

import { type BenchServer, newSignedInPage } from './demo_session';
import type { Figure } from './figure';

export const GRID_TARGET_RATIO = 1.5;
export const GRID_TARGET_MAX_CARDS = 40;
const LONG_CATALOGUE = 10_000;
const SHORT_CATALOGUE = 20;

/** Where the test products' pictures live, on the page's own origin (its CSP allows no other): the
 * page's route answers them with one small PNG. */
const IMAGE_PATH = '/bench-images/p/';
// 1 × 1 transparent PNG.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A catalogue answer with the keys the app reads; every product has a picture of its own. */
export function catalogueAnswer(count: number, origin: string): string {
  const products = Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `Carton double cannelure n°${index + 1}`,
    category: 'Cartons',
    image_url: `${origin}${IMAGE_PATH}${index + 1}.png`,
    price: 1000 + index,
    favorite: index % 9 === 0,
  }));
  return JSON.stringify({ products });
}

const mountedCards = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="product-card"]').length);

/** Waits until the number of mounted cards has not changed for a while: the list renders in batches. */
async function settledCardCount(page: Page): Promise<number> {
  let count = await mountedCards(page);
  for (let stable = 0; stable < 4;) {
    await page.waitForTimeout(150);
    const next = await mountedCards(page);
    stable = next === count ? stable + 1 : 0;
    count = next;
  }
  return count;
}

/**
 * Scrolls the grid's scroll container to its end, frame after frame, until its height has stopped
 * growing for a second: without item layouts the list only extends as far as it has measured, so a long
 * catalogue grows a few rows per step. Returns the most cards mounted at any frame on the way.
 */
function scrollGridToEnd(page: Page): Promise<{ steps: number; peak: number; mountedNames: string[] }> {
  return page.evaluate(async () => {
    const grid = document.querySelector<HTMLElement>('[data-testid="shop-grid"]')!;
    let height = -1;
    let grewAt = performance.now();
    let steps = 0;
    let peak = 0;
    const mountedNames = new Set<string>();
    while (performance.now() - grewAt < 1000) {
      grid.scrollTop = grid.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const cards = document.querySelectorAll('[data-testid="product-card"]');
      peak = Math.max(peak, cards.length);
      // A card's text starts with its category; the name follows. Each distinct card counts once.
      for (const card of cards) mountedNames.add(card.textContent ?? '');
      if (grid.scrollHeight !== height) {
        height = grid.scrollHeight;
        grewAt = performance.now();
        steps += 1;
      }
    }
    return { steps, peak, mountedNames: [...mountedNames] };
  });
}

const cardTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="product-card"]')].map((card) => card.textContent ?? ''),
  );

interface GridCounts {
  firstDisplay: number;
  atEnd: number;
  /** The most cards mounted at once while scrolling to the end. */
  peak: number;
  steps: number;
  lastCardShown: boolean;
  scrollMs: number;
  /** Pictures the page asked for, and the distinct cards mounted at any time. */
  imageRequests: number;
  cardsEverMounted: number;
}

async function countCards(browser: Browser, bench: BenchServer, products: number): Promise<GridCounts> {
  const page = await newSignedInPage(browser, bench.token);
  try {
    const body = catalogueAnswer(products, new URL(bench.server.url).origin);
    await page.route('**/api/customer/v1/catalog*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    let imageRequests = 0;
    await page.route(`**${IMAGE_PATH}*`, (route) => {
      imageRequests += 1;
      return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL_PNG });
    });
    await page.goto(bench.server.url);
    await page.getByRole('tab', { name: 'Boutique' }).click();
    await page.locator('[data-testid="product-card"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    const firstDisplay = await settledCardCount(page);
    const seen = new Set(await cardTexts(page));
    const started = performance.now();
    const { steps, peak, mountedNames } = await scrollGridToEnd(page);
    const scrollMs = performance.now() - started;
    const atEnd = await settledCardCount(page);
    for (const name of [...mountedNames, ...(await cardTexts(page))]) seen.add(name);
    const lastCardShown = await page
      .getByText(`Carton double cannelure n°${products}`, { exact: true })
      .isVisible();
    return {
      firstDisplay,
      atEnd,
      peak: Math.max(peak, firstDisplay, atEnd),
      steps,
      lastCardShown,
      scrollMs,
      imageRequests,
      cardsEverMounted: seen.size,
    };
  } finally {
    await page.context().close();
  }
}

function describe(products: number, counts: GridCounts): string {
  return (
    `${String(products).padStart(6)} products: ${counts.firstDisplay} cards at first display, ${counts.atEnd} at the end, ` +
    `at most ${counts.peak} on the way (${counts.steps} scroll steps, ${(counts.scrollMs / 1000).toFixed(1)} s); ` +
    `${counts.imageRequests} image requests for ${counts.cardsEverMounted} cards mounted in all`
  );
}

export async function gridOnDemandFigure(browser: Browser, bench: BenchServer): Promise<Figure> {
  const short = await countCards(browser, bench, SHORT_CATALOGUE);
  const long = await countCards(browser, bench, LONG_CATALOGUE);
  const firstRatio = long.firstDisplay / short.firstDisplay;
  const endRatio = long.atEnd / short.atEnd;
  const reachedEnd = short.lastCardShown && long.lastCardShown;
  const imagesOnDemand = [short, long].every((counts) => counts.imageRequests <= counts.cardsEverMounted);
  return {
    name: `grid on demand: cards mounted for ${LONG_CATALOGUE.toLocaleString('en')} products vs ${SHORT_CATALOGUE}`,
    measured:
      `${firstRatio.toFixed(2)}× at first display, ${endRatio.toFixed(2)}× at the end, ` +
      `at most ${long.peak} cards, ${long.imageRequests} image requests for ${long.cardsEverMounted} cards mounted`,
    target: `≤ ${GRID_TARGET_RATIO}×, ≤ ${GRID_TARGET_MAX_CARDS} cards, image requests ≤ cards mounted`,
    passed:
      reachedEnd &&
      imagesOnDemand &&
      firstRatio <= GRID_TARGET_RATIO &&
      endRatio <= GRID_TARGET_RATIO &&
      long.peak <= GRID_TARGET_MAX_CARDS,
    details: [
      describe(SHORT_CATALOGUE, short),
      describe(LONG_CATALOGUE, long),
      ...(reachedEnd
        ? []
        : ['the last product was not shown after scrolling: the counts are not at the end']),
    ],
  };
}
