import { Hono } from 'hono';

import type { ApiDeps, ApiEnv } from '../context';
import { errorAnswer, HttpError, MESSAGES } from '../errors';
import { accountRoutes } from './account_routes';
import { readRequestBody } from './body';
import { catalogRoutes } from './catalog_routes';
import { signInRoutes } from './sign_in_routes';

export const API_BASE_PATH = '/api/customer/v1';
export const MAX_BODY_BYTES = 16 * 1024;

/** The customer API, mounted at API_BASE_PATH: sign-in routes are open, all others need a session. */
export function customerApi(deps: ApiDeps): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();
  api.onError((error, c) => errorAnswer(c, error));
  api.use('*', async (c, next) => {
    await next();
    // Answers carry personal data and one-time secrets: no cache may keep them.
    c.header('Cache-Control', 'no-store');
  });
  api.use('*', readRequestBody(MAX_BODY_BYTES));
  api.route('/', signInRoutes(deps));
  api.route('/', accountRoutes(deps));
  api.route('/', catalogRoutes(deps));
  api.all('*', () => {
    throw new HttpError(404, MESSAGES.notFound);
  });
  return api;
}
