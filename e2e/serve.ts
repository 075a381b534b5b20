// Started by Playwright before the journeys: a current web export, the demo server on E2E_PORT
// (in-memory data, test hooks on), and a control port (E2E_PORT + 1) whose POST /reset restarts
// the demo server on fresh seed data, so every journey starts from the same customers.
import http from 'node:http';

import { ensureWebExport } from '../scripts/web_export';
import { type DemoServer, demoSettings, startDemoServer, startFailureText } from '../server';
import { E2E_CONTROL_PORT, E2E_PORT } from './port';

async function main() {
  const { distDir } = ensureWebExport(E2E_PORT);
  const start = () =>
    startDemoServer({
      port: E2E_PORT,
      distDir,
      memory: true,
      testHooks: true,
      // Every journey signs in and searches from 127.0.0.1, often several times a minute; the server tests
      // check the default rates, the journeys need room.
      settings: { ...demoSettings(), signInRate: 1000, searchRate: 1000 },
      quiet: !process.env.E2E_SERVER_LOG,
    });
  let demo: DemoServer = await start();

  http
    .createServer((request, response) => {
      if (request.method !== 'POST' || request.url !== '/reset') {
        response.writeHead(404).end();
        return;
      }
      demo
        .close()
        .then(start)
        .then((fresh) => {
          demo = fresh;
          response.writeHead(204).end();
        })
        .catch((error: unknown) => {
          response.writeHead(500).end(String(error));
        });
    })
    .listen(E2E_CONTROL_PORT, '127.0.0.1');

  console.log(`demo server for the journeys on ${demo.url}`);
}

main().catch((error: unknown) => {
  console.error(startFailureText(error, 'E2E_PORT'));
  process.exit(1);
});
