// A real HTTP server on the loopback interface for the client's tests: it records what arrives
// on the wire and answers with whatever the running test sets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names and values as they arrived, in order. */
  headers: [string, string][];
  body: string;
}

export type Responder = (response: http.ServerResponse, request: ReceivedRequest) => void;

export const json =
  (status: number, text: string): Responder =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(text);
  };

export class TestServer {
  readonly received: ReceivedRequest[] = [];
  respond: Responder = json(200, '{}');
  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        headers.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
      }
      const received = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.received.push(received);
      this.respond(response, received);
    });
  });

  start(): Promise<string> {
    return new Promise((resolve) => {
      this.server.listen(0, '127.0.0.1', () => {
        resolve(`http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/customer/v1`);
      });
    });
  }

  get last(): ReceivedRequest {
    return this.received[this.received.length - 1];
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A base URL on which nothing listens: the port was free a moment ago. */
export async function refusingBaseUrl(): Promise<string> {
  const server = new TestServer();
  const baseUrl = await server.start();
  await server.stop();
  return baseUrl;
}
