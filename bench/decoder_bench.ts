// Decoder throughput against JSON.parse on catalogue answers of realistic shape: the size the demo
// server really answers (60 products, about 13 KB), warm and in a fresh process, and a 2.2 MB one.
// Both sides start from the same bytes and include their UTF-8 decoding.
import { spawnSync } from 'node:child_process';

import { REPO_ROOT } from '../scripts/web_export';
import { decodeJson } from '../src/json';
import { catalogueBytes } from './catalogue_bytes';
import { type Figure, kb, median } from './figure';
import { HERMES_TARGET_RATIO, hermesDecoderRun } from './hermes_decoder';

/**
 * Ratios here are JSON.parse time divided by the decoder's time, so higher is better: 0.5 lets the
 * decoder take at most twice as long as JSON.parse.
 */
export const DECODER_TARGET_RATIO = 0.5;
/**
 * A floor of 0.35 allows about 2.9 times JSON.parse's time (1 / 0.35) on the small warm answer.
 */
export const SMALL_WARM_TARGET_RATIO = 0.35;
export const DEMO_CATALOGUE = 60;
export const LARGE_CATALOGUE = 10_000;
/**
 * Counted per side, so a cold run with this default starts 18 processes.
 */
const COLD_PROCESSES = 9;

/**
 * Both times are milliseconds for a single decoding, whatever `repeat` was, while `bytes` is the
 * size of the one encoded answer that both sides read.
 */
export interface DecoderBenchResult {
  ratio: number;
  oursMs: number;
  jsonParseMs: number;
  bytes: number;
  rounds: number;
}

/**
 * The subtraction is done on bigints and only the small difference becomes a Number, so no
 * nanosecond is lost to rounding of the large clock values. Dividing by 1e6 gives milliseconds.
 */
function timeOnce(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Median of `rounds` timed runs of each decoder (each run repeated `repeat` times), alternating which goes first. */
export function runDecoderBench(products: number, rounds: number, repeat = 1): DecoderBenchResult {
  // Built once, outside the timed closures, so generating and encoding the catalogue never counts
  // against either side.
  const bytes = catalogueBytes(products);
  const ours = () => {
    for (let i = 0; i < repeat; i++) decodeJson(bytes);
  };
  const builtIn = () => {
    for (let i = 0; i < repeat; i++) JSON.parse(new TextDecoder().decode(bytes));
  };
  // Untimed warm-up of both sides. With `repeat` at 50, that is 250 decodings each before the
  // first sample is kept.
  for (let i = 0; i < 5; i++) {
    ours();
    builtIn();
  }
  const oursTimes: number[] = [];
  const builtInTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      oursTimes.push(timeOnce(ours));
      builtInTimes.push(timeOnce(builtIn));
    } else {
      builtInTimes.push(timeOnce(builtIn));
      oursTimes.push(timeOnce(ours));
    }
  }
  // A sample covers `repeat` decodings, so a median of 100 ms at 50 repeats is reported as 2 ms.
  const oursMs = median(oursTimes) / repeat;
  const jsonParseMs = median(builtInTimes) / repeat;
  // Throughput ratio: how much of JSON.parse's speed the decoder reaches.
  return { ratio: jsonParseMs / oursMs, oursMs, jsonParseMs, bytes: bytes.length, rounds };
}

// Run in a fresh Node process: the first decoding there, before any warm-up.
const COLD_SCRIPT = (side: 'ours' | 'builtIn') => `
const { catalogueBytes } = require('./bench/catalogue_bytes');
const bytes = catalogueBytes(${DEMO_CATALOGUE});
const { decodeJson } = require('./src/json');
const start = process.hrtime.bigint();
${side === 'ours' ? 'decodeJson(bytes);' : 'JSON.parse(new TextDecoder().decode(bytes));'}
process.stdout.write(String(Number(process.hrtime.bigint() - start) / 1e6));
`;

