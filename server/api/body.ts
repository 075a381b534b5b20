import type { Context } from 'hono';
import { ApiError, MESSAGES } from './errors';

export type JsonBody = Record<string, unknown>;

/** The request's JSON object; an empty body counts as an empty object, as the app sends for bodiless POSTs. */
export async function readJsonBody(c: Context): Promise<JsonBody> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, MESSAGES.invalidJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ApiError(400, MESSAGES.notAnObject);
  return value as JsonBody;
}

/** A text member, trimmed; missing or null gives the empty text, any other kind is refused. */
export function textField(body: JsonBody, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ApiError(422, `Le champ « ${key} » doit être un texte.`);
  return value.trim();
}

/** A password exactly as typed: spaces at either end are part of it. */
export function secretField(body: JsonBody, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ApiError(422, `Le champ « ${key} » doit être un texte.`);
  return value;
}

export function integerField(body: JsonBody, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ApiError(422, `Le champ « ${key} » doit être un nombre entier.`);
  }
  return value;
}

export function requireText(value: string, message: string): string {
  if (value === '') throw new ApiError(422, message);
  return value;
}
