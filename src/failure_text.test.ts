// babel-preset-expo turns process.env.EXPO_PUBLIC_* into this ES module, which the plain-Node Jest
// project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

import { ApiException, CustomerApi, TimeoutError } from './api/customer_api';
import { json, refusingBaseUrl, type Responder, TestServer } from './api/test_server';
import { failureText, NO_CONNECTION_TEXT, UNKNOWN_FAILURE_TEXT } from './failure_text';
import { FormatError } from './json';
import { AnswerMismatch } from './models';
import { MemoryStorage } from './testing/memory_storage';

/**
 * Written out in full rather than built with timeoutText, so the aborted-fetch row notices a
 * change to the wording or to HEAD_TIMEOUT_MS.
 */
const TIMEOUT_TEXT = 'Le serveur n’a pas répondu dans les 25 secondes.';

describe('failures made up in place', () => {
  // The false passed to ApiException marks its message as unexplained, so the text is withheld
  // although it isn't blank. The plain object at the end is no instance of TypeError here; only
  // its name can lead to the connection text. The string and the null check that hasName looks at
  // no property of a non-object.
  test.each<[string, unknown, string]>([
    ['fetch offline on Android', new TypeError('Network request failed'), NO_CONNECTION_TEXT],
    ['fetch offline in Chromium', new TypeError('Failed to fetch'), NO_CONNECTION_TEXT],
    ['an aborted fetch', new DOMException('The operation was aborted.', 'AbortError'), TIMEOUT_TEXT],
    [
      'the head time-out',
      new TimeoutError('Le serveur n’a pas répondu dans les 2 secondes.'),
      'Le serveur n’a pas répondu dans les 2 secondes.',
    ],
    ['a refusal with a message', new ApiException('Mot de passe incorrect.'), 'Mot de passe incorrect.'],
    [
      'a refusal without a message',
      new ApiException('Une erreur est survenue.', false),
      UNKNOWN_FAILURE_TEXT,
    ],
    ['a refusal whose message is blank', new ApiException('  '), UNKNOWN_FAILURE_TEXT],
    [
      'a decoder failure',
      new FormatError('Réponse illisible du serveur : texte UTF-8 invalide.'),
      UNKNOWN_FAILURE_TEXT,
    ],
    [
      'a record failure',
      new AnswerMismatch('Réponse inattendue du serveur : « x » devrait être un texte.'),
      UNKNOWN_FAILURE_TEXT,
    ],
    ['a platform Error', new Error('Something went wrong'), UNKNOWN_FAILURE_TEXT],
    [
      'a web chunk that could not be fetched',
      Object.assign(new Error('Loading module http://x/chunk.js failed.'), { name: 'AsyncRequireError' }),
      NO_CONNECTION_TEXT,
    ],
    ['a thrown string', 'boom', UNKNOWN_FAILURE_TEXT],
    ['a thrown null', null, UNKNOWN_FAILURE_TEXT],
    [
      'a TypeError from another realm (Node’s fetch under Jest)',
      { name: 'TypeError', message: 'x' },
      NO_CONNECTION_TEXT,
    ],
  ])('%s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('failures the client really raises', () => {
  // One server serves the whole block; a test sets respond before it sends its request.
  const server = new TestServer();
  let baseUrl: string;
  // The system picks the port when listening starts, so the base URL isn't known earlier.
  beforeAll(async () => {
    baseUrl = await server.start();
  });
  afterAll(() => server.stop());

  // Promises 100 bytes, sends 13 and destroys the socket once they are written, so the failure
  // comes while the body is being read, not before the head.
  const cut: Responder = (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"customer": ', () => response.destroy());
  };

  // Far above a loopback answer's time, even on a loaded machine: only the silent server reaches it.
  const LIMIT_MS = 10_000;
  // Resolves with the error itself, and with undefined when the call succeeds, so a test can
  // examine the failure as a value.
  const failureOf = (api: CustomerApi) =>
    api.profile().then(
      () => undefined,
      (error: unknown) => error,
    );

  test.each<[string, Responder, string]>([
    ['a connection cut inside the body', cut, NO_CONNECTION_TEXT],
    ['an HTML error page', json(500, '<html><body>500</body></html>'), UNKNOWN_FAILURE_TEXT],
    ['an answer that is no record', json(200, '{"customer": {"name": 7}}'), UNKNOWN_FAILURE_TEXT],
    ['an answer that is no object', json(200, '[]'), UNKNOWN_FAILURE_TEXT],
    ['a refusal with a message', json(422, '{"message": "Numéro invalide."}'), 'Numéro invalide.'],
    ['a refusal without one', json(500, '{}'), UNKNOWN_FAILURE_TEXT],
  ])('%s', async (_, respond, text) => {
    server.respond = respond;
    const failure = await failureOf(new CustomerApi(new MemoryStorage(), fetch, baseUrl, LIMIT_MS));
    // Without this check an unexpected success would go unnoticed in several rows, because
    // failureText(undefined) also gives UNKNOWN_FAILURE_TEXT.
    expect(failure).toBeDefined();
    expect(failureText(failure)).toBe(text);
  });

  test('no head in time', async () => {
    // The request is received but never answered, so only the client's own limit can end the wait.
    server.respond = () => {};
    const failure = await failureOf(new CustomerApi(new MemoryStorage(), fetch, baseUrl, 200));
    // The sentence carries the limit given to this client, 200 ms as 0.2 seconds, not the default
    // that an AbortError is reported with.
    expect(failureText(failure)).toBe('Le serveur n’a pas répondu dans les 0.2 secondes.');
  });

  test('a refused connection', async () => {
    const api = new CustomerApi(new MemoryStorage(), fetch, await refusingBaseUrl());
    // If the call succeeded, its answer would land in failure and the connection text would not
    // match.
    const failure = await api.dashboard().catch((error: unknown) => error);
    expect(failureText(failure)).toBe(NO_CONNECTION_TEXT);
  });
});
