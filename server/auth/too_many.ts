import { HttpError } from '../errors';
import { MINUTE } from './limits';

/** A refusal that says what was too many and how long to wait, and sets Retry-After. */
function tooMany(what: string, waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return new HttpError(429, `Trop de ${what}. Réessayez dans ${wait}.`, {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

/** Every refusal for too many sign-in attempts reads the same way, whichever limit it came from. */
export function tooManyAttempts(waitMs: number): HttpError {
  return tooMany('tentatives', waitMs);
}

export function tooManySearches(waitMs: number): HttpError {
  return tooMany('recherches', waitMs);
}
