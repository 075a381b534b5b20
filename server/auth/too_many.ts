import { HttpError } from '../errors';
import { MINUTE } from './limits';

/** "1 minute", "59 minutes", then whole hours, rounded up: "1 heure", "23 heures". */
export function waitText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  if (minutes < 60) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? '1 heure' : `${hours} heures`;
}

/** A refusal that says what was too many and how long to wait, and sets Retry-After. */
function tooMany(what: string, waitMs: number): HttpError {
  return new HttpError(429, `Trop de ${what}. Réessayez dans ${waitText(waitMs)}.`, {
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

/** Codes sent to a number, or guessed for it: the lookup and the code check say when a code may come. */
export function tooManyCodes(waitMs: number): HttpError {
  return tooMany('codes demandés pour ce numéro', waitMs);
}

export function tooManyCodeGuesses(waitMs: number): HttpError {
  return tooMany('codes essayés pour ce numéro', waitMs);
}
