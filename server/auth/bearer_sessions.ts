import type { MiddlewareHandler } from 'hono';

import type { ApiDeps, ApiEnv } from '../context';
import { insertSession, liveSessionByTokenHash, markSessionRevoked, markSessionUsed } from '../db/sessions';
import { HttpError, MESSAGES } from '../errors';
import { newToken, sha256 } from './tokens';

const DEVICE_NAME_MAX = 100;
const DAY = 24 * 60 * 60 * 1000;

/** Opens a session and returns its bearer token, the only time the token exists in clear. */
export function openSession(deps: ApiDeps, customerId: number, deviceName: string): string {
  const token = newToken();
  insertSession(deps.db, {
    customerId,
    tokenHash: sha256(token),
    deviceName: deviceName.slice(0, DEVICE_NAME_MAX),
    at: deps.now(),
  });
  return token;
}

export function revokeSession(deps: ApiDeps, tokenHash: string): void {
  markSessionRevoked(deps.db, tokenHash, deps.now());
}

/**
 * Admits a request only with the bearer token of a live session, one used within the idle lifetime and
 * younger than the absolute lifetime, and pins it to that session's customer. Each use starts the idle
 * lifetime again; nothing extends the absolute one, so a stolen token that is kept in use still ends.
 */
export function requireSession(deps: ApiDeps): MiddlewareHandler<ApiEnv> {
  const idleLifetimeMs = deps.settings.sessionIdleDays * DAY;
  const lifetimeMs = deps.settings.sessionLifetimeDays * DAY;
  return async (c, next) => {
    const match = /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '');
    if (!match) throw new HttpError(401, MESSAGES.sessionExpired);
    const tokenHash = sha256(match[1]);
    const session = liveSessionByTokenHash(deps.db, tokenHash);
    const now = deps.now();
    if (!session) throw new HttpError(401, MESSAGES.sessionExpired);
    if (now - session.last_used_at >= idleLifetimeMs || now - session.lifetime_starts_at >= lifetimeMs) {
      // Ended for good: a clock set back later cannot bring it back.
      revokeSession(deps, tokenHash);
      throw new HttpError(401, MESSAGES.sessionExpired);
    }
    markSessionUsed(deps.db, session.id, now);
    c.set('customerId', session.customer_id);
    c.set('tokenHash', tokenHash);
    await next();
  };
}
