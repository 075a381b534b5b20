// babel-preset-expo turns process.env.EXPO_PUBLIC_* into this ES module, which the plain-Node Jest
// project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

import { ApiException, ConnectionFailure, CustomerApi, TimeoutError } from './api/customer_api';
import { json, refusingBaseUrl, type Responder, TestServer } from './api/test_server';
import { failureText, isFault, NO_CONNECTION_TEXT, UNKNOWN_FAILURE_TEXT } from './failure_text';
import { FormatError } from './json';
import { AnswerMismatch, CustomerProfile } from './models';
import { MemoryStorage } from './testing/memory_storage';

// The sentence alone does not settle the second question: a blank refusal and a stray TypeError
// both read as UNKNOWN_FAILURE_TEXT, yet only the TypeError is a fault. So each row fixes both
// answers, and a new failure class needs a row with its own pair.
describe('failures made up in place', () => {
  // Each row: the failure, the sentence said, and whether it is a fault of the app's own (reported).
  test.each<[string, unknown, string, boolean]>([
    [
      'no connection, marked by the transport',
      new ConnectionFailure('request', new TypeError('Network request failed')),
      NO_CONNECTION_TEXT,
      false,
    ],
    [
      'an answer cut short, marked by the transport',
      new ConnectionFailure('answer', new TypeError('terminated')),
      NO_CONNECTION_TEXT,
      false,
    ],
    [
      'the head time-out',
      new TimeoutError('Le serveur n’a pas répondu dans les 2\u00A0secondes.'),
      'Le serveur n’a pas répondu dans les 2\u00A0secondes.',
      false,
    ],
    [
      'a refusal with a message',
      new ApiException('Mot de passe incorrect.'),
      'Mot de passe incorrect.',
      false,
    ],
    [
      'a refusal without a message',
      new ApiException('Une erreur est survenue.', false),
      UNKNOWN_FAILURE_TEXT,
      false,
    ],
    ['a refusal whose message is blank', new ApiException('  '), UNKNOWN_FAILURE_TEXT, false],
    [
      'a decoder failure',
      new FormatError('Réponse illisible du serveur\u00A0: texte UTF-8 invalide.'),
      UNKNOWN_FAILURE_TEXT,
      false,
    ],
    [
      'a record failure',
      new AnswerMismatch('Réponse inattendue du serveur\u00A0: «\u00A0x\u00A0» devrait être un texte.'),
      UNKNOWN_FAILURE_TEXT,
      false,
    ],
    [
      'a web chunk that could not be fetched',
      Object.assign(new Error('Loading module http://x/chunk.js failed.'), { name: 'AsyncRequireError' }),
      NO_CONNECTION_TEXT,
      false,
    ],
    // What the transport did not mark is the app's own: never taken for a network problem.
    [
      'a TypeError thrown by the app’s own code',
      new TypeError("Cannot read properties of undefined (reading 'name')"),
      UNKNOWN_FAILURE_TEXT,
      true,
    ],
    ['the offline TypeError, unmarked', new TypeError('Network request failed'), UNKNOWN_FAILURE_TEXT, true],
    ['a platform Error', new Error('Something went wrong'), UNKNOWN_FAILURE_TEXT, true],
    ['a thrown string', 'boom', UNKNOWN_FAILURE_TEXT, true],
    ['a thrown null', null, UNKNOWN_FAILURE_TEXT, true],
  ])('%s', (_, error, text, fault) => {
    expect(failureText(error)).toBe(text);
    expect(isFault(error)).toBe(fault);
  });
});

