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

/** The Android bundle talking to the demo server on `port`, exported first when missing or stale. */
export function ensureAndroidBundle(port: number): AndroidBundle {
  const outputDir = androidExportDir(port);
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
  return readAndroidBundle(outputDir);
}
