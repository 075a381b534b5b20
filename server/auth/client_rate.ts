import type { MiddlewareHandler } from 'hono';

import { type ApiEnv, clientOf } from '../context';
import type { HttpError } from '../errors';
import { MINUTE } from './limits';
import { tooManyAttempts } from './too_many';

/**
 * At most `perMinute` requests per client address in any minute, kept in memory: it bounds what one
 * address can make the server hash, send or search, whatever it asks for. `refusal` words the 429.
 */
export function clientRateLimit(
  perMinute: number,
  now: () => number,
  refusal: (waitMs: number) => HttpError = tooManyAttempts,
): MiddlewareHandler<ApiEnv> {
  const hits = new Map<string, number[]>();
  let sweptAt = 0;
  return async (c, next) => {
    const at = now();
    if (at - sweptAt >= MINUTE) {
      // Addresses quiet for a minute are forgotten, so the table stays as small as the traffic.
      for (const [client, times] of hits) if (times[times.length - 1] <= at - MINUTE) hits.delete(client);
      sweptAt = at;
    }
    const client = clientOf(c);
    const recent = (hits.get(client) ?? []).filter((time) => time > at - MINUTE);
    if (recent.length >= perMinute) {
      hits.set(client, recent);
      throw refusal(recent[recent.length - perMinute] + MINUTE - at);
    }
    recent.push(at);
    hits.set(client, recent);
    await next();
  };
}
