// npm run dev [-- --reset | --memory]: the edit loop. Metro's development server (hot reload) and the
// demo server (API, shop, pictures, from .data/demo.sqlite) behind one origin, DEV_PORT (8781), so the
// page talks to the demo as the demo's own export does. Metro listens on DEV_PORT + 1, the demo server
// on DEMO_PORT. Ready when it prints the sign-in details and "Prêt : <origin>/".
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoBanner } from '../server/banner';
import { DEFAULT_DB_FILE, resetDemoData, startDemoServer, startFailureText } from '../server/index';
import { demoSettings } from '../server/settings';
import { startDevProxy } from './dev_proxy';
import { demoBuildSettings, demoUrls, REPO_ROOT } from './web_export';

const DEFAULT_DEV_PORT = 8781;
const METRO_READY_MS = 180_000;

function devPort(value = process.env.DEV_PORT): number {
  if (value === undefined || value === '') return DEFAULT_DEV_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65534)
    throw new Error(`DEV_PORT must be a port number: ${value}`);
  return port;
}

/** Metro, with the addresses of the proxy's origin inlined and a transform cache of its own per port. */
function startMetro(port: number, originPort: number): ChildProcess {
  // Metro keeps inlined EXPO_PUBLIC_* values in its cache: one cache per origin never mixes two.
  const cache = path.join(os.tmpdir(), `veko-dev-metro-${originPort}`);
  fs.mkdirSync(cache, { recursive: true });
  return spawn(
    'npx',
    ['expo', 'start', '--port', String(port), ...process.argv.slice(2).filter(isMetroArg)],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // A CI setting turns Metro's file watching off, and with it the hot reload this loop is for.
        CI: 'false',
        // Never the store's build, whatever the shell says.
        APP_VARIANT: 'development',
        TMPDIR: cache,
        ...demoBuildSettings(demoUrls(originPort)),
      },
    },
  );
}

const OWN_ARGS = new Set(['--reset', '--memory']);
/** Anything else on the command line (say --clear) is Metro's. */
const isMetroArg = (arg: string) => !OWN_ARGS.has(arg);

async function metroReady(port: number, metro: ChildProcess): Promise<void> {
  const deadline = Date.now() + METRO_READY_MS;
  while (Date.now() < deadline) {
    if (metro.exitCode !== null) throw new Error(`Metro stopped (exit ${metro.exitCode}).`);
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await status.text()).includes('packager-status:running')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`Metro did not answer on port ${port} within ${METRO_READY_MS / 1000} s.`);
}

async function main(): Promise<void> {
  const port = devPort();
  const origin = `http://127.0.0.1:${port}`;
  const settings = demoSettings();
  const memory = process.argv.includes('--memory');
  if (process.argv.includes('--reset') && !memory) console.log(resetDemoData(DEFAULT_DB_FILE));
  // The demo writes its picture addresses for the origin the page uses.
  const demo = await startDemoServer({
    settings: { ...settings, origin },
    dbFile: DEFAULT_DB_FILE,
    memory,
    quiet: true,
  });
  const proxy = await startDevProxy({ host: '127.0.0.1', port, demoPort: demo.port, metroPort: port + 1 });
  const metro = startMetro(port + 1, port);
  const stop = (code: number) => {
    metro.kill('SIGTERM');
    proxy.close();
    void demo.close().then(() => process.exit(code));
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  metro.once('exit', (exitCode) => stop(exitCode ?? 1));
  try {
    await metroReady(port + 1, metro);
  } catch (error) {
    console.error((error as Error).message);
    stop(1);
    return;
  }
  console.log(demoBanner(origin, settings, await demo.waysIn()));
}

main().catch((error: unknown) => {
  console.error(startFailureText(error, 'DEMO_PORT'));
  process.exit(1);
});
