import type { HttpBindings } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import type { RouterRoute } from 'hono/types';

import { API_BASE_PATH, customerApi } from './api/router';
import type { ApiDeps } from './context';
import { deletionRequests } from './db/account_deletion_requests';
import { type Db, storageMode } from './db/database';
import { errorAnswer } from './errors';
import { faultMiddleware, type FaultSwitch } from './faults';
import type { RequestStats } from './stats';
import { accountPages } from './web/account_pages';
import { boutiqueRoutes } from './web/boutique';
import { compression } from './web/compression';
import { FileAnswers } from './web/file_answers';
import { securityHeaders } from './web/security_headers';
import { imageRoutes, webAppRoutes } from './web/static_files';

export interface AppParts {
  deps: ApiDeps;
  faults: FaultSwitch;
  stats: RequestStats;
  latencyMs: number;
  testHooks: boolean;
  countRequests: boolean;
  distDir: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Hooks for tests and benchmarks to read counters, storage settings and deletion requests, and to switch
 * faults; absent unless asked for.
 */
function testHookRoutes(faults: FaultSwitch, stats: RequestStats, db: Db): Hono {
  const hooks = new Hono();
  // Read from the server's own connection: these settings belong to a connection, not to the file.
  hooks.get('/storage', (c) => c.json(storageMode(db)));
  hooks.get('/account-deletion-requests', (c) => c.json({ requests: deletionRequests(db) }));
  hooks.get('/stats', (c) => c.json(stats.toJSON()));
  hooks.post('/stats/reset', (c) => {
    stats.reset();
    return c.json(stats.toJSON());
  });
  hooks.get('/faults', (c) => c.json({ faults: faults.describe() }));
  hooks.post('/faults', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { faults?: unknown } | null;
    if (typeof body?.faults !== 'string')
      return c.json({ message: 'Attendu\u00A0: {"faults": "METHOD /path=kind,..."}.' }, 400);
    try {
      faults.set(body.faults);
    } catch (error) {
      return c.json({ message: (error as Error).message }, 400);
    }
    return c.json({ faults: faults.describe() });
  });
  return hooks;
}

/**
 * The pattern of the route that answers: the first one matched for the request's method ("ALL" ones are
 * middleware and catch-alls), "*" when only those match.
 */
function routePattern(routes: RouterRoute[]): string {
  return routes.find((route) => route.method !== 'ALL')?.path ?? '*';
}

function countRequests(stats: RequestStats): MiddlewareHandler {
  return async (c, next) => {
    if (!c.req.path.startsWith('/__demo/')) stats.count(c.req.method, routePattern(matchedRoutes(c)));
    await next();
  };
}

/** One origin for everything, so the web preview needs no CORS: API, demo shop, pictures and the web app. */
export function buildApp(parts: AppParts): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();
  app.onError((error, c) => errorAnswer(c, error));
  if (parts.countRequests) app.use('*', countRequests(parts.stats));
  app.use('*', securityHeaders());
  app.use('*', faultMiddleware(parts.faults));
  app.use('*', compression());
  if (parts.latencyMs > 0) {
    app.use(`${API_BASE_PATH}/*`, async (_c, next) => {
      await next();
      await sleep(parts.latencyMs);
    });
  }
  app.route(API_BASE_PATH, customerApi(parts.deps));
  if (parts.testHooks) app.route('/__demo', testHookRoutes(parts.faults, parts.stats, parts.deps.db));
  app.all('/__demo/*', (c) => c.json({ message: 'Introuvable.' }, 404));
  // One cache for the pictures and the web app's files.
  const files = new FileAnswers();
  app.route('/', imageRoutes(files));
  app.route('/', accountPages(parts.deps));
  app.route('/', boutiqueRoutes(parts.deps.db));
  app.route('/', webAppRoutes(parts.distDir, files));
  app.all('*', (c) => c.text('Introuvable.', 404));
  return app;
}
