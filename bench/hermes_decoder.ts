// The decoder on the engine the app runs on: the 2.2 MB catalogue under Hermes (the hermes-engine-cli
// package), against Expo's own TextDecoder (what the phone uses when its engine has none) + JSON.parse.
import path from 'node:path';

import { REPO_ROOT } from '../scripts/web_export';
import { hermesVersion, runOnHermes } from '../src/testing/hermes_engine';
import { catalogueText } from './catalogue_bytes';
import { median } from './figure';

/**
 * On the scale of `ratio` below, 0.6 means decodeJson takes about 1.67 times as long as
 * TextDecoder plus JSON.parse.
 */
export const HERMES_TARGET_RATIO = 0.6;
const PRODUCTS = 10_000;
/**
 * An odd count makes each median a time that was really measured, not the mean of two.
 */
const ROUNDS = 7;

// Installs Expo's TextDecoder before the decoder module makes its own at load time.
const INSTALL_TEXT_DECODER = `
import { TextDecoder } from '${path.join(REPO_ROOT, 'node_modules', 'expo', 'src', 'winter', 'TextDecoder')}';
(globalThis as any).TextDecoder = TextDecoder;
`;

/**
 * Source of the module run inside Hermes. The installer import must stay first, since imports are
 * evaluated in order. In fromBase64, "=" maps to 0 and the length check drops the padding bytes:
 * "TQ==" gives 1 × 3 − 2 = 1 byte. Round −1 warms up all three sides and is not recorded; later
 * rounds alternate the order, so no side always runs first.
 */
const BENCH_ENTRY = (rounds: number) => `
import './install_text_decoder';
import { decodeJson } from '${path.join(REPO_ROOT, 'src', 'json')}';

declare const print: (text: string) => void;
declare const CATALOGUE_BASE64: string;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function fromBase64(text: string): Uint8Array {
  const values = new Uint8Array(128);
  for (let i = 0; i < ALPHABET.length; i++) values[ALPHABET.charCodeAt(i)] = i;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n = (values[text.charCodeAt(i)] << 18) | (values[text.charCodeAt(i + 1)] << 12) |
      (values[text.charCodeAt(i + 2)] << 6) | values[text.charCodeAt(i + 3)];
    if (at < bytes.length) bytes[at++] = n >> 16;
    if (at < bytes.length) bytes[at++] = (n >> 8) & 255;
    if (at < bytes.length) bytes[at++] = n & 255;
  }
  return bytes;
}

const bytes = fromBase64(CATALOGUE_BASE64);
const sides: Record<string, () => unknown> = {
  ours: () => decodeJson(bytes),
  jsonParse: () => JSON.parse(new TextDecoder().decode(bytes)),
  textDecoder: () => new TextDecoder().decode(bytes),
};
const times: Record<string, number[]> = { ours: [], jsonParse: [], textDecoder: [] };
for (let round = -1; round < ${rounds}; round++) {
  const order = round % 2 === 0 ? ['ours', 'jsonParse', 'textDecoder'] : ['textDecoder', 'jsonParse', 'ours'];
  for (const side of order) {
    const start = Date.now();
    sides[side]();
    if (round >= 0) times[side].push(Date.now() - start);
  }
}
print(JSON.stringify({ bytes: bytes.length, times }));
`;

export interface HermesDecoderResult {
  version: string;
  /**
   * Length of the decoded UTF-8 catalogue as counted inside the engine, not of its base64 text.
   */
  bytes: number;
  rounds: number;
  oursMs: number;
  jsonParseMs: number;
  /**
   * Decoding to a string alone, already part of the work in jsonParseMs; it does not enter the
   * ratio.
   */
  textDecoderMs: number;
  /**
   * Above 1 when decodeJson is the faster: 30 ms against 50 ms for ours gives 0.6.
   */
  ratio: number;
}

/**
 * Needs at least one round: with none the time lists are empty and the medians come out as NaN.
 */
export function hermesDecoderRun(rounds = ROUNDS): HermesDecoderResult {
  const data = Buffer.from(catalogueText(PRODUCTS), 'utf8').toString('base64');
  const printed = runOnHermes({
    entry: BENCH_ENTRY(rounds),
    modules: { 'install_text_decoder.ts': INSTALL_TEXT_DECODER },
    prelude: `var CATALOGUE_BASE64 = ${JSON.stringify(data)};`,
  });
  // The entry must print nothing but its one JSON object, or this parse fails.
  const { bytes, times } = JSON.parse(printed) as { bytes: number; times: Record<string, number[]> };
  const oursMs = median(times.ours);
  const jsonParseMs = median(times.jsonParse);
  return {
    version: hermesVersion(),
    bytes,
    rounds,
    oursMs,
    jsonParseMs,
    textDecoderMs: median(times.textDecoder),
    ratio: jsonParseMs / oursMs,
  };
}
