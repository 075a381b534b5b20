import http from 'node:http';
import type { Socket } from 'node:net';

import { AnswerPacing, type PacingLimits } from './answer_pacing';
import { closingAnswer } from './raw_answer';

/** How long a connection may take over each part of its life before the server closes it. */
export interface ConnectionTimeouts {
  /** From the connection (or the previous answer) to the end of the request's headers. */
  headersMs: number;
  /** From the connection (or the previous answer) to the end of the request's body. */
  requestMs: number;
  /** An idle kept-alive connection after an answer. */
  keepAliveMs: number;
}

export const CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

/**
 * Open connections the server keeps, in all and from one address; beyond them a new one is refused. An
 * address a customer signed in from lately may hold `maxConnectionsPerAddress`, any other half of that,
 * and the addresses without a sign-in together leave an eighth of `maxConnections` to the known ones.
 */
export interface ConnectionCaps {
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/** What the caps of one connection are decided by: whether its address has a customer's sign-in lately. */
export type KnownAddress = (address: string) => boolean;

export function newAddressCap(caps: ConnectionCaps): number {
  return Math.max(1, Math.floor(caps.maxConnectionsPerAddress / 2));
}

export function keptForKnownAddresses(caps: ConnectionCaps): number {
  return Math.max(1, Math.ceil(caps.maxConnections / 8));
}

const REFUSAL = closingAnswer(
  '503 Service Unavailable',
  'Le serveur est saturé. Réessayez dans quelques instants.',
  ['Retry-After: 5'],
);

/**
 * An HTTP server that closes connections too slow to send their request (Node's own checks run only every
 * 30 s by default, so they are run more often here) and refuses connections past the caps at once with a
 * 503 in French, so a pile of half-sent requests cannot hold every socket, nor one address all of them.
 * Each connection is answered as fast as it reads its answers, and no faster (see AnswerPacing).
 */
export function createCappedServer(
  timeouts: ConnectionTimeouts,
  caps: ConnectionCaps,
  pacingLimits: PacingLimits,
  isKnown: KnownAddress,
  listener: http.RequestListener,
): http.Server {
  const refused = new WeakSet<Socket>();
  const pacing = new AnswerPacing(pacingLimits);
  const server = http.createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 4),
    },
    (request, response) => {
      // The refusal is already written; the request that came with it is not served.
      if (refused.has(request.socket)) return void response.destroy();
      pacing.serve(request, response, listener);
    },
  );
  server.once('close', () => pacing.stop());
  // Set again on the server: not every Node 20 release reads these from the options.
  server.headersTimeout = timeouts.headersMs;
  server.requestTimeout = timeouts.requestMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;

  let open = 0;
  /** Connections from addresses without a sign-in, among `open`. */
  let openFromNew = 0;
  const perAddress = new Map<string, number>();
  const newAddressMax = newAddressCap(caps);
  const newAddressesMax = caps.maxConnections - keptForKnownAddresses(caps);
  // Before Node's own listener, so a refused socket is answered before any of its bytes are read.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const fromAddress = perAddress.get(address) ?? 0;
    const known = open < caps.maxConnections && isKnown(address);
    const full = known
      ? fromAddress >= caps.maxConnectionsPerAddress
      : fromAddress >= newAddressMax || openFromNew >= newAddressesMax;
    if (open >= caps.maxConnections || full) {
      refused.add(socket);
      socket.on('error', () => socket.destroy());
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open += 1;
    if (!known) openFromNew += 1;
    perAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open -= 1;
      if (!known) openFromNew -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  return server;
}
