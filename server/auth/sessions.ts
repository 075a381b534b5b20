import type { MiddlewareHandler } from 'hono';
import type { ApiDeps, ApiEnv } from '../api/context';
import { ApiError, MESSAGES } from '../api/errors';
import { newToken, sha256 } from './tokens';

const DEVICE_NAME_MAX = 100;

/** Opens a session and returns its bearer token, the only time the token exists in clear. */
export function openSession(deps: ApiDeps, customerId: number, deviceName: string): string {
  const token = newToken();
  deps.db
    .prepare('INSERT INTO sessions (customer_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)')
    .run(customerId, sha256(token), deviceName.slice(0, DEVICE_NAME_MAX), deps.now());
  return token;
}

export function revokeSession(deps: ApiDeps, tokenHash: string): void {
  deps.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    .run(deps.now(), tokenHash);
}

/** Admits a request only with the bearer token of a live session, and pins it to that session's customer. */
export function requireSession(deps: ApiDeps): MiddlewareHandler<ApiEnv> {
  const findSession = deps.db.prepare(
    'SELECT customer_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
  );
  return async (c, next) => {
    const match = /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '');
    if (!match) throw new ApiError(401, MESSAGES.sessionExpired);
    const tokenHash = sha256(match[1]);
    const session = findSession.get(tokenHash) as { customer_id: number } | undefined;
    if (!session) throw new ApiError(401, MESSAGES.sessionExpired);
    c.set('customerId', session.customer_id);
    c.set('tokenHash', tokenHash);
    await next();
  };
}
