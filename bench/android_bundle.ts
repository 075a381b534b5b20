// What the Android package carries for the app: the Hermes bytecode of the bundle and the fonts the
// export packs with it (an icon font would be the largest of them).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesUnder, REPO_ROOT } from '../scripts/web_export';
import { expoExport } from './expo_export';
import { type Figure, kb } from './figure';
import { exportedFonts } from './web_payload';

export const ANDROID_FONTS_TARGET_BYTES = 100 * 1024;

const totalSize = (files: string[]) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);

export function androidBundleFigure(): Figure {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-android-'));
  try {
    expoExport(REPO_ROOT, 'android', outputDir, [], process.env);
    const bytecode = filesUnder(path.join(outputDir, '_expo', 'static', 'js', 'android')).filter((file) =>
      file.endsWith('.hbc'),
    );
    if (bytecode.length === 0) throw new Error('the android export holds no Hermes bytecode');
    const fonts = exportedFonts(outputDir);
    const assets = filesUnder(path.join(outputDir, 'assets'));
    const fontBytes = totalSize(fonts);
    return {
      name: 'Android bundle: Hermes bytecode and packed fonts',
      measured: `fonts ${kb(fontBytes)}, bytecode ${kb(totalSize(bytecode))}`,
      target: `fonts ≤ ${kb(ANDROID_FONTS_TARGET_BYTES)}`,
      passed: fontBytes <= ANDROID_FONTS_TARGET_BYTES,
      details: [
        `${assets.length} assets, ${kb(totalSize(assets))} in all` +
          (fonts.length > 0
            ? `; fonts: ${fonts.map((file) => `${path.basename(file)} ${kb(fs.statSync(file).size)}`).join(', ')}`
            : '; no font'),
      ],
    };
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}
