// Connections that send hundreds of requests for the main script in one write and never read the
// answers: the server's memory, whether those connections are closed, and a picture asked for meanwhile.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startApart } from './apart_server';
import { type Figure, median } from './figure';

const REQUESTS_PER_CONNECTION = 500;
const HOLD_MS = 5000;
const TARGET_MB = 50;
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123.js';

/** The process's resident memory in MB, from /proc. */
function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** An export with one script of 1.5 MB, of text that compresses about as badly as a bundle can. */
function scriptExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-bench-pipelining-'));
  fs.mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>VEKO</title>');
  const lines = Array.from({ length: 38_000 }, (_, index) => `var v${index} = "${crypto.randomUUID()}";`);
  fs.writeFileSync(path.join(dir, SCRIPT), lines.join('\n'));
  return dir;
}

interface Attack {
  peakMb: number;
  closed: number;
  pictureMs: number;
}

async function attack(url: URL, pid: number, connections: number, idleMb: number): Promise<Attack> {
  const request = `GET ${SCRIPT} HTTP/1.1\r\nHost: ${url.host}\r\nAccept-Encoding: gzip, deflate, br\r\n\r\n`;
  const sockets = Array.from({ length: connections }, () => {
    const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress: '127.0.0.9' });
    socket.on('error', () => undefined);
    socket.pause();
    socket.once('connect', () => socket.write(request.repeat(REQUESTS_PER_CONNECTION)));
    return socket;
  });
  let peakMb = idleMb;
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, residentMb(pid))), 50);
  const pictures: number[] = [];
  const until = Date.now() + HOLD_MS;
  while (Date.now() < until) {
    const started = performance.now();
    await (await fetch(`${url.origin}/images/carton.svg`)).arrayBuffer();
    pictures.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  clearInterval(sampler);
  // Whether the server closed them: a connection that reads now sees its end if it did.
  const ends = sockets.map(
    (socket) =>
      new Promise<boolean>((resolve) => {
        socket.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 1000);
        socket.resume();
      }),
  );
  const closed = (await Promise.all(ends)).filter(Boolean).length;
  sockets.forEach((socket) => socket.destroy());
  return { peakMb, closed, pictureMs: median(pictures) };
}

export async function pipeliningAttackFigure(): Promise<Figure> {
  const dist = scriptExport();
  const server = await startApart({}, ['--dist', dist]);
  try {
    const url = new URL(server.url);
    // The script asked for once, as a visitor would, so the idle figure holds its compressed copy.
    await (await fetch(server.url + SCRIPT, { headers: { 'Accept-Encoding': 'br' } })).arrayBuffer();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idleMb = residentMb(server.pid);
    const one = await attack(url, server.pid, 1, idleMb);
    const many = await attack(url, server.pid, 64, residentMb(server.pid));
    const overOne = one.peakMb - idleMb;
    return {
      name: 'pipelining attack: server memory',
      measured: `one connection, ${REQUESTS_PER_CONNECTION} requests in one write, never read: +${overOne.toFixed(0)} MB over idle, closed ${one.closed === 1 ? 'yes' : 'no'}`,
      target: `≤ ${TARGET_MB} MB over idle, closed`,
      passed: overOne <= TARGET_MB && one.closed === 1,
      details: [
        `idle ${idleMb.toFixed(0)} MB (resident, a server in another process, 1.5 MB main script)`,
        `64 connections from one address, likewise: peak ${many.peakMb.toFixed(0)} MB, ${many.closed} of 64 closed within ${HOLD_MS / 1000} s, a picture meanwhile ${many.pictureMs.toFixed(0)} ms (median)`,
      ],
    };
  } finally {
    server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
