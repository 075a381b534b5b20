import type { HttpClient } from '../api/customer_api';

/**
 * The process's one HTTP client: the platform's fetch, Expo's on Android. When no answer came (no
 * network, the connection cut) Expo's fetch rejects with its own FetchError, a plain Error, where the
 * web's fetch rejects with a TypeError; the app reads a TypeError as "no connection", so that is what
 * this client rejects with, the platform's error kept as its cause.
 */
export const httpClient: HttpClient = (url, init) =>
  fetch(url, init).catch((error: unknown) => {
    throw new TypeError('Network request failed', { cause: error });
  });
