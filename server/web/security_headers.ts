import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { MiddlewareHandler } from 'hono';

import { API_BASE_PATH } from '../api/router';
import { BOUTIQUE_PATH } from './boutique';
import { FRAME_SCRIPT_SOURCE } from './boutique_frame_script';

// Headers that every answer carries, whatever made it (a route, the error handler, a fault): the
// browser never guesses a type, never sends a referrer, and each kind of answer says what it may load
// and who may frame it. The web app may be framed by nobody; the shop only by the app (its preview).

export type AnswerKind = 'app' | 'shop' | 'resource';

// What the exported web app needs and no more: its own scripts, fonts, pictures, API and web app
// manifest, the shop in a frame, inline styles (react-native-web and expo-font write <style> elements
// at run time) and data: pictures (react-native-web draws some images from data: addresses).
const APP_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

// The demo shop: plain pages with one inline style sheet, their pictures and the frame script. No
// frame of any site loads in its pages (the default says so; spelled out, as the phone's web view
// cannot stop a frame itself), and forms post only to the shop.
const SHOP_POLICY = [
  "default-src 'none'",
  `script-src ${FRAME_SCRIPT_SOURCE}`,
  "style-src 'unsafe-inline'",
  "img-src 'self'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

// API answers, pictures and test hooks are never documents to render.
const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'";

const POLICIES: Record<AnswerKind, string> = {
  app: APP_POLICY,
  shop: SHOP_POLICY,
  resource: RESOURCE_POLICY,
};

const under = (path: string, base: string) => path === base || path.startsWith(base + '/');

export function answerKind(path: string): AnswerKind {
  if (under(path, BOUTIQUE_PATH)) return 'shop';
  if (under(path, API_BASE_PATH) || under(path, '/images') || under(path, '/__demo')) return 'resource';
  return 'app';
}

export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    const headers = {
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Content-Security-Policy': POLICIES[answerKind(c.req.path)],
    };
    // Set before the answer is made, so a fault that writes the head itself sends them too,
    // and again on the answer, for routes that build their Response by hand.
    for (const [name, value] of Object.entries(headers)) c.header(name, value);
    await next();
    if (c.res === RESPONSE_ALREADY_SENT) return;
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  };
}
