// Exports the web app into dist/ for the demo server, pointing it at that server; skips the export when
// nothing it depends on has changed since the last one (a stamp in dist/ holds the hash of its inputs).
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { webExportDir } from '../server';
import { addCompileHints } from './compile_hints';
import { withOwnMetroCache } from './metro_cache';

export const REPO_ROOT = path.join(__dirname, '..');
const STAMP_NAME = '.web-export-stamp';

// One export per demo port (dist/<port>), so the demo, the journeys and the bench never overwrite each other.
export { webExportDir };
// Everything Metro reads besides the sources: the app config, the Babel and Metro settings, the .env
// file Expo loads into EXPO_PUBLIC_* values, and the installed packages.
export const INPUT_FILES = [
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  '.env',
  '.env.local',
  'package-lock.json',
  'scripts/compile_hints.ts',
];
const INPUT_DIRS = ['src', 'public'];

/** The addresses a demo export inlines: the demo server's API, shop and shop pages. */
export interface DemoUrls {
  apiBaseUrl: string;
  storefrontUrl: string;
  privacyUrl: string;
  accountDeletionUrl: string;
}

export interface WebExport extends DemoUrls {
  distDir: string;
  /** False when the existing export was still current. */
  exported: boolean;
}

export function demoUrls(port: number): DemoUrls {
  const origin = `http://127.0.0.1:${port}`;
  return {
    apiBaseUrl: `${origin}/api/customer/v1`,
    storefrontUrl: `${origin}/boutique/`,
    privacyUrl: `${origin}/boutique/confidentialite`,
    accountDeletionUrl: `${origin}/boutique/compte/suppression`,
  };
}

/** The EXPO_PUBLIC_* values of a demo export. */
export function demoBuildSettings(urls: DemoUrls): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: urls.apiBaseUrl,
    EXPO_PUBLIC_STOREFRONT_URL: urls.storefrontUrl,
    EXPO_PUBLIC_PRIVACY_URL: urls.privacyUrl,
    EXPO_PUBLIC_ACCOUNT_DELETION_URL: urls.accountDeletionUrl,
  };
}

/** Every file under `dir` (none when it is missing), sorted folder by folder. */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
    })
    .sort();
}

/** Hash of every input's path and content plus the inlined URLs. */
export function exportInputsHash(urls: DemoUrls, root = REPO_ROOT): string {
  const hash = crypto.createHash('sha256');
  for (const [setting, value] of Object.entries(demoBuildSettings(urls)))
    hash.update(`${setting}=${value}\n`);
  const files = [
    ...INPUT_FILES.map((name) => path.join(root, name)).filter((file) => fs.existsSync(file)),
    ...INPUT_DIRS.flatMap((dir) => filesUnder(path.join(root, dir))),
  ];
  for (const file of files) {
    hash.update(`\0${path.relative(root, file)}\0`);
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

/** Makes dist/<port> hold a web export that talks to the demo server on `port`; throws when the export fails. */
export function ensureWebExport(port: number, log: (line: string) => void = console.log): WebExport {
  const urls = demoUrls(port);
  const distDir = webExportDir(port);
  const stampFile = path.join(distDir, STAMP_NAME);
  const stamp = exportInputsHash(urls);
  const current =
    fs.existsSync(path.join(distDir, 'index.html')) &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8').trim() === stamp;
  if (current) return { distDir, ...urls, exported: false };

  log(`Exporting the web app to ${path.relative(REPO_ROOT, distDir)}/ (API ${urls.apiBaseUrl})…`);
  exportWebApp(urls, distDir);
  fs.writeFileSync(stampFile, stamp + '\n');
  return { distDir, ...urls, exported: true };
}

/** Exports the web app into `distDir`, talking to `urls`; throws when the export fails. */
export function exportWebApp(urls: DemoUrls, distDir: string, extraArgs: string[] = []): void {
  // No --clear needed: the cache folder is new, so nothing inlined by an earlier export can be reused.
  const result = withOwnMetroCache(
    {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // A demo export is never the store's build, whatever the shell says: it carries the demo's values.
      APP_VARIANT: 'development',
      ...demoBuildSettings(urls),
    },
    (env) =>
      spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir, ...extraArgs], {
        cwd: REPO_ROOT,
        stdio: 'inherit',
        env,
      }),
  );
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`expo export failed (exit ${result.status}); ${distDir} is not usable.`);
  addCompileHints(distDir);
}