// These cases run the real client and fetch against a local server, so the marks under test are
// those set while a request fails, not objects built by hand. The tests share one server and each
// sets `server.respond` before its request.
describe('failures the client really raises', () => {
  const server = new TestServer();
  let baseUrl: string;
  // The address exists only once the server has started, so the rows below hold responders and
  // each test builds its own client.
  beforeAll(async () => {
    baseUrl = await server.start();
  });
  afterAll(() => server.stop());

  // The head promises 100 bytes but only the 13 of `{"customer": ` are written. Destroying the
  // connection in the write callback, not right after the call, lets that first piece be handed
  // over, so the cut falls inside the body.
  const cut: Responder = (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"customer": ', () => response.destroy());
  };

  // Far above a loopback answer's time, even on a loaded machine: only the silent server reaches it.
  const LIMIT_MS = 10_000;
  // Turns a rejection into a plain value, and a success into undefined.
  const failureOf = (api: CustomerApi) =>
    api.profile().then(
      () => undefined,
      (error: unknown) => error,
    );

  test.each<[string, Responder, string]>([
    ['a connection cut inside the body (the transport marks it as the answer cut)', cut, NO_CONNECTION_TEXT],
    ['an HTML error page', json(500, '<html><body>500</body></html>'), UNKNOWN_FAILURE_TEXT],
    ['an answer that is no record', json(200, '{"customer": {"name": 7}}'), UNKNOWN_FAILURE_TEXT],
    ['an answer that is no object', json(200, '[]'), UNKNOWN_FAILURE_TEXT],
    ['a refusal with a message', json(422, '{"message": "Numéro invalide."}'), 'Numéro invalide.'],
    ['a refusal without one', json(500, '{}'), UNKNOWN_FAILURE_TEXT],
  ])('%s', async (_, respond, text) => {
    // Must come before the request: the server is shared and would otherwise answer as the
    // previous test told it to.
    server.respond = respond;
    const failure = await failureOf(new CustomerApi(new MemoryStorage(), fetch, baseUrl, LIMIT_MS));
    // A request that wrongly succeeds stops here. Further on, `failureText(undefined)` would give
    // UNKNOWN_FAILURE_TEXT, the very sentence four of the rows expect.
    expect(failure).toBeDefined();
    expect(failureText(failure)).toBe(text);
    expect(isFault(failure)).toBe(false);
  });

  test('no head in time', async () => {
    // Nothing is ever sent, so the 200 ms limit ends the wait. The sentence gives it in seconds,
    // 200 / 1000 = 0.2, and failureText passes it on unchanged.
    server.respond = () => {};
    const failure = await failureOf(new CustomerApi(new MemoryStorage(), fetch, baseUrl, 200));
    expect(failureText(failure)).toBe('Le serveur n’a pas répondu dans les 0.2\u00A0secondes.');
  });

  test('a refused connection', async () => {
    const api = new CustomerApi(new MemoryStorage(), fetch, await refusingBaseUrl());
    const failure = await api.dashboard().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(failureText(failure)).toBe(NO_CONNECTION_TEXT);
  });

  test('a TypeError of the app’s own on the request path is a fault, not "Pas de connexion"', async () => {
    // The answer has to decode and hold a customer, so that the client gets as far as the record's
    // `fromJson`, where the error is planted.
    server.respond = json(200, '{"customer": {"id": 1}}');
    const bug = new TypeError("Cannot read properties of undefined (reading 'trim')");
    // The spy throws from inside `profile()`, after the answer has arrived. A TypeError is chosen
    // because fetch rejects with that class too: a client that judged by class alone would call
    // this a lost connection.
    const fromJson = jest.spyOn(CustomerProfile, 'fromJson').mockImplementation(() => {
      throw bug;
    });
    try {
      const failure = await failureOf(new CustomerApi(new MemoryStorage(), fetch, baseUrl, LIMIT_MS));
      // The same object must come out: wrapping it in one of the marked classes would turn the
      // fault into an ordinary failure that goes unreported.
      expect(failure).toBe(bug);
      expect(failureText(failure)).toBe(UNKNOWN_FAILURE_TEXT);
      expect(isFault(failure)).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave `fromJson` throwing for tests
      // that run later.
      fromJson.mockRestore();
    }
  });
});
