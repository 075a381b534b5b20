import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import type { Db } from './db/database';
import type { DemoSettings } from './settings';

/** What every route of the customer API needs; the clock is injectable so expiry can be tested. */
export interface ApiDeps {
  db: Db;
  settings: DemoSettings;
  now: () => number;
  /** Where the server is reached, e.g. "http://127.0.0.1:8787": absolute addresses in answers start with it. */
  origin: string;
}

export type ApiEnv = {
  Bindings: HttpBindings;
  Variables: { customerId: number; tokenHash: string; rawBody: string };
};

/** The address a request came from: what per-client limits count. The demo trusts no forwarding header. */
export function clientOf(c: Context<ApiEnv>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
}
