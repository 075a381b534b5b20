// `npm run bench`: measures every figure, then prints one verdict line per figure with details indented.
// Exit code 1 only when a render count grows past its baseline; a figure short of its target is reported.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { androidBundleFigure } from './android_bundle';
import { coldStartFigure } from './cold_start';
import { decoderFigure } from './decoder_bench';
import {
  type BenchServer,
  launchChromium,
  prepareWebExport,
  requireFreePort,
  startBenchServer,
} from './demo_session';
import { type Figure, formatFigure } from './figure';
import { gridOnDemandFigure } from './grid_on_demand';
import { LAUNCH_LATENCY_MS, launchConcurrencyFigure } from './launch_concurrency';
import { lighthouseFigure } from './lighthouse';
import { exportOneScreenApp } from './one_screen_app';
import { renderCountsFigure } from './render_counts';
import { requestsPerVisitFigure } from './requests_per_visit';
import { webPayloadFigure } from './web_payload';

const progress = (step: string) => console.error(`… ${step}`);

async function browserFigures(bench: BenchServer): Promise<Figure[]> {
  const browser: Browser = await launchChromium();
  try {
    progress('launch concurrency');
    const launch = await launchConcurrencyFigure(browser, bench);
    progress('grid on demand (scrolls through 10,000 products: about a minute)');
    const grid = await gridOnDemandFigure(browser, bench);
    progress('requests per visit');
    const visit = await requestsPerVisitFigure(browser, bench);
    return [launch, grid, visit];
  } finally {
    await browser.close();
  }
}

/** The cold starts want answers without added latency: a second demo server, once the first has gone. */
async function coldStart(oneScreenDir: string): Promise<Awaited<ReturnType<typeof coldStartFigure>>> {
  const bench = await startBenchServer(0);
  try {
    const browser = await launchChromium();
    try {
      return await coldStartFigure(browser, bench, oneScreenDir);
    } finally {
      await browser.close();
    }
  } finally {
    await bench.server.close();
  }
}

async function main() {
  await requireFreePort();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-'));
  try {
    // One demo server for every browser figure, every answer delayed as the launch figure needs. It takes
    // the port first and keeps it to the last browser figure, so no journey server slips in between.
    const bench = await startBenchServer(LAUNCH_LATENCY_MS);
    let decoder: Figure;
    let browser: Figure[];
    let oneScreenDir: string;
    try {
      progress('decoder (Node, then Hermes)');
      decoder = decoderFigure();
      prepareWebExport();
      progress('one-screen reference app (web export, clean environment)');
      oneScreenDir = exportOneScreenApp(workDir);
      browser = await browserFigures(bench);
    } finally {
      await bench.server.close();
    }
    progress(`cold start (CPU slowed down)`);
    const cold = await coldStart(oneScreenDir);
    progress('Lighthouse (storefront, then sign-in)');
    const lighthouse = await lighthouseFigure();
    progress('web payload (one more web export, with source maps)');
    const payload = webPayloadFigure(oneScreenDir, cold.downloads);
    progress('Android bundle (export)');
    const android = androidBundleFigure();
    progress('render counts (Jest)');
    const renders = renderCountsFigure();
    report([decoder, browser[0], cold.figure, browser[1], payload, android, renders, browser[2], lighthouse]);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

function report(figures: Figure[]) {
  for (const figure of figures) console.log(formatFigure(figure).join('\n'));
  const onTarget = figures.filter((figure) => figure.passed).length;
  console.log(`${onTarget} of ${figures.length} figures on target`);
  if (figures.some((figure) => figure.regression)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
