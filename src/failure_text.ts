// The one mapping from a failure to the sentence a customer reads. The transport marks its own
// failures as it catches them (no connection, the answer cut, the time-out, the server's refusal),
// and so do the decoder and the records for answers that fit nothing; any other error is a fault of
// the app itself: it is said as one and reported.
import { ApiException, ConnectionFailure, TimeoutError } from './api/customer_api';
import { type FaultContext, reportFault } from './fault_report';
import { FormatError } from './json';
import { AnswerMismatch } from './models';

export const NO_CONNECTION_TEXT = 'Pas de connexion. Vérifiez votre réseau et réessayez.';
export const UNKNOWN_FAILURE_TEXT = 'Une erreur est survenue. Réessayez.';
/** The shop's page answered with an error of its own. */
export const SHOP_UNAVAILABLE_TEXT = 'La boutique ne répond pas. Réessayez dans un instant.';

export function failureText(error: unknown): string {
  if (error instanceof ApiException) {
    return error.explained && error.message.trim() !== '' ? error.message : UNKNOWN_FAILURE_TEXT;
  }
  if (error instanceof TimeoutError) return error.message;
  if (error instanceof ConnectionFailure || isChunkNotFetched(error)) return NO_CONNECTION_TEXT;
  return UNKNOWN_FAILURE_TEXT;
}

/** True for a failure nothing outside the app explains. */
export function isFault(error: unknown): boolean {
  return !(
    error instanceof ApiException ||
    error instanceof TimeoutError ||
    error instanceof ConnectionFailure ||
    error instanceof FormatError ||
    error instanceof AnswerMismatch ||
    isChunkNotFetched(error)
  );
}

/** Reports `error` when it is a fault of the app's own; a network or server failure is no fault. */
export function reportIfFault(error: unknown, context: FaultContext): void {
  if (isFault(error)) reportFault(error, context);
}

// The web preview's loader names its own failure to fetch a chunk of code: the connection's doing.
function isChunkNotFetched(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AsyncRequireError'
  );
}
