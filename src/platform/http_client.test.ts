/*
 * Drives the HTTP client over a stubbed global fetch, once rejecting and once answering, so no
 * request leaves the process.
 */
import { failureText, NO_CONNECTION_TEXT } from '../failure_text';
import { httpClient } from './http_client';

// Expo's fetch on Android rejects with `new FetchError(...)`, an Error whose name is "Error".
class FetchError extends Error {}

// The stubs sit on the shared global and would otherwise outlive their test.
afterEach(() => jest.restoreAllMocks());

test('a request that got no answer rejects with a TypeError, read as no connection, the platform’s error kept', async () => {
  const platformError = new FetchError('fetch failed: java.net.SocketException: Connection reset');
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(platformError);
  // The catch turns a rejection into a value to inspect; a resolved response would land here too
  // and fail the instance check.
  const failure = await httpClient('https://api.example/dashboard', {}).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(TypeError);
  expect((failure as TypeError).cause).toBe(platformError);
  expect(failureText(failure)).toBe(NO_CONNECTION_TEXT);
});

test('an answer, whatever its status, is handed on as it came', async () => {
  const answer = new Response('<html>500</html>', { status: 500 });
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
  // Compares identity, so even a faithful copy of the 500 response would fail.
  await expect(httpClient('https://api.example/dashboard', {})).resolves.toBe(answer);
});
