/*
 * Defines how a failed request is answered: code throws an HttpError carrying a status, a sentence
 * and optional headers, and errorAnswer turns whatever was caught into a JSON body with one
 * "message" field. Sentences used in several places are kept in MESSAGES.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal with a French sentence for the customer; the app shows the "message" as is. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
  notFound: 'Ressource introuvable.',
  internal: 'Une erreur interne est survenue. Réessayez plus tard.',
  bodyTooLarge: 'La requête est trop volumineuse.',
  bodyUnreadable: 'Le corps de la requête n’a pas pu être lu.',
  notJson: 'Le corps de la requête doit être du JSON (Content-Type: application/json).',
  invalidJson: 'Le corps de la requête n’est pas un JSON valide.',
  notAnObject: 'Le corps de la requête doit être un objet JSON.',
  wrongPassword: 'Mot de passe incorrect.',
  passwordTooShort: 'Le mot de passe doit contenir au moins 8\u00A0caractères.',
  passwordsDiffer: 'Les mots de passe ne correspondent pas.',
  loggedOut: 'Déconnexion réussie.',
} as const;

export function errorAnswer(c: Context, error: unknown): Response {
  // Set before either answer is built, so refusals and internal errors alike are kept out of
  // caches.
  c.header('Cache-Control', 'no-store');
  if (error instanceof HttpError) return c.json({ message: error.message }, error.status, error.headers);
  // Any other thrown value gets the generic sentence, so its own text never reaches the customer.
  return c.json({ message: MESSAGES.internal }, 500);
}
