// The Android bundle as JavaScript, exported as a release build bundles it (same Metro configuration and
// stand-ins, `--no-bytecode` only skipping Hermes' compiler), pointed at a demo server. Kept in
// dist/android-<port>/ with a stamp of its inputs, so a test run exports once and later runs reuse it
// while nothing it depends on changed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expoExport } from '../bench/expo_export';
import type { SourceMap } from '../bench/source_map_sizes';
import { demoBuildSettings, demoUrls, exportInputsHash, filesUnder, REPO_ROOT } from '../scripts/web_export';

const STAMP_NAME = '.android-export-stamp';

export interface AndroidBundle {
  file: string;
  code: string;
  map: SourceMap;
}

/** The bundle's script in an export folder, with its source map. */
export function readAndroidBundle(outputDir: string): AndroidBundle {
  const file = filesUnder(path.join(outputDir, '_expo', 'static', 'js', 'android')).find((name) =>
    name.endsWith('.js'),
  );
  if (file === undefined) throw new Error(`${outputDir} holds no Android script`);
  return {
    file,
    code: fs.readFileSync(file, 'utf8'),
    map: JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap,
  };
}

/** The web export's inputs, plus the Android stand-ins Metro swaps in. */
function inputsHash(port: number): string {
  const hash = crypto.createHash('sha256').update(exportInputsHash(demoUrls(port)));
  for (const file of filesUnder(path.join(REPO_ROOT, 'metro')))
    hash.update(file).update(fs.readFileSync(file));
  return hash.digest('hex');
}

export function androidExportDir(port: number): string {
  return path.join(REPO_ROOT, 'dist', `android-${port}`);
}

const LOCK_WAIT_MS = 200;
const LOCK_GIVE_UP_MS = 300_000;
/** An export takes well under this; a lock older is one a killed run left behind. */
const STALE_LOCK_MS = 180_000;

/** Runs `work` while holding `lockDir` (made by the holder, removed after), so test files exporting at once export once. */
function holdingLock<T>(lockDir: string, work: () => T): T {
  const deadline = Date.now() + LOCK_GIVE_UP_MS;
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || Date.now() > deadline) throw error;
      const since = fs.statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
      if (Date.now() - since > STALE_LOCK_MS) fs.rmSync(lockDir, { recursive: true, force: true });
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, LOCK_WAIT_MS);
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

/** The Android bundle talking to the demo server on `port`, exported first when missing or stale. */
export function ensureAndroidBundle(port: number): AndroidBundle {
  const outputDir = androidExportDir(port);
  fs.mkdirSync(path.dirname(outputDir), { recursive: true });
  return holdingLock(`${outputDir}.lock`, () => {
    exportWhenStale(port, outputDir);
    return readAndroidBundle(outputDir);
  });
}

function exportWhenStale(port: number, outputDir: string): void {
  const stampFile = path.join(outputDir, STAMP_NAME);
  const stamp = inputsHash(port);
  if (!(fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8').trim() === stamp)) {
    // Built aside and moved in whole, so a run reading the folder never meets half an export.
    const building = `${outputDir}.${process.pid}`;
    fs.rmSync(building, { recursive: true, force: true });
    // Two bundler workers: the export may run beside Jest's own workers.
    expoExport(REPO_ROOT, 'android', building, ['--no-bytecode', '--source-maps', '--max-workers', '2'], {
      ...process.env,
      ...demoBuildSettings(demoUrls(port)),
    });
    fs.writeFileSync(path.join(building, STAMP_NAME), `${stamp}\n`);
    fs.rmSync(outputDir, { recursive: true, force: true });
    fs.renameSync(building, outputDir);
  }
}
