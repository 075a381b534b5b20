import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoUrls, filesUnder, REPO_ROOT } from './web_export';

// Two exports for two ports built at once, as when a demo and the journeys start together. The second
// starts while the first is transforming: with one shared Metro cache, that is when the second bundled
// the first one's addresses.
const PORTS = [18301, 18302] as const;
const SECOND_START_DELAY_MS = 2_000;
let root: string;

function exportInChild(port: number, distDir: string): Promise<void> {
  const script =
    `const w = require('./scripts/web_export');` +
    `w.exportWebApp(w.demoUrls(${port}), ${JSON.stringify(distDir)}, ['--max-workers', '2']);`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export for ${port} failed (exit ${code}):\n${output}`)),
    );
  });
}

/** Every loopback address written into the export's scripts. */
function inlinedAddresses(distDir: string): Set<string> {
  const scripts = filesUnder(path.join(distDir, '_expo')).filter((file) => file.endsWith('.js'));
  const found = scripts.flatMap((file) => [
    ...fs.readFileSync(file, 'utf8').matchAll(/http:\/\/127\.0\.0\.1:\d+\/[\w/]*/g),
  ]);
  return new Set(found.map((match) => match[0]));
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-parallel-exports-'));
  const first = exportInChild(PORTS[0], path.join(root, String(PORTS[0])));
  await new Promise((resolve) => setTimeout(resolve, SECOND_START_DELAY_MS));
  await Promise.all([first, exportInChild(PORTS[1], path.join(root, String(PORTS[1])))]);
}, 300_000);

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

test.each(PORTS)('the export for port %i carries its own addresses and no other', (port) => {
  expect(inlinedAddresses(path.join(root, String(port)))).toEqual(new Set(Object.values(demoUrls(port))));
});
