import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { getRequestListener } from '@hono/node-server';

import { PACING_LIMITS, type PacingLimits } from './answer_pacing';
import { API_BASE_PATH } from './api/router';
import { buildApp } from './app';
import { KnownAddresses } from './auth/known_addresses';
import { demoBanner, type WaysIn, waysIn } from './banner';
import { CONNECTION_TIMEOUTS, type ConnectionTimeouts, createCappedServer } from './connections';
import { deleteDatabaseFile, openDatabase } from './db/database';
import { seedIfEmpty } from './demo/seed';
import { FaultSwitch } from './faults';
import { type DemoSettings, demoSettings } from './settings';
import { type DemoStats, logRequests, pathOf, RequestStats } from './stats';

export { API_BASE_PATH } from './api/router';
export { demoSettings, type DemoSettings } from './settings';
export type { DemoStats } from './stats';

export const DEFAULT_DB_FILE = path.join(__dirname, '..', '.data', 'demo.sqlite');
/** Where the web app exported for a demo server on `port` lives (one export per port). */
export function webExportDir(port: number): string {
  return path.join(__dirname, '..', 'dist', String(port));
}

/** --reset: deletes the database file and says what that did. */
export function resetDemoData(file: string): string {
  const relative = path.relative(process.cwd(), file);
  const shown = relative === '' || relative.startsWith('..') ? file : relative;
  return deleteDatabaseFile(file)
    ? `--reset: deleted ${shown}; the demo data is seeded afresh (the code customer can activate again).`
    : `--reset: there was no ${shown} yet; the demo data is seeded afresh.`;
}

/** Another program already listens on the port; the message names the port, callers name the setting. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} is already in use (another demo server or test run?).`);
    this.name = 'PortInUseError';
  }
}

/** What to print when the server could not start; `portVariable` is the setting that moves it elsewhere. */
export function startFailureText(error: unknown, portVariable: string): string {
  if (error instanceof PortInUseError) {
    return `${error.message} Set ${portVariable} to a free port, e.g. ${portVariable}=${error.port + 10}.`;
  }
  return error instanceof Error ? error.message : String(error);
}

export interface DemoServerOptions {
  /** Default: the DEMO_PORT setting (8787). 0 picks a free port. */
  port?: number;
  /** Default: the DEMO_HOST setting (127.0.0.1). */
  host?: string;
  /** In-memory database, fresh and seeded, for tests. */
  memory?: boolean;
  /** Default: .data/demo.sqlite, created and seeded on first start. */
  dbFile?: string;
  /** Default: the web export made for this port (dist/<port>). */
  distDir?: string;
  /** Delays the head of every API answer by this many milliseconds. */
  latencyMs?: number;
  /** Broken answers, e.g. "GET /dashboard=cut,GET /profile=hang". Default: the DEMO_FAULTS variable. */
  faults?: string;
  /** Serves /__demo/stats, /__demo/stats/reset, /__demo/faults and /__demo/storage. */
  testHooks?: boolean;
  /** Counts requests per route for `stats` (default: with the test hooks). */
  countRequests?: boolean;
  /** No request log. */
  quiet?: boolean;
  /** Default: demoSettings() from the environment. */
  settings?: DemoSettings;
  /** Default: 10 s for the headers, 30 s for the whole request, 5 s idle between requests. */
  connectionTimeouts?: ConnectionTimeouts;
  /** Default: 4 requests ahead of the one answered, 30 s for an answer to be read, 64 MiB of unread answers. */
  pacing?: PacingLimits;
  /** The clock, in epoch milliseconds; tests move it to reach expiry. */
  now?: () => number;
}

export interface DemoServer {
  /** The origin, e.g. http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  port: number;
  stats: DemoStats;
  /** Which seeded ways in still work as the settings describe them. */
  waysIn(): Promise<WaysIn>;
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = options.settings ?? demoSettings();
  const now = options.now ?? Date.now;
  const db = openDatabase(options.memory ? { memory: true } : { file: options.dbFile ?? DEFAULT_DB_FILE });
  try {
    await seedIfEmpty(db, settings, now());
  } catch (error) {
    db.close();
    throw error;
  }
  const faults = new FaultSwitch(options.faults ?? process.env.DEMO_FAULTS ?? '', API_BASE_PATH);
  const stats = new RequestStats(API_BASE_PATH);
  const knownAddresses = new KnownAddresses(db, now);
  // The app is built once the port is known (0 picks one), since the origin goes into its answers.
  let handle: http.RequestListener = (_request, response) => void response.writeHead(503).end();
  const server = createCappedServer(
    options.connectionTimeouts ?? CONNECTION_TIMEOUTS,
    settings,
    options.pacing ?? PACING_LIMITS,
    (address) => knownAddresses.any(address),
    (request, response) => {
      const requestPath = pathOf(request);
      stats.trackInFlight(requestPath, response);
      if (!options.quiet) logRequests(request, response, (line) => console.log(line));
      handle(request, response);
    },
  );

  const host = options.host ?? settings.host;
  const requestedPort = options.port ?? settings.port;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(requestedPort, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new PortInUseError(requestedPort);
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;

  const app = buildApp({
    deps: { db, settings, now, origin: settings.origin || url },
    faults,
    stats,
    latencyMs: options.latencyMs ?? 0,
    testHooks: options.testHooks ?? false,
    countRequests: options.countRequests ?? options.testHooks ?? false,
    distDir: options.distDir ?? webExportDir(requestedPort),
  });
  // Globals stay untouched: tests share this process and its fetch.
  const listener = getRequestListener(app.fetch, { overrideGlobalObjects: false });
  handle = (request, response) => void listener(request, response);

  return {
    url,
    port,
    stats,
    waysIn: () => waysIn(db, settings),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Hanging and keep-alive connections would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

/** Prints where to go and how to sign in, then serves until Ctrl-C or SIGTERM. */
export async function serveUntilStopped(server: DemoServer, settings: DemoSettings): Promise<void> {
  console.log(demoBanner(server.url, settings, await server.waysIn()));
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
