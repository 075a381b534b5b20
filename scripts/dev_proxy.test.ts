/*
 * Checks the routing rule by itself, then the running proxy between two small HTTP servers on
 * loopback. Each server answers with its own name, the path and the Host it received, so a reply
 * shows both where a request went and what was passed on. The upstreams have to listen before the
 * proxy starts, because it is given their ports. Every server and upgraded socket is collected in
 * shared arrays that the final hook empties out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { startDevProxy, upstreamFor } from './dev_proxy';

// The last three rows are near misses. `/boutiques` and `/api/customer/v10/login` begin like demo
// paths but lack the slash that ends the prefix, and `/?to=/boutique/` is cut at the `?`, leaving
// `/`.
test.each([
  ['/api/customer/v1/login', 'demo'],
  ['/api/customer/v1', 'demo'],
  ['/boutique', 'demo'],
  ['/boutique/produits/ca-001?x=1', 'demo'],
  ['/images/carton.png', 'demo'],
  ['/__demo/stats', 'demo'],
  ['/', 'metro'],
  ['/index.bundle?platform=web&dev=true', 'metro'],
  ['/hot', 'metro'],
  ['/boutiques', 'metro'],
  ['/api/customer/v10/login', 'metro'],
  ['/?to=/boutique/', 'metro'],
])('%s goes to %s', (url, upstream) => {
  expect(upstreamFor(url)).toBe(upstream);
});

describe('the proxy', () => {
  const servers: http.Server[] = [];
  const upgraded: net.Socket[] = [];
  /** An upstream that answers each request with its name, the path and the Host it was given. */
  async function upstream(name: string): Promise<number> {
    const server = http.createServer((request, response) => {
      response.writeHead(200, { 'X-Upstream': name }).end(`${name} ${request.url} ${request.headers.host}`);
    });
    // A WebSocket-like upgrade: switch protocols, then echo with the upstream's name.
    server.on('upgrade', (request: http.IncomingMessage, socket: net.Socket) => {
      upgraded.push(socket);
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: test\r\nConnection: Upgrade\r\n\r\n');
      socket.on('data', (data: Buffer) => socket.write(`${name} ${request.url} ${data.toString()}`));
    });
    servers.push(server);
    // Port 0 lets the system choose a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return (server.address() as AddressInfo).port;
  }
  let port: number;

  beforeAll(async () => {
    const proxy = await startDevProxy({
      host: '127.0.0.1',
      port: 0,
      demoPort: await upstream('demo'),
      metroPort: await upstream('metro'),
    });
    servers.push(proxy);
    port = (proxy.address() as AddressInfo).port;
  });
  afterAll(() => {
    // Upgraded sockets leave their server's keeping: ended here, or closing the server would wait on them.
    for (const socket of upgraded) socket.destroy();
    return Promise.all(
      servers.map((server) => {
        // Drops connections kept alive after a fetch, so the `close` callback need not wait for
        // them.
        server.closeAllConnections();
        return new Promise((resolve) => server.close(resolve));
      }),
    );
  });

  test.each([
    ['/api/customer/v1/catalog?q=carton', 'demo'],
    ['/index.bundle?platform=web', 'metro'],
  ])('passes %s to %s with its answer and the Host the browser sent', async (path, name) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`);
    expect(response.headers.get('x-upstream')).toBe(name);
    // The Host carries the proxy's port, not the upstream's, which shows that the header went
    // through unchanged.
    expect(await response.text()).toBe(`${name} ${path} 127.0.0.1:${port}`);
  });

  test('joins an upgraded connection to the upstream, both ways', async () => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    /** Resolves once the connection has brought `text`. */
    const arrival = (text: string) =>
      new Promise<void>((resolve) => {
        // Searches all the text so far, not one chunk, so a reply split across packets still
        // matches.
        const check = () => {
          if (!received.includes(text)) return;
          socket.off('data', check);
          resolve();
        };
        socket.on('data', check);
        // Covers text that came before this call, for which no further data event may follow.
        check();
      });
    // Registered before any `arrival` listener, so `received` already holds a chunk when `check`
    // runs for it.
    socket.on('data', (data: Buffer) => (received += data.toString()));
    socket.write(
      `GET /hot HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: test\r\nConnection: Upgrade\r\n\r\n`,
    );
    await arrival('101 Switching Protocols');
    socket.write('ping');
    await arrival('metro /hot ping');
    socket.destroy();
  });

  test('says so in French when the upstream is down', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    // A port just released has no listener, so connecting to it is refused.
    await new Promise((resolve) => closed.close(resolve));
    const proxy = await startDevProxy({
      host: '127.0.0.1',
      port: 0,
      demoPort: deadPort,
      metroPort: deadPort,
    });
    servers.push(proxy);
    const response = await fetch(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`);
    expect(response.status).toBe(502);
    expect(await response.text()).toBe('Le serveur de développement ne répond pas.');
  });
});
