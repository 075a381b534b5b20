// One origin for the edit loop: the demo server's API, shop, pictures and test hooks, and Metro's
// development server for everything else (the page, its bundles, the hot-reload socket). The app and
// the demo then share an origin as in the demo's own export, so the demo needs no CORS and frames the
// shop as it would there.
import http from 'node:http';
import net from 'node:net';

import { API_BASE_PATH } from '../server/api/router';

/** Where a request goes: the demo server for what it serves, Metro for the rest. */
export type Upstream = 'demo' | 'metro';

const DEMO_PREFIXES = [`${API_BASE_PATH}/`, '/boutique/', '/images/', '/__demo/'];
const DEMO_PATHS = new Set([API_BASE_PATH, '/boutique']);

export function upstreamFor(url: string): Upstream {
  const path = url.split(/[?#]/, 1)[0];
  return DEMO_PATHS.has(path) || DEMO_PREFIXES.some((prefix) => path.startsWith(prefix)) ? 'demo' : 'metro';
}

export interface DevProxyOptions {
  host: string;
  port: number;
  demoPort: number;
  metroPort: number;
}

/** Starts the proxy; the Host header is passed on, so each upstream sees the origin the browser uses. */
export async function startDevProxy(options: DevProxyOptions): Promise<http.Server> {
  const portOf = (url: string) => (upstreamFor(url) === 'demo' ? options.demoPort : options.metroPort);
  const server = http.createServer((request, response) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: portOf(request.url ?? '/'),
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
        answer.pipe(response);
      },
    );
    upstream.once('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Le serveur de développement ne répond pas.');
    });
    request.pipe(upstream);
  });
  // WebSockets (Metro's hot reload and its messages): the upgrade request is replayed as it came, then
  // both sockets are joined.
  server.on('upgrade', (request: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const upstream = net.connect(portOf(request.url ?? '/'), '127.0.0.1', () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (let at = 0; at < request.rawHeaders.length; at += 2) {
        lines.push(`${request.rawHeaders[at]}: ${request.rawHeaders[at + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client).pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      client.destroy();
    };
    upstream.once('error', close);
    client.once('error', close);
    upstream.once('close', close);
    client.once('close', close);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}
