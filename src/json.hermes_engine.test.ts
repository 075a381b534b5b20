import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeOutcome, TOO_DEEP_TO_PRINT } from './testing/decode_outcome';
import { runOnHermes } from './testing/hermes_engine';

// On Hermes the decoder leaves UTF-8 to the engine's own escape and decodeURIComponent, which Jest's
// Hermes form runs on V8. Here every JSONTestSuite file, and each UTF-8 fault a strict decoder refuses,
// is decoded on Hermes itself (hermes-engine-cli) and must come out as in Node.
const parsingDir = path.join(
  process.env.JSONTESTSUITE_DIR ?? path.resolve(__dirname, '../test-data/jsontestsuite'),
  'test_parsing',
);
const corpus = readdirSync(parsingDir)
  .filter((name) => name.endsWith('.json'))
  .map((name): [string, number[]] => [name, [...readFileSync(path.join(parsingDir, name))]]);
const utf8Cases: [string, number[]][] = [
  ['overlong 2-byte form', [0x22, 0xc0, 0xaf, 0x22]],
  ['overlong 3-byte form', [0x22, 0xe0, 0x9f, 0xbf, 0x22]],
  ['overlong 4-byte form', [0x22, 0xf0, 0x8f, 0xbf, 0xbf, 0x22]],
  ['UTF-8-encoded surrogate', [0x22, 0xed, 0xa0, 0x80, 0x22]],
  ['code point past U+10FFFF', [0x22, 0xf4, 0x90, 0x80, 0x80, 0x22]],
  ['lone continuation byte', [0x22, 0x80, 0x22]],
  ['truncated sequence', [0x22, 0xe2, 0x82, 0x22]],
  ['byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['U+10FFFF', [0x22, 0xf4, 0x8f, 0xbf, 0xbf, 0x22]],
  ['percent signs', [...new TextEncoder().encode('"%41%zz%é"')]],
];
const cases = [...corpus, ...utf8Cases];

test('every corpus file and UTF-8 fault decodes on Hermes as in Node', () => {
  const printed = runOnHermes({
    entry: `
      import { decodeOutcome } from '${path.resolve(__dirname, './testing/decode_outcome')}';
      declare const print: (text: string) => void;
      declare const CASES: [string, number[]][];
      const outcomes: Record<string, string> = {};
      for (const [name, bytes] of CASES) outcomes[name] = decodeOutcome(new Uint8Array(bytes));
      print(JSON.stringify(outcomes));
    `,
    prelude: `var CASES = ${JSON.stringify(cases)};`,
  });
  const onHermes = JSON.parse(printed) as Record<string, string>;
  const inNode = Object.fromEntries(
    cases.map(([name, bytes]) => {
      const outcome = decodeOutcome(new Uint8Array(bytes));
      // Hermes decodes the deepest documents too, but its stack is too small to re-encode them.
      const alike = onHermes[name] === TOO_DEEP_TO_PRINT && outcome.startsWith('value: ');
      return [name, alike ? TOO_DEEP_TO_PRINT : outcome];
    }),
  );
  expect(onHermes).toEqual(inNode);
  expect(Object.values(onHermes).filter((outcome) => outcome === TOO_DEEP_TO_PRINT).length).toBeLessThan(3);
});
