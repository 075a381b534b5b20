import type { Context, MiddlewareHandler } from 'hono';

import type { ApiEnv } from '../context';
import { HttpError, MESSAGES } from '../errors';

export type JsonBody = Record<string, unknown>;

const BODILESS_METHODS = new Set(['GET', 'HEAD']);
const utf8 = new TextDecoder('utf-8', { fatal: true });

async function readAtMost(stream: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new HttpError(413, MESSAGES.bodyTooLarge);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads every request body once, whatever its framing: with a Content-Length, chunked or with no length at
 * all (a bare `curl -X POST`). More than `maxBytes` is refused with 413 before anything else runs, and a
 * body that is not declared as JSON with 415, so a cross-site form cannot reach the API's actions.
 */
export function readRequestBody(maxBytes: number): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    c.set('rawBody', '');
    const stream = c.req.raw.body;
    if (BODILESS_METHODS.has(c.req.method) || stream === null) return next();
    const declared = Number(c.req.header('Content-Length') ?? '0');
    if (declared > maxBytes) throw new HttpError(413, MESSAGES.bodyTooLarge);
    let bytes: Uint8Array;
    try {
      bytes = await readAtMost(stream, maxBytes);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, MESSAGES.bodyUnreadable);
    }
    if (bytes.length > 0) {
      const mediaType = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
      if (mediaType !== 'application/json') throw new HttpError(415, MESSAGES.notJson);
      try {
        c.set('rawBody', utf8.decode(bytes));
      } catch {
        throw new HttpError(400, MESSAGES.invalidJson);
      }
    }
    return next();
  };
}

/** The request's JSON object; an empty body counts as an empty object, as the app sends for bodiless POSTs. */
export function readJsonBody(c: Context<ApiEnv>): JsonBody {
  const text = c.get('rawBody');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, MESSAGES.invalidJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, MESSAGES.notAnObject);
  return value as JsonBody;
}

/**
 * A password exactly as typed: spaces at either end are part of it. Missing or null gives the empty
 * text, any other kind is refused.
 */
export function secretField(body: JsonBody, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new HttpError(422, `Le champ «\u00A0${key}\u00A0» doit être un texte.`);
  return value;
}

/** A text member, trimmed; otherwise read as `secretField` reads it. */
export function textField(body: JsonBody, key: string): string {
  return secretField(body, key).trim();
}

export function integerField(body: JsonBody, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new HttpError(422, `Le champ «\u00A0${key}\u00A0» doit être un nombre entier.`);
  }
  return value;
}

export function requireText(value: string, message: string): string {
  if (value === '') throw new HttpError(422, message);
  return value;
}
