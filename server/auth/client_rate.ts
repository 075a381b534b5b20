import type { MiddlewareHandler } from 'hono';

import { type ApiEnv, clientOf } from '../context';
import type { HttpError } from '../errors';
import { MINUTE } from './limits';
import { tooManyAttempts } from './too_many';

/** Addresses whose recent requests are kept; past it the one heard from least recently is forgotten. */
export const MAX_CLIENTS_KEPT = 10_000;

/**
 * The times of each address's requests within the last minute, for at most `maxClients` addresses: the
 * table stays as small as the traffic, and an attacker with endless addresses (IPv6 gives each of them
 * millions) cannot make it grow without bound.
 */
export class RecentRequests {
  /** In order of the last request heard (a Map keeps insertion order). */
  private readonly hits = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(
    private readonly perMinute: number,
    private readonly maxClients = MAX_CLIENTS_KEPT,
  ) {}

  get size(): number {
    return this.hits.size;
  }

  /** Counts one request from `client` at `at`, or returns how long it must wait when it has had its share. */
  take(client: string, at: number): number | null {
    if (at - this.sweptAt >= MINUTE) {
      for (const [known, times] of this.hits)
        if (times[times.length - 1] <= at - MINUTE) this.hits.delete(known);
      this.sweptAt = at;
    }
    const recent = (this.hits.get(client) ?? []).filter((time) => time > at - MINUTE);
    this.hits.delete(client);
    if (recent.length >= this.perMinute) {
      this.hits.set(client, recent);
      return recent[recent.length - this.perMinute] + MINUTE - at;
    }
    recent.push(at);
    this.hits.set(client, recent);
    if (this.hits.size > this.maxClients) this.hits.delete(this.hits.keys().next().value as string);
    return null;
  }
}

/**
 * At most `perMinute` requests per client address in any minute, kept in memory: it bounds what one
 * address can make the server hash, send or search, whatever it asks for. `refusal` words the 429.
 */
export function clientRateLimit(
  perMinute: number,
  now: () => number,
  refusal: (waitMs: number) => HttpError = tooManyAttempts,
): MiddlewareHandler<ApiEnv> {
  const recent = new RecentRequests(perMinute);
  return async (c, next) => {
    const waitMs = recent.take(clientOf(c), now());
    if (waitMs !== null) throw refusal(waitMs);
    await next();
  };
}
