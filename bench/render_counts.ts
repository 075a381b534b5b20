// Render counts: runs render_counts.bench.tsx under Jest and compares its commit counts with the committed
// baseline. A count above its baseline fails the bench; a count below it is good news to commit.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../scripts/web_export';
import type { Figure } from './figure';

export const RENDER_BASELINE_FILE = path.join(__dirname, 'render_counts.baseline.json');
const JEST_CONFIG = path.join(__dirname, 'jest.config.js');

export interface CountRow {
  moment: string;
  baseline: number | undefined;
  now: number | undefined;
}

/** Every moment either side names, baseline order first. */
export function compareCounts(baseline: Record<string, number>, now: Record<string, number>): CountRow[] {
  const moments = [...new Set([...Object.keys(baseline), ...Object.keys(now)])];
  return moments.map((moment) => ({ moment, baseline: baseline[moment], now: now[moment] }));
}

/** A count above its baseline, or a baselined moment no longer measured. */
export function isRegression(row: CountRow): boolean {
  return row.baseline !== undefined && (row.now === undefined || row.now > row.baseline);
}

function describeRow(row: CountRow): string {
  const label = row.moment.padEnd(24);
  if (row.now === undefined) return `${label} not measured (baseline ${row.baseline})`;
  if (row.baseline === undefined) return `${label} ${row.now} commits (new: no baseline yet)`;
  const change =
    row.now > row.baseline ? '  GREW' : row.now < row.baseline ? '  fewer: lower the baseline' : '';
  return `${label} ${row.now} commits (baseline ${row.baseline})${change}`;
}

function measureCounts(): Record<string, number> {
  const outFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-renders-')), 'counts.json');
  try {
    const result = spawnSync('npx', ['jest', '--config', JEST_CONFIG, '--ci'], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
      env: { ...process.env, BENCH_RENDER_COUNTS_FILE: outFile },
    });
    if (result.error) throw result.error;
    if (result.status !== 0 || !fs.existsSync(outFile)) {
      throw new Error(
        `render-count Jest run failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`,
      );
    }
    return JSON.parse(fs.readFileSync(outFile, 'utf8')) as Record<string, number>;
  } finally {
    fs.rmSync(path.dirname(outFile), { recursive: true, force: true });
  }
}

/** The committed baseline; a missing or unreadable file fails the figure, since nothing can be compared. */
export function readBaseline(file = RENDER_BASELINE_FILE): Record<string, number> | string {
  if (!fs.existsSync(file)) return `no baseline file ${path.relative(REPO_ROOT, file)}: restore it from git`;
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
  } catch (error) {
    return `baseline file ${path.relative(REPO_ROOT, file)} is not JSON: ${(error as Error).message}`;
  }
}

export function renderCountsFigure(): Figure {
  const name = 'render counts (React <Profiler> commits, Jest)';
  const target = 'no count above bench/render_counts.baseline.json';
  const baseline = readBaseline();
  if (typeof baseline === 'string') {
    return { name, measured: 'not compared', target, passed: false, regression: true, details: [baseline] };
  }
  const now = measureCounts();
  const rows = compareCounts(baseline, now);
  const regressed = rows.some(isRegression);
  return {
    name,
    measured: rows.map((row) => `${row.moment} ${row.now ?? '–'}`).join(', '),
    target,
    passed: !regressed,
    regression: regressed,
    details: rows.map(describeRow),
  };
}
