import type http from 'node:http';
import type { Socket } from 'node:net';

import { closingAnswer } from './raw_answer';

/** What one connection may ask of the server before its answers are read, and how long they may wait unread. */
export interface PacingLimits {
  /** Requests a connection may send ahead of the one being answered; one more and it is refused. */
  maxWaiting: number;
  /** An answer still unread after this long closes its connection. */
  unreadAnswerMs: number;
  /** Bytes of answers written and not yet taken by clients, all connections together. */
  answerBudgetBytes: number;
}

export const PACING_LIMITS: PacingLimits = {
  maxWaiting: 4,
  unreadAnswerMs: 30_000,
  answerBudgetBytes: 64 * 1024 * 1024,
};

export const PIPELINE_REFUSAL_MESSAGE = 'Trop de requêtes envoyées à la suite sur une même connexion.';
const PIPELINE_REFUSAL = closingAnswer('400 Bad Request', PIPELINE_REFUSAL_MESSAGE);

/** One connection's turn-taking: the answer in progress, the requests sent ahead of it, since when it is unread. */
interface Turns {
  current: http.ServerResponse | null;
  waiting: (() => void)[];
  refused: boolean;
  unreadSince: number | null;
}

/**
 * Serves each connection's requests one at a time, the next only once the previous answer is written out
 * and taken by the client: Node parses every request of a pipelined write at once and would build all
 * their answers, holding them in memory for a client that never reads. A connection that sends more than
 * a few ahead is answered with a 400 and closed, one whose answer stays unread too long is closed, and
 * once the answers waiting to be read pass the budget, the connections that left theirs unread longest
 * are closed first.
 */
export class AnswerPacing {
  private readonly connections = new Map<Socket, Turns>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly limits: PacingLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.sweeper = setInterval(() => this.closeUnread(), Math.min(250, limits.unreadAnswerMs / 4));
    this.sweeper.unref();
  }

  serve(request: http.IncomingMessage, response: http.ServerResponse, listener: http.RequestListener): void {
    const socket = request.socket;
    const turns = this.turnsOf(socket);
    // Requests parsed after a refusal are dropped with the connection, never answered.
    if (turns.refused) return;
    const start = () => {
      turns.current = response;
      this.makeRoom(socket);
      response.once('close', () => this.next(socket, turns));
      listener(request, response);
    };
    if (turns.current === null) return start();
    if (turns.waiting.length < this.limits.maxWaiting) return void turns.waiting.push(start);
    // Closed at once: Node has parsed every request of the write and keeps each until the connection
    // ends. The refusal goes out in place of the answer in progress unless that one has begun.
    turns.refused = true;
    turns.waiting = [];
    if (turns.current.headersSent) socket.destroy();
    else socket.end(PIPELINE_REFUSAL, () => socket.destroy());
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  private turnsOf(socket: Socket): Turns {
    const known = this.connections.get(socket);
    if (known) return known;
    const turns: Turns = { current: null, waiting: [], refused: false, unreadSince: null };
    this.connections.set(socket, turns);
    socket.once('close', () => this.connections.delete(socket));
    return turns;
  }

  /** After an answer: the next request once the client has taken what was written. */
  private next(socket: Socket, turns: Turns): void {
    const go = () => {
      turns.current = null;
      turns.waiting.shift()?.();
    };
    // A closed connection's waiting requests are dropped with it.
    if (socket.destroyed) return;
    if (!socket.writableNeedDrain) go();
    else socket.once('drain', go);
  }

  private closeUnread(): void {
    const at = this.now();
    for (const [socket, turns] of this.connections) {
      if (socket.writableLength === 0) turns.unreadSince = null;
      else if (turns.unreadSince === null) turns.unreadSince = at;
      else if (at - turns.unreadSince >= this.limits.unreadAnswerMs) socket.destroy();
    }
    // Many answers made at once pass the budget without a new request to notice it.
    this.makeRoom(null);
  }

  /** Before a new answer is made: over the budget, the connections unread longest are closed. */
  private makeRoom(asking: Socket | null): void {
    let unread = 0;
    const holders: [Socket, number][] = [];
    const at = this.now();
    for (const [socket, turns] of this.connections) {
      if (socket.writableLength === 0) continue;
      unread += socket.writableLength;
      if (socket !== asking) holders.push([socket, turns.unreadSince ?? at]);
    }
    if (unread < this.limits.answerBudgetBytes) return;
    holders.sort((a, b) => a[1] - b[1]);
    for (const [socket] of holders) {
      if (unread < this.limits.answerBudgetBytes) return;
      unread -= socket.writableLength;
      socket.destroy();
    }
  }
}
