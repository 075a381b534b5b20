// Decoder throughput against JSON.parse on a catalogue answer of realistic size and shape.
// Both sides start from the same bytes and include their UTF-8 decoding.
import { decodeJson } from '../src/api/json';
import type { Figure } from './figure';

export const DECODER_TARGET_RATIO = 0.35;

export interface DecoderBenchResult {
  ratio: number;
  oursMs: number;
  jsonParseMs: number;
  bytes: number;
  rounds: number;
  passed: boolean;
}

const CATEGORIES = ['Cartons', 'Sacs kraft', 'Barquettes', 'Gobelets', 'Films étirables', 'Équipement'];

/** A catalogue answer of `count` products, about 220 bytes each, accents and escapes included. */
export function catalogueBytes(count = 10_000): Uint8Array {
  const products = [];
  for (let i = 1; i <= count; i++) {
    products.push({
      id: i,
      name: `Carton double cannelure ${20 + (i % 40)}×${10 + (i % 30)} n°${i}`,
      code: `VK-${String(i).padStart(6, '0')}`,
      category: CATEGORIES[i % CATEGORIES.length],
      details: i % 7 === 0 ? 'Lot de 25\nRésistant à l\'humidité "premium"' : 'Lot de 25 pièces',
      image_url: i % 5 === 0 ? null : `https://cdn.veko.example/p/${i}.jpg`,
      price: i % 3 === 0 ? 1250 + i : 99.5 + i / 4,
      stock: i % 11,
      favorite: i % 9 === 0,
    });
  }
  return new TextEncoder().encode(JSON.stringify({ products, total: count, page: 1 }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function timeOnce(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Median of `rounds` timed runs of each decoder, alternating which one goes first. */
export function runDecoderBench(rounds = 31): DecoderBenchResult {
  const bytes = catalogueBytes();
  const ours = () => decodeJson(bytes);
  const builtIn = (): unknown => JSON.parse(new TextDecoder().decode(bytes));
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
  const oursMs = median(oursTimes);
  const jsonParseMs = median(builtInTimes);
  // Throughput ratio: how much of JSON.parse's speed the decoder reaches.
  const ratio = jsonParseMs / oursMs;
  return { ratio, oursMs, jsonParseMs, bytes: bytes.length, rounds, passed: ratio >= DECODER_TARGET_RATIO };
}

export function decoderFigure(): Figure {
  const result = runDecoderBench();
  return {
    name: 'decoder throughput vs JSON.parse',
    measured: `${result.ratio.toFixed(2)}×`,
    target: `≥ ${DECODER_TARGET_RATIO}×`,
    passed: result.passed,
    details: [
      `${(result.bytes / 1e6).toFixed(1)} MB catalogue, median of ${result.rounds}: ours ${result.oursMs.toFixed(1)} ms, ` +
        `JSON.parse ${result.jsonParseMs.toFixed(1)} ms`,
    ],
  };
}
