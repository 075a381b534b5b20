// Runs TypeScript on Hermes, the engine the app runs on, through the hermes-engine-cli package. That
// Hermes is old: the bundle has its classes turned into functions by Babel, and it reads no file, so
// whatever data a run needs is written into the bundle.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const HERMES = path.join(REPO_ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

export interface HermesRun {
  /** The entry module; it imports the others by absolute path or as `./name` for `modules`. */
  entry: string;
  /** Further modules beside the entry, by file name (`install_text_decoder.ts`). */
  modules?: Record<string, string>;
  /** Plain JavaScript run before the bundle, such as `var DATA = "…";`. */
  prelude?: string;
}

/** Bundles the run for Hermes 0.12: esbuild for the modules, Babel for the classes. */
function hermesBundle(dir: string, run: HermesRun): string {
  for (const [name, source] of Object.entries(run.modules ?? {}))
    fs.writeFileSync(path.join(dir, name), source);
  const entry = path.join(dir, 'entry.ts');
  fs.writeFileSync(entry, run.entry);
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  }).outputFiles[0].text;
  const classesAsFunctions = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: ['@babel/plugin-transform-classes'],
  })!.code!;
  return `${run.prelude ?? ''}\n${classesAsFunctions}`;
}

/** What the run printed (Hermes's `print`); throws when Hermes fails. */
export function runOnHermes(run: HermesRun): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-hermes-'));
  try {
    const file = path.join(dir, 'bundle.js');
    fs.writeFileSync(file, hermesBundle(dir, run));
    const result = spawnSync(HERMES, ['-w', '-O', file], { encoding: 'utf8', maxBuffer: 1 << 26 });
    if (result.error) throw result.error;
    if (result.status !== 0)
      throw new Error(`hermes failed (exit ${result.status}):\n${result.stderr}${result.stdout}`);
    return result.stdout;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The engine's version, as it reports it. */
export function hermesVersion(): string {
  const printed = spawnSync(HERMES, ['-version'], { encoding: 'utf8' }).stdout;
  return printed.match(/Hermes release version: (\S+)/)?.[1] ?? '(unknown version)';
}
