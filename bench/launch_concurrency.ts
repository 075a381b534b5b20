// Opening the customer space starts its four requests together: with every answer delayed, the tab shown
// first is painted with its data, and all four tabs are ready, about one answer's delay after the first
// drawing, not four. Every instant comes from the page's own clock; each launch is followed by the
// one-request reference, so the two share the machine's state of the moment.
import type { Browser, Page } from '@playwright/test';

import { type BenchServer, newSignedInPage } from './demo_session';
import { type Figure, median } from './figure';
import { spaceMarks, watchSpace } from './space_marks';

export const LAUNCH_LATENCY_MS = 500;
export const VISIBLE_TARGET_RATIO = 1.08;
export const ALL_TABS_TARGET_RATIO = 1.15;
export const LAUNCH_TARGET_IN_FLIGHT = 4;
const ROUNDS = 9;
const LAUNCH_PATHS = ['/dashboard', '/catalog', '/history', '/profile'];

/** One authenticated GET from the page, timed on the page's clock, body read in full. */
function timeRequest(page: Page, url: string, token: string): Promise<number> {
  return page.evaluate(
    async ([address, bearer]) => {
      const started = performance.now();
      const response = await fetch(address, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${bearer}` },
      });
      await response.text();
      if (!response.ok) throw new Error(`${address} answered ${response.status}`);
      return performance.now() - started;
    },
    [url, token],
  );
}

/** When the page's API requests left and when their last answer ended, from its resource timings. */
function requestSpan(page: Page): Promise<{ firstStart: number; lastEnd: number }> {
  return page.evaluate(() => {
    const api = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/customer/v1/')) as PerformanceResourceTiming[];
    return {
      firstStart: Math.min(...api.map((entry) => entry.startTime)),
      lastEnd: Math.max(...api.map((entry) => entry.responseEnd)),
    };
  });
}

interface LaunchRound {
  /** After the first drawing: the first request leaves, the last answer ends. */
  requestsOutMs: number;
  lastAnswerMs: number;
  /** After the first drawing: the dashboard painted with its data; all four tabs showing data. */
  visibleMs: number;
  launchMs: number;
  /** Per tab, when it first showed data, after the first drawing. */
  tabsMs: Record<string, number>;
  oneRequestMs: number;
  visibleRatio: number;
  ratio: number;
  peakInFlight: number;
}

async function launchOnce(browser: Browser, bench: BenchServer): Promise<LaunchRound> {
  const page = await newSignedInPage(browser, bench.token);
  try {
    await watchSpace(page);
    bench.server.stats.reset();
    await page.goto(bench.server.url);
    const marks = await spaceMarks(page);
    const peakInFlight = bench.server.stats.maxApiInFlight;
    const launchMs = marks.allData - marks.firstDrawing;
    const visibleMs = marks.visiblePainted - marks.firstDrawing;
    const span = await requestSpan(page);
    // One at a time now: the slowest of the four is what four answers together cannot beat.
    const single: number[] = [];
    for (const path of LAUNCH_PATHS) single.push(await timeRequest(page, bench.apiUrl + path, bench.token));
    const oneRequestMs = Math.max(...single);
    return {
      requestsOutMs: span.firstStart - marks.firstDrawing,
      lastAnswerMs: span.lastEnd - marks.firstDrawing,
      visibleMs,
      launchMs,
      tabsMs: Object.fromEntries(
        Object.entries(marks.tabs).map(([tab, at]) => [tab, at - marks.firstDrawing]),
      ),
      oneRequestMs,
      visibleRatio: visibleMs / oneRequestMs,
      ratio: launchMs / oneRequestMs,
      peakInFlight,
    };
  } finally {
    await page.context().close();
  }
}

/** An instant relative to the first drawing: requests may leave just before it. */
const signedMs = (ms: number) => `${Math.round(ms) < 0 ? '−' : '+'}${Math.abs(Math.round(ms))} ms`;

export async function launchConcurrencyFigure(browser: Browser, bench: BenchServer): Promise<Figure> {
  const rounds: LaunchRound[] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await launchOnce(browser, bench));
  const visible = median(rounds.map((round) => round.visibleRatio));
  const allTabs = median(rounds.map((round) => round.ratio));
  const peak = Math.min(...rounds.map((round) => round.peakInFlight));
  return {
    name: `launch after the first drawing, vs one request (${LAUNCH_LATENCY_MS} ms latency), median of ${ROUNDS}`,
    measured: `visible tab painted ${visible.toFixed(2)}×, all four tabs ready ${allTabs.toFixed(2)}×, ${peak} in flight`,
    target:
      `≤ ${VISIBLE_TARGET_RATIO.toFixed(2)}×, ≤ ${ALL_TABS_TARGET_RATIO.toFixed(2)}× ` +
      `and ${LAUNCH_TARGET_IN_FLIGHT} in flight`,
    passed:
      visible <= VISIBLE_TARGET_RATIO && allTabs <= ALL_TABS_TARGET_RATIO && peak === LAUNCH_TARGET_IN_FLIGHT,
    details: rounds.map(
      (round, index) =>
        `round ${index + 1}: one request ${round.oneRequestMs.toFixed(0)} ms; visible ${round.visibleMs.toFixed(0)} ms ` +
        `(${round.visibleRatio.toFixed(2)}×), all ${round.launchMs.toFixed(0)} ms (${round.ratio.toFixed(2)}×), ` +
        `peak ${round.peakInFlight} in flight; requests out ${signedMs(round.requestsOutMs)}, ` +
        `last answer ${signedMs(round.lastAnswerMs)}, drawn: ${Object.entries(round.tabsMs)
          .map(([tab, at]) => `${tab} +${at.toFixed(0)}`)
          .join(', ')} ms`,
    ),
  };
}
