// The web preview in headless Chromium against a demo server of its own, signed in as the demo customer.
// The web export talks to E2E_PORT, so the bench shares the journeys' export and must have that port to itself.
import { spawnSync } from 'node:child_process';
import net from 'node:net';

import { type Browser, chromium, type Page } from '@playwright/test';

import { E2E_PORT } from '../e2e/port';
import { REPO_ROOT, webExportDir } from '../scripts/web_export';
import { API_BASE_PATH, type DemoServer, demoSettings, startDemoServer } from '../server';
import { WEB_TOKEN_KEY } from '../src/api/storage_keys';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function busyPort(port: number): Error {
  return new Error(
    `Port ${port} is busy (a browser-journey server?). The web preview talks to that port only: ` +
      'stop the journeys, or wait for them to end, then run the bench again.',
  );
}

/** Throws when something (usually a journey server) holds the port the web export talks to. */
export async function requireFreePort(port = E2E_PORT): Promise<void> {
  if (!(await portIsFree(port))) throw busyPort(port);
}

/**
 * Makes the web export for the demo server on E2E_PORT current (skipped when nothing changed). Expo's
 * output goes to stderr, so stdout keeps the table alone.
 */
export function prepareWebExport(): void {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '-e', `require('./scripts/web_export').ensureWebExport(${E2E_PORT}, console.error)`],
    { cwd: REPO_ROOT, stdio: ['ignore', process.stderr, process.stderr] },
  );
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`the web export for port ${E2E_PORT} failed (exit ${result.status})`);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

export interface BenchServer {
  server: DemoServer;
  /** The API base, e.g. http://127.0.0.1:8790/api/customer/v1. */
  apiUrl: string;
  /** The demo customer's bearer token, from a sign-in made outside the page. */
  token: string;
}

/**
 * A fresh in-memory demo server on E2E_PORT, with the demo customer signed in; counters start at zero.
 * It serves the web export for that port, or `distDir` (a variant of it).
 */
export async function startBenchServer(
  latencyMs = 0,
  distDir = webExportDir(E2E_PORT),
): Promise<BenchServer> {
  const server = await startDemoServer({
    port: E2E_PORT,
    distDir,
    memory: true,
    latencyMs,
    // Counters are read in process. Without the HTTP hooks and with no faults, a journey runner that
    // finds this server on its port cannot switch faults on or reset the counts mid-measurement.
    testHooks: false,
    countRequests: true,
    faults: '',
    quiet: true,
  }).catch((error: unknown) => {
    throw (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ? busyPort(E2E_PORT) : error;
  });
  try {
    const apiUrl = server.url + API_BASE_PATH;
    const token = await signIn(apiUrl);
    server.stats.reset();
    return { server, apiUrl, token };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * A new phone-sized page that already holds `token`, so the app opens on the customer space. It is not
 * opened yet: callers set routes and watchers first, then `page.goto(server.url)`.
 */
export async function newSignedInPage(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.sessionStorage.setItem(key, value),
    [WEB_TOKEN_KEY, token],
  );
  return page;
}

async function signIn(apiUrl: string): Promise<string> {
  const settings = demoSettings();
  const response = await fetch(apiUrl + '/login', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      phone: settings.passwordPhone,
      password: settings.password,
      device_name: 'bench',
    }),
  });
  const body = (await response.json()) as { token?: unknown; message?: unknown };
  if (!response.ok || typeof body.token !== 'string') {
    throw new Error(`demo sign-in failed (${response.status}): ${String(body.message)}`);
  }
  return body.token;
}
