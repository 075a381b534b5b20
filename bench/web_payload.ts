// What the web preview costs to download before its first drawing: the gzip size of the exported
// JavaScript and fonts, against a one-screen app exported by the same Expo, React Native and
// react-native-web, with the largest packages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { E2E_PORT } from '../e2e/port';
import { demoBuildSettings, demoUrls, filesUnder, REPO_ROOT, webExportDir } from '../scripts/web_export';
import { expoExport } from './expo_export';
import { type Figure, kb } from './figure';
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
  return filesUnder(distDir)
    .filter((file) => FONT_FILE.test(file))
    .sort();
}

export function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0);
}

/** The app's packages by minified size, from a source-mapped export of the same build. */
function largestContributors(workDir: string): Contributor[] {
  const distDir = path.join(workDir, 'app-mapped');
  expoExport(REPO_ROOT, 'web', distDir, ['--source-maps'], {
    ...process.env,
    ...demoBuildSettings(demoUrls(E2E_PORT)),
  });
  const perSource = new Map<string, number>();
  const chunkDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const chunks = fs.readdirSync(chunkDir).filter((name) => name.endsWith('.js'));
  for (const script of chunks.map((name) => path.join(chunkDir, name))) {
    const map = JSON.parse(fs.readFileSync(script + '.map', 'utf8')) as SourceMap;
    for (const [source, bytes] of bytesPerSource(fs.readFileSync(script, 'utf8'), map)) {
      perSource.set(source, (perSource.get(source) ?? 0) + bytes);
    }
  }
  return bytesPerPackage(perSource);
}

interface Payload {
  scripts: number;
  fonts: number;
  raw: number;
}

function payloadOf(files: string[]): Payload {
  const scripts = files.filter((file) => file.endsWith('.js'));
  const fonts = files.filter((file) => FONT_FILE.test(file));
  return {
    scripts: gzipSize(scripts),
    fonts: gzipSize(fonts),
    raw: files.reduce((sum, file) => sum + fs.statSync(file).size, 0),
  };
}

/** The export's files for paths a page fetched (its chunks and fonts loaded on demand included). */
function exportFiles(distDir: string, paths: string[]): string[] {
  if (paths.length === 0) throw new Error('no script was seen before the first drawing');
  return [...new Set(paths)].map((urlPath) => {
    const file = path.join(distDir, ...decodeURIComponent(urlPath).split('/'));
    if (!fs.existsSync(file)) throw new Error(`${urlPath} was fetched but is not in ${distDir}`);
    return file;
  });
}

const describePayload = (payload: Payload) =>
  `JS ${kb(payload.scripts)} + fonts ${kb(payload.fonts)} gzip (${kb(payload.raw)} raw)`;

/**
 * Needs a current web export (the one the browser figures use), the one-screen app's, and the paths
 * each first drawing of the app fetched (the guest storefront's and the customer space's, whose chunks
 * load on demand): the figure is the larger of the two.
 */
export function webPayloadFigure(
  oneScreenDir: string,
  downloads: { storefront: string[]; tabBar: string[] },
): Figure {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-payload-'));
  try {
    const distDir = webExportDir(E2E_PORT);
    const storefront = payloadOf(exportFiles(distDir, downloads.storefront));
    const customerSpace = payloadOf(exportFiles(distDir, downloads.tabBar));
    const oneScreen = payloadOf([...pageScripts(oneScreenDir), ...exportedFonts(oneScreenDir)]);
    const total = (payload: Payload) => payload.scripts + payload.fonts;
    const largest = Math.max(total(storefront), total(customerSpace));
    const ratio = largest / total(oneScreen);
    const contributors = largestContributors(workDir);
    const mappedTotal = contributors.reduce((sum, entry) => sum + entry.bytes, 0);
    return {
      name: 'web payload: JS and fonts fetched before the first drawing, gzip, vs a one-screen app on the same stack',
      measured: `${ratio.toFixed(2)}× (${kb(largest)} vs ${kb(total(oneScreen))})`,
      target: `≤ ${PAYLOAD_TARGET_RATIO.toFixed(1)}×`,
      passed: ratio <= PAYLOAD_TARGET_RATIO,
      details: [
        `guest storefront: ${describePayload(storefront)}; customer space: ${describePayload(customerSpace)}`,
        `one-screen app: ${describePayload(oneScreen)}, built with a clean environment`,
        'largest packages of the app, every chunk (minified bytes, share of the bundle):',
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
