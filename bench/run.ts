// `npm run bench`: measures each figure and prints one verdict line per figure, details indented below.
// Exit code 1 only when a render count grows past its baseline; a figure short of its target is reported.
import type { Browser } from '@playwright/test';
import { decoderFigure } from './decoder_bench';
import {
  launchChromium,
  prepareWebExport,
  requireFreePort,
  startBenchServer,
  type BenchServer,
} from './demo_session';
import { formatFigure, type Figure } from './figure';
import { gridOnDemandFigure } from './grid_on_demand';
import { LAUNCH_LATENCY_MS, launchConcurrencyFigure } from './launch_concurrency';
import { renderCountsFigure } from './render_counts';
import { requestsPerVisitFigure } from './requests_per_visit';
import { webPayloadFigure } from './web_payload';

/** Runs one browser figure against a demo server of its own, closed afterwards. */
async function withServer(
  browser: Browser,
  latencyMs: number,
  measure: (browser: Browser, bench: BenchServer) => Promise<Figure>,
): Promise<Figure> {
  const bench = await startBenchServer(latencyMs);
  try {
    return await measure(browser, bench);
  } finally {
    await bench.server.close();
  }
}

async function main() {
  await requireFreePort();
  const figures: Figure[] = [];
  const report = (figure: Figure) => {
    figures.push(figure);
    console.log(formatFigure(figure).join('\n'));
  };

  report(decoderFigure());
  prepareWebExport();
  const browser = await launchChromium();
  try {
    report(await withServer(browser, LAUNCH_LATENCY_MS, launchConcurrencyFigure));
    report(await withServer(browser, 0, gridOnDemandFigure));
    report(webPayloadFigure());
    report(renderCountsFigure());
    report(await withServer(browser, 0, requestsPerVisitFigure));
  } finally {
    await browser.close();
  }

  const short = figures.filter((figure) => !figure.passed).length;
  console.log(`${figures.length - short} of ${figures.length} figures on target`);
  if (figures.some((figure) => figure.regression)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
