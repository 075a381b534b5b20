// The one mapping from a failure to the sentence a customer reads. Platform texts ("TypeError:
// Network request failed", "Failed to fetch") and the decoder's own details never reach a screen.
import { ApiException, HEAD_TIMEOUT_MS, TimeoutError, timeoutText } from './api/customer_api';
import { FormatError } from './json';
import { AnswerMismatch } from './models';

export const NO_CONNECTION_TEXT = 'Pas de connexion. Vérifiez votre réseau et réessayez.';
export const UNKNOWN_FAILURE_TEXT = 'Une erreur est survenue. Réessayez.';

export function failureText(error: unknown): string {
  if (error instanceof ApiException) {
    return error.explained && error.message.trim() !== '' ? error.message : UNKNOWN_FAILURE_TEXT;
  }
  if (error instanceof TimeoutError) return error.message;
  // An aborted fetch (DOMException on the web, an Error elsewhere) is only ever a request given up on.
  if (hasName(error, 'AbortError')) return timeoutText(HEAD_TIMEOUT_MS);
  if (error instanceof FormatError || error instanceof AnswerMismatch) return UNKNOWN_FAILURE_TEXT;
  // fetch rejects with a TypeError, and only then, when no answer came or the connection was cut;
  // it may come from another realm (Node's fetch under Jest), so the name decides.
  if (hasName(error, 'TypeError')) return NO_CONNECTION_TEXT;
  // A web chunk the page could not fetch: the connection, not the app, is at fault.
  if (hasName(error, 'AsyncRequireError')) return NO_CONNECTION_TEXT;
  return UNKNOWN_FAILURE_TEXT;
}

function hasName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
