import { HttpError } from '../errors';
import { MINUTE } from './limits';

/** "1 minute", "59 minutes", then whole hours, rounded up: "1 heure", "23 heures". */
export function waitText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  if (minutes < 60) return minutes === 1 ? '1\u00A0minute' : `${minutes}\u00A0minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? '1\u00A0heure' : `${hours}\u00A0heures`;
}

/** A refusal that says what was too many and how long to wait, and sets Retry-After. */
function tooMany(what: string, waitMs: number): HttpError {
  return new HttpError(429, `${what}. Réessayez dans ${waitText(waitMs)}.`, {
    'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

// Every sign-in refusal that makes the customer wait opens with "Trop de tentatives": the app offers its
// help there, whichever limit the refusal came from.

export function tooManyAttempts(waitMs: number): HttpError {
  return tooMany('Trop de tentatives', waitMs);
}

/** Codes sent to a number: the lookup says when a code may come (a no-break space keeps the colon on its line). */
export function tooManyCodes(waitMs: number): HttpError {
  return tooMany('Trop de tentatives\u00a0: ce numéro a reçu trop de codes', waitMs);
}

/** Code guesses on a number: the code check says when one may be tried again. */
export function tooManyCodeGuesses(waitMs: number): HttpError {
  return tooMany('Trop de tentatives de code pour ce numéro', waitMs);
}

export function tooManySearches(waitMs: number): HttpError {
  return tooMany('Trop de recherches', waitMs);
}
