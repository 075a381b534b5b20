// What the web preview costs to download: the gzip size of the app's exported JavaScript against a
// one-screen app exported by the same Expo, React Native and react-native-web, with the largest packages.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { E2E_PORT } from '../e2e/port';
import { demoUrls, REPO_ROOT, webExportDir } from '../scripts/web_export';
import type { Figure } from './figure';
import { bytesPerPackage, bytesPerSource, type Contributor, type SourceMap } from './source_map_sizes';

export const PAYLOAD_TARGET_RATIO = 4.0;
const CONTRIBUTORS_SHOWN = 10;

const ONE_SCREEN_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'one-screen', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'One screen', slug: 'one-screen', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function OneScreen() {',
    '  return <Text>Bonjour</Text>;',
    '}',
    '',
    'registerRootComponent(OneScreen);',
    '',
  ].join('\n'),
};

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

export function gzipSize(files: string[]): number {
  return files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0);
}

function expoExport(
  projectDir: string,
  outputDir: string,
  extra: string[],
  env: Record<string, string> = {},
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extra],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `expo export in ${projectDir} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/** Exports the one-screen app from a temporary folder that borrows the project's node_modules. */
function oneScreenGzipSize(workDir: string): number {
  const appDir = path.join(workDir, 'one-screen');
  fs.mkdirSync(appDir);
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(ONE_SCREEN_APP)) fs.writeFileSync(path.join(appDir, name), text);
  const distDir = path.join(appDir, 'dist');
  expoExport(appDir, distDir, []);
  return gzipSize(pageScripts(distDir));
}

/** The app's packages by minified size, from a source-mapped export of the same build. */
function largestContributors(workDir: string): Contributor[] {
  const distDir = path.join(workDir, 'app-mapped');
  const urls = demoUrls(E2E_PORT);
  expoExport(REPO_ROOT, distDir, ['--source-maps'], {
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

/** Needs a current web export (the one the browser figures use). */
export function webPayloadFigure(): Figure {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-payload-'));
  try {
    const appScripts = pageScripts(webExportDir(E2E_PORT));
    const appGzip = gzipSize(appScripts);
    const appRaw = appScripts.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const oneScreenGzip = oneScreenGzipSize(workDir);
    const contributors = largestContributors(workDir);
    const mappedTotal = contributors.reduce((sum, entry) => sum + entry.bytes, 0);
    const ratio = appGzip / oneScreenGzip;
    return {
      name: 'web payload: exported JS, gzip, vs a one-screen app on the same stack',
      measured: `${ratio.toFixed(2)}× (${kb(appGzip)} vs ${kb(oneScreenGzip)})`,
      target: `≤ ${PAYLOAD_TARGET_RATIO.toFixed(1)}×`,
      passed: ratio <= PAYLOAD_TARGET_RATIO,
      details: [
        `app JS ${kb(appRaw)} raw; largest packages (minified bytes, share of the bundle):`,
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
