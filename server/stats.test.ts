// The request counter keys by route, so no run of distinct paths can grow it, and counts only when asked.
import { API_BASE_PATH } from './api/router';
import type { DemoServer } from './index';
import { startTestServer } from './testing';

/**
 * Kept outside the tests so that `afterEach` closes it even when an assertion fails. It is cleared
 * afterwards so that a test failing before its own start does not close the previous server again.
 */
let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const ask = (demo: DemoServer, method: string, path: string) =>
  fetch(demo.url + path, { method }).then((answer) => answer.arrayBuffer());

test('2,000 distinct paths of every kind are counted under a handful of route keys', async () => {
  server = await startTestServer({ countRequests: true });
  const kinds = [
    (index: number) => ['GET', `${API_BASE_PATH}/nothing-${index}-${'x'.repeat(2000)}`],
    (index: number) => ['POST', `${API_BASE_PATH}/favorites/${index}`],
    (index: number) => ['GET', `/boutique/produits/produit-${index}`],
    (index: number) => ['GET', `/_expo/static/js/web/index-${index}.js`],
    (index: number) => ['GET', `/images/${index}.svg`],
  ];
  // Eighty batches keep at most 25 requests open at once. The kind is the request number modulo
  // five: number 7 asks for /boutique/produits/produit-7, and each kind gets 400 requests.
  for (let index = 0; index < 2000; index += 25)
    await Promise.all(
      Array.from({ length: 25 }, (_, offset) => {
        const [method, path] = kinds[(index + offset) % kinds.length](index + offset);
        return ask(server!, method, path);
      }),
    );
  // The unknown API paths and the script files share the catch-all key, hence 400 + 400 = 800.
  expect(server.stats.requests).toEqual({
    'GET /*': 800,
    [`POST ${API_BASE_PATH}/favorites/:id`]: 400,
    'GET /boutique/produits/:code': 400,
    'GET /images/:file': 400,
  });
});

test('without test hooks, or told not to, nothing is counted', async () => {
  server = await startTestServer();
  await ask(server, 'GET', '/boutique/');
  await ask(server, 'GET', `${API_BASE_PATH}/dashboard`);
  expect(server.stats.requests).toEqual({});
});
