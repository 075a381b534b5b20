// Start-up on the Android path: the Android bundle's JavaScript in the headless host (android_host/),
// each start a fresh process, timed from the start of the bundle's evaluation to the commit that draws
// the guest's storefront, and to the one that draws the tab bar with a session stored; beside the
// one-screen app's Android bundle in the same host. Node's V8 runs it, not Hermes: the ratio between
// the two bundles is the figure, the milliseconds only say where it stands on this machine.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  type AndroidBundle,
  androidExportDir,
  ensureAndroidBundle,
  readAndroidBundle,
} from '../android_host/android_bundle';
import { ANDROID_HOST_PORT } from '../android_host/port';
import type { StartRun } from '../android_host/start_run';
import { REPO_ROOT } from '../scripts/web_export';
import { moduleTable } from './android_start';
import { expoExport } from './expo_export';
import { type Figure, median } from './figure';
import { cleanExportEnv, ONE_SCREEN_TEXT, writeOneScreenApp } from './one_screen_app';

export const STOREFRONT_RATIO_TARGET = 2.5;
export const TAB_BAR_RATIO_TARGET = 3.0;
const RUNS = 9;
const TOP_MODULES = 8;
// Any text stands for a token: the tab bar is drawn before the first request is answered.
const STORED_TOKEN = 'bench-token';

interface Start {
  dir: string;
  text: string;
  token?: string;
}

function runOnce({ dir, text, token }: Start): StartRun {
  const args = [
    'tsx',
    path.join(REPO_ROOT, 'android_host', 'start_run.ts'),
    dir,
    text,
    ...(token ? [token] : []),
  ];
  return JSON.parse(execFileSync('npx', args, { cwd: REPO_ROOT, encoding: 'utf8' })) as StartRun;
}

/** The one-screen app exported for Android as the app is (no bytecode, source maps), in `workDir`. */
function oneScreenAndroidDir(workDir: string): string {
  const appDir = writeOneScreenApp(workDir);
  const outputDir = path.join(appDir, 'dist-android');
  expoExport(appDir, 'android', outputDir, ['--no-bytecode', '--source-maps'], cleanExportEnv());
  return outputDir;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The modules whose own factory time is largest, over the runs given (medians per module). */
function topModules(bundle: AndroidBundle, runs: StartRun[]): string[] {
  const sources = moduleTable(bundle.code, bundle.map);
  const times = new Map<number, number[]>();
  for (const run of runs)
    for (const [id, spent] of run.modules) times.set(id, [...(times.get(id) ?? []), spent]);
  return [...times]
    .map(([id, spent]) => ({ source: sources.get(id)?.source ?? `module ${id}`, ms: median(spent) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, TOP_MODULES)
    .map(({ source, ms: spent }) => `${source.replace(/^\/(node_modules\/)?/, '')} ${spent.toFixed(1)} ms`);
}

export function androidHostStartFigure(workDir: string): Figure {
  ensureAndroidBundle(ANDROID_HOST_PORT);
  const appDir = androidExportDir(ANDROID_HOST_PORT);
  const referenceDir = oneScreenAndroidDir(workDir);
  const starts = {
    storefront: { dir: appDir, text: 'Mon compte' },
    tabBar: { dir: appDir, text: 'Profil', token: STORED_TOKEN },
    reference: { dir: referenceDir, text: ONE_SCREEN_TEXT },
  };
  const runs = { storefront: [] as StartRun[], tabBar: [] as StartRun[], reference: [] as StartRun[] };
  // Interleaved, so a slower moment of a busy machine weighs on all three alike.
  for (let index = 0; index < RUNS; index++)
    for (const name of ['storefront', 'tabBar', 'reference'] as const) runs[name].push(runOnce(starts[name]));
  const commit = (name: keyof typeof runs) => median(runs[name].map((run) => run.commitMs));
  const evaluation = (name: keyof typeof runs) => median(runs[name].map((run) => run.evaluationMs));
  const factories = (name: keyof typeof runs) => median(runs[name].map((run) => run.modules.length));
  const reference = commit('reference');
  const storefrontRatio = commit('storefront') / reference;
  const tabBarRatio = commit('tabBar') / reference;
  const app = readAndroidBundle(appDir);
  const referenceBytes = fs.statSync(readAndroidBundle(referenceDir).file).size;
  return {
    name: 'Android start in the headless host',
    measured:
      `storefront ${storefrontRatio.toFixed(2)}× the one-screen app (${ms(commit('storefront'))} vs ${ms(reference)}), ` +
      `tab bar ${tabBarRatio.toFixed(2)}× (${ms(commit('tabBar'))})`,
    target: `storefront ≤ ${STOREFRONT_RATIO_TARGET}×, tab bar ≤ ${TAB_BAR_RATIO_TARGET}×`,
    passed: storefrontRatio <= STOREFRONT_RATIO_TARGET && tabBarRatio <= TAB_BAR_RATIO_TARGET,
    details: [
      `not Hermes: Node's V8 runs the bundle's JavaScript (no bytecode); medians of ${RUNS} fresh processes, ` +
        `from the start of evaluation to the commit that draws "Mon compte", "Profil" (session stored), "${ONE_SCREEN_TEXT}"`,
      `evaluation alone: app ${ms(evaluation('storefront'))}, one-screen app ${ms(evaluation('reference'))}; ` +
        `bundles ${(fs.statSync(app.file).size / 1e6).toFixed(2)} MB and ${(referenceBytes / 1e6).toFixed(2)} MB`,
      `module factories run: storefront ${factories('storefront')}, tab bar ${factories('tabBar')}, ` +
        `one-screen app ${factories('reference')} (of ${moduleTable(app.code, app.map).size} in the app's bundle)`,
      `their own time, largest first (tab bar start): ${topModules(app, runs.tabBar).join(', ')}`,
    ],
  };
}
