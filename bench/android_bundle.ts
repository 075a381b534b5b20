// What the Android package carries for the app: the Hermes bytecode of the bundle (from a plain export,
// as a release build makes it), the fonts the export packs with it (an icon font would be the largest of
// them), and which modules weigh most (minified JavaScript of the same bundle, read from its source map).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesUnder, REPO_ROOT } from '../scripts/web_export';
import { type PackedModule, startEvaluation } from './android_start';
import { expoExport } from './expo_export';
import { type Figure, kb } from './figure';
import { bytesPerSource, type SourceMap } from './source_map_sizes';
import { exportedFonts } from './web_payload';

export const ANDROID_FONTS_TARGET_BYTES = 100 * 1024;
export const ANDROID_BYTECODE_TARGET_BYTES = 2_300_000;
const LARGEST_MODULES = 10;

const totalSize = (files: string[]) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The same bundle as JavaScript with its source map, for weighing modules. */
function mappedBundle(outputDir: string): { code: string; map: SourceMap } {
  expoExport(REPO_ROOT, 'android', outputDir, ['--no-bytecode', '--source-maps'], process.env);
  const script = filesUnder(path.join(outputDir, '_expo', 'static', 'js', 'android')).find((file) =>
    file.endsWith('.js'),
  );
  if (script === undefined) throw new Error('the android export without bytecode holds no script');
  return {
    code: fs.readFileSync(script, 'utf8'),
    map: JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')) as SourceMap,
  };
}

const shortSource = (source: string) => source.replace(/^\/(node_modules\/)?/, '');

/** The ten largest modules of the Android bundle, in minified JavaScript bytes. */
function largestModules({ code, map }: { code: string; map: SourceMap }): string[] {
  const total = Buffer.byteLength(code);
  return [...bytesPerSource(code, map)]
    .sort((a, b) => b[1] - a[1])
    .slice(0, LARGEST_MODULES)
    .map(
      ([source, bytes], index) =>
        `${String(index + 1).padStart(2)}. ${shortSource(source).padEnd(70)} ` +
        `${kb(bytes).padStart(7)} ${((100 * bytes) / total).toFixed(1).padStart(5)} %`,
    );
}

/** What runs before the app registers, with the native side stood in. */
function startLines({ code, map }: { code: string; map: SourceMap }): string[] {
  const start = startEvaluation(code, map);
  const bytes = (modules: PackedModule[]) => modules.reduce((sum, module) => sum + module.bytes, 0);
  const largest = [...start.evaluated]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5)
    .map((module) => `${shortSource(module.source)} ${kb(module.bytes)}`);
  return [
    `start with the native side stood in (module factories run in Node, counted, not timed): ` +
      `${start.evaluated.length} of ${start.modules.length} modules evaluated before the app registers ` +
      `(${kb(bytes(start.evaluated))} of ${kb(bytes(start.modules))}; app keys ${start.appKeys.join(', ')})`,
    `largest of them: ${largest.join(', ')}`,
  ];
}

export function androidBundleFigure(): Figure {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-android-'));
  const mappedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-android-js-'));
  try {
    expoExport(REPO_ROOT, 'android', outputDir, [], process.env);
    const bytecode = filesUnder(path.join(outputDir, '_expo', 'static', 'js', 'android')).filter((file) =>
      file.endsWith('.hbc'),
    );
    if (bytecode.length === 0) throw new Error('the android export holds no Hermes bytecode');
    const fonts = exportedFonts(outputDir);
    const assets = filesUnder(path.join(outputDir, 'assets'));
    const fontBytes = totalSize(fonts);
    const bytecodeBytes = totalSize(bytecode);
    const mapped = mappedBundle(mappedDir);
    return {
      name: 'Android bundle: Hermes bytecode and packed fonts',
      measured: `bytecode ${megabytes(bytecodeBytes)} (${bytecodeBytes.toLocaleString('en')} bytes), fonts ${kb(fontBytes)}`,
      target: `bytecode ≤ ${megabytes(ANDROID_BYTECODE_TARGET_BYTES)}, fonts ≤ ${kb(ANDROID_FONTS_TARGET_BYTES)}`,
      passed: bytecodeBytes <= ANDROID_BYTECODE_TARGET_BYTES && fontBytes <= ANDROID_FONTS_TARGET_BYTES,
      details: [
        `${assets.length} assets, ${kb(totalSize(assets))} in all` +
          (fonts.length > 0
            ? `; fonts: ${fonts.map((file) => `${path.basename(file)} ${kb(fs.statSync(file).size)}`).join(', ')}`
            : '; no font'),
        ...startLines(mapped),
        `largest modules (minified JavaScript of the same bundle, share of it):`,
        ...largestModules(mapped).map((line) => ` ${line}`),
      ],
    };
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
    fs.rmSync(mappedDir, { recursive: true, force: true });
  }
}
