import type { HttpClient } from '../api/customer_api';

/**
 * The browser's fetch, kept out of its HTTP cache: Chromium holds a GET behind an identical one
 * still in flight (the cache lock), so a retry after an abandoned, hanging request would wait for it.
 * The API's answers are never cacheable anyway.
 */
export const httpClient: HttpClient = (url, init) => fetch(url, { ...init, cache: 'no-store' });
