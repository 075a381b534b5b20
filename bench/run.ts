// `npm run bench`: measures every figure, then prints one verdict line per figure with details indented.
// Exit code 1 only when a render count grows past its baseline; a figure short of its target is reported.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { androidBundleFigure } from './android_bundle';
import { androidHostStartFigure } from './android_host_start';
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
import { FIGURE_NAMES, type FigureName, selectedFigures } from './figure_selection';
import { gridOnDemandFigure } from './grid_on_demand';
import { hostileSearchFigure } from './hostile_search';
import { LAUNCH_LATENCY_MS, launchConcurrencyFigure } from './launch_concurrency';
import { lighthouseFigure } from './lighthouse';
import { exportOneScreenApp } from './one_screen_app';
import { passwordFloodFigure } from './password_flood';
import { pipeliningAttackFigure } from './pipelining_attack';
import { renderCountsFigure } from './render_counts';
import { requestsPerVisitFigure } from './requests_per_visit';
import { webPayloadFigure } from './web_payload';

const progress = (step: string) => console.error(`… ${step}`);

async function browserFigures(
  bench: BenchServer,
  wanted: Set<FigureName>,
  figures: Map<FigureName, Figure>,
): Promise<void> {
  const browser: Browser = await launchChromium();
  try {
    if (wanted.has('launch')) {
      progress('launch concurrency');
      figures.set('launch', await launchConcurrencyFigure(browser, bench));
    }
    if (wanted.has('grid')) {
      progress('grid on demand (scrolls through 10,000 products: about a minute)');
      figures.set('grid', await gridOnDemandFigure(browser, bench));
    }
    if (wanted.has('visit')) {
      progress('requests per visit');
      figures.set('visit', await requestsPerVisitFigure(browser, bench));
    }
  } finally {
    await browser.close();
  }
}

/** The cold starts want answers without added latency: demo servers of their own, once the first has gone. */
async function coldStart(
  oneScreenDir: string,
  workDir: string,
): Promise<Awaited<ReturnType<typeof coldStartFigure>>> {
  const browser = await launchChromium();
  try {
    return await coldStartFigure(browser, oneScreenDir, workDir);
  } finally {
    await browser.close();
  }
}

async function main() {
  const wanted = selectedFigures(process.argv.slice(2));
  // Every figure in a browser needs the web export for E2E_PORT, and that port to itself.
  const needsWeb = (['launch', 'grid', 'visit', 'cold', 'lighthouse'] as const).some((name) =>
    wanted.has(name),
  );
  if (needsWeb) await requireFreePort();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-'));
  const figures = new Map<FigureName, Figure>();
  try {
    if (wanted.has('decoder')) {
      progress('decoder (Node, then Hermes)');
      figures.set('decoder', decoderFigure());
    }
    let oneScreenDir = '';
    if (needsWeb) {
      // One demo server for every browser figure, every answer delayed as the launch figure needs. It takes
      // the port first and keeps it to the last browser figure, so no journey server slips in between.
      const bench = await startBenchServer(LAUNCH_LATENCY_MS);
      try {
        prepareWebExport();
        if (wanted.has('cold')) {
          progress('one-screen reference app (web export, clean environment)');
          oneScreenDir = exportOneScreenApp(workDir);
        }
        await browserFigures(bench, wanted, figures);
      } finally {
        await bench.server.close();
      }
    }
    let downloads: Awaited<ReturnType<typeof coldStartFigure>>['downloads'] | undefined;
    if (wanted.has('cold')) {
      progress(`cold start (CPU slowed down)`);
      const cold = await coldStart(oneScreenDir, workDir);
      figures.set('cold', cold.figure);
      downloads = cold.downloads;
    }
    if (wanted.has('lighthouse')) {
      progress('Lighthouse (storefront, then sign-in)');
      figures.set('lighthouse', await lighthouseFigure());
    }
    if (wanted.has('payload') && downloads) {
      progress('web payload (one more web export, with source maps)');
      figures.set('payload', webPayloadFigure(oneScreenDir, downloads));
    }
    if (wanted.has('android')) {
      progress('Android bundle (export)');
      figures.set('android', androidBundleFigure());
    }
    if (wanted.has('android-start')) {
      progress('Android start in the headless host (27 fresh processes)');
      figures.set('android-start', androidHostStartFigure(workDir));
    }
    if (wanted.has('renders')) {
      progress('render counts (Jest)');
      figures.set('renders', renderCountsFigure());
    }
    if (wanted.has('search')) {
      progress('hostile searches (demo server in a process of its own)');
      figures.set('search', await hostileSearchFigure());
    }
    if (wanted.has('pipelining')) {
      progress('pipelining attack (demo server in a process of its own)');
      figures.set('pipelining', await pipeliningAttackFigure());
    }
    if (wanted.has('flood')) {
      progress('password flood (demo server in a process of its own)');
      figures.set('flood', await passwordFloodFigure());
    }
    report(FIGURE_NAMES.flatMap((name) => figures.get(name) ?? []));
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
