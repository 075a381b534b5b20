import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withOwnMetroCache } from './metro_cache';

// The phone runs the bundle as Hermes bytecode, compiled at build time by hermesc: a language feature
// Hermes cannot compile must fail here, not on a phone. Exports the Android bundle offline into a
// throw-away folder, as a release build does.
const root = join(__dirname, '..');
// Hermes bytecode files open with this 64-bit magic number, stored little-endian.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
let output: string;
let bundles: string[];

beforeAll(() => {
  output = mkdtempSync(join(tmpdir(), 'veko-android-export-'));
  // Two bundler workers: the export runs beside Jest's own workers and must not starve them.
  withOwnMetroCache({ ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, (env) =>
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--max-workers', '2', '--output-dir', output],
      { cwd: root, env, stdio: 'pipe' },
    ),
  );
  const folder = join(output, '_expo/static/js/android');
  bundles = readdirSync(folder).map((name) => join(folder, name));
}, 180_000);

afterAll(() => rmSync(output, { recursive: true, force: true }));

test('the Android bundle is one Hermes bytecode file', () => {
  expect(bundles).toHaveLength(1);
  expect(bundles[0]).toMatch(/\.hbc$/);
  expect(readFileSync(bundles[0]).subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
});

test('the export names that bundle as the Android entry point', () => {
  const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8'));
  expect(join(output, metadata.fileMetadata.android.bundle)).toBe(bundles[0]);
});