/**
 * The working directory must be the repository root, because the script's `require` paths are
 * relative to it, and `tsx` lets them resolve to TypeScript. Modules and bytes are loaded before
 * the script starts its clock, so only the decoding is timed. Its stdout must hold nothing but the
 * number parsed here.
 */
function coldOnce(side: 'ours' | 'builtIn'): number {
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', COLD_SCRIPT(side)], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`cold decoding run failed: ${result.stderr}`);
  return Number(result.stdout);
}

/** The first decoding in a fresh process, median over processes alternating the two sides. */
export function runColdDecoderBench(processes = COLD_PROCESSES): {
  ratio: number;
  oursMs: number;
  jsonParseMs: number;
} {
  const ours: number[] = [];
  const builtIn: number[] = [];
  // `spawnSync` blocks until its child exits, so the processes run one after another and never
  // compete with each other for the CPU.
  for (let i = 0; i < processes; i++) {
    ours.push(coldOnce('ours'));
    builtIn.push(coldOnce('builtIn'));
  }
  const oursMs = median(ours);
  const jsonParseMs = median(builtIn);
  return { ratio: jsonParseMs / oursMs, oursMs, jsonParseMs };
}

/**
 * Sub-millisecond times keep three decimals so they stay readable: 0.1234 prints as 0.123, and
 * 12.34 as 12.3.
 */
const fixed = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(1));

export function decoderFigure(): Figure {
  // Each sample repeats the small answer 50 times, since one decoding is short next to the cost of
  // timing it. The details text below spells out that 50, so the two must change together.
  const small = runDecoderBench(DEMO_CATALOGUE, 31, 50);
  // Reported only: the cold ratio has no target and does not enter `passed`.
  const cold = runColdDecoderBench();
  const large = runDecoderBench(LARGE_CATALOGUE, 31);
  const hermes = hermesDecoderRun();
  return {
    name: 'decoder throughput vs TextDecoder + JSON.parse',
    measured:
      `${kb(small.bytes)} warm ${small.ratio.toFixed(2)}×, cold ${cold.ratio.toFixed(2)}×; ` +
      `${(large.bytes / 1e6).toFixed(1)} MB ${large.ratio.toFixed(2)}×; Hermes ${hermes.ratio.toFixed(2)}×`,
    target:
      `13 KB warm ≥ ${SMALL_WARM_TARGET_RATIO}×, 2.2 MB ≥ ${DECODER_TARGET_RATIO}×, ` +
      `Hermes 2.2 MB ≥ ${HERMES_TARGET_RATIO}×`,
    passed:
      small.ratio >= SMALL_WARM_TARGET_RATIO &&
      large.ratio >= DECODER_TARGET_RATIO &&
      hermes.ratio >= HERMES_TARGET_RATIO,
    details: [
      `${DEMO_CATALOGUE} products (${kb(small.bytes)}), warm, median of ${small.rounds} × 50: ` +
        `ours ${fixed(small.oursMs)} ms, JSON.parse ${fixed(small.jsonParseMs)} ms`,
      `${DEMO_CATALOGUE} products, cold (first decoding in a fresh process), median of ${COLD_PROCESSES}: ` +
        `ours ${fixed(cold.oursMs)} ms, JSON.parse ${fixed(cold.jsonParseMs)} ms`,
      `${LARGE_CATALOGUE.toLocaleString('en')} products (${(large.bytes / 1e6).toFixed(1)} MB), median of ${large.rounds}: ` +
        `ours ${fixed(large.oursMs)} ms, JSON.parse ${fixed(large.jsonParseMs)} ms`,
      `Hermes ${hermes.version}, ${(hermes.bytes / 1e6).toFixed(1)} MB, median of ${hermes.rounds}: ours ${hermes.oursMs.toFixed(0)} ms, ` +
        `Expo's TextDecoder + JSON.parse ${hermes.jsonParseMs.toFixed(0)} ms (of which TextDecoder ${hermes.textDecoderMs.toFixed(0)} ms)`,
    ],
  };
}
