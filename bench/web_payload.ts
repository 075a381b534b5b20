// What the web preview costs to download before its first drawing: the gzip size of the exported
// JavaScript and fonts, against a one-screen app exported by the same Expo, React Native and
// react-native-web, with the largest packages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { E2E_PORT } from '../e2e/port';
import { demoUrls, REPO_ROOT, webExportDir } from '../scripts/web_export';
import type { Figure } from './figure';
import { expoWebExport } from './one_screen_app';
import { bytesPerPackage, bytesPerSource, type Contributor, type SourceMap } from './source_map_sizes';

export const PAYLOAD_TARGET_RATIO = 3.3;
const CONTRIBUTORS_SHOWN = 10;

/** The scripts the exported page loads (dist/ may also hold leftovers of earlier exports). */
export function pageScripts(distDir: string): string[] {
  const indexFile = path.join(distDir, 'index.html');
  if (!fs.existsSync(indexFile)) throw new Error(`no ${indexFile}: was the export made?`);
  const html = fs.readFileSync(indexFile, 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${indexFile} loads no script`);
  return sources.map((source) =>
    path.join(distDir, ...new URL(source, 'http://export/').pathname.split('/')),
  );
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

/** The font files an export ships (expo-font loads them with the first glyph drawn). */
export function exportedFonts(distDir: string): string[] {
  const fonts: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (FONT_FILE.test(entry.name)) fonts.push(full);
    }
  };
  walk(distDir);
  return fonts.sort();
}

export function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0);
}

/** The app's packages by minified size, from a source-mapped export of the same build. */
function largestContributors(workDir: string): Contributor[] {
  const distDir = path.join(workDir, 'app-mapped');
  const urls = demoUrls(E2E_PORT);
  expoWebExport(REPO_ROOT, distDir, ['--source-maps'], {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: urls.apiBaseUrl,
    EXPO_PUBLIC_STOREFRONT_URL: urls.storefrontUrl,
  });
  const perSource = new Map<string, number>();
  for (const script of pageScripts(distDir)) {
    const map = JSON.parse(fs.readFileSync(script + '.map', 'utf8')) as SourceMap;
    for (const [source, bytes] of bytesPerSource(fs.readFileSync(script, 'utf8'), map)) {
      perSource.set(source, (perSource.get(source) ?? 0) + bytes);
    }
  }
  return bytesPerPackage(perSource);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** JS and fonts of an export, gzip. */
function firstDrawingPayload(distDir: string): { scripts: number; fonts: number; raw: number } {
  const scripts = pageScripts(distDir);
  const fonts = exportedFonts(distDir);
  return {
    scripts: gzipSize(scripts),
    fonts: gzipSize(fonts),
    raw: [...scripts, ...fonts].reduce((sum, file) => sum + fs.statSync(file).size, 0),
  };
}

/** Needs a current web export (the one the browser figures use) and the one-screen app's. */
export function webPayloadFigure(oneScreenDir: string): Figure {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-payload-'));
  try {
    const app = firstDrawingPayload(webExportDir(E2E_PORT));
    const oneScreen = firstDrawingPayload(oneScreenDir);
    const appTotal = app.scripts + app.fonts;
    const oneScreenTotal = oneScreen.scripts + oneScreen.fonts;
    const contributors = largestContributors(workDir);
    const mappedTotal = contributors.reduce((sum, entry) => sum + entry.bytes, 0);
    const ratio = appTotal / oneScreenTotal;
    return {
      name: 'web payload: exported JS and fonts, gzip, vs a one-screen app on the same stack',
      measured: `${ratio.toFixed(2)}× (${kb(appTotal)} vs ${kb(oneScreenTotal)})`,
      target: `≤ ${PAYLOAD_TARGET_RATIO.toFixed(1)}×`,
      passed: ratio <= PAYLOAD_TARGET_RATIO,
      details: [
        `app: JS ${kb(app.scripts)} + fonts ${kb(app.fonts)} gzip (${kb(app.raw)} raw); ` +
          `one-screen app: JS ${kb(oneScreen.scripts)} + fonts ${kb(oneScreen.fonts)} gzip, built with a clean environment`,
        'largest packages of the app (minified bytes, share of the bundle):',
        ...contributors
          .slice(0, CONTRIBUTORS_SHOWN)
          .map(
            (entry, index) =>
              `${String(index + 1).padStart(2)}. ${entry.name.padEnd(40)} ${kb(entry.bytes).padStart(7)}  ` +
              `${((100 * entry.bytes) / mappedTotal).toFixed(1).padStart(4)} %`,
          ),
      ],
    };
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
