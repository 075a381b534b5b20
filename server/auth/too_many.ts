import { HttpError } from '../errors';
import { MINUTE } from './limits';

/** Every refusal for too many attempts reads the same way, says how long to wait and sets Retry-After. */
export function tooManyAttempts(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return new HttpError(429, `Trop de tentatives. Réessayez dans ${wait}.`, {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}
