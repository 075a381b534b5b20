// Wrong passwords sent steadily to numbers that have no account, from many addresses each under its
// rate, while the owner, a new device and a new customer try to sign in: how often each gets in.
import http from 'node:http';

import { API_BASE_PATH, demoSettings } from '../server';
import { startApart } from './apart_server';
import type { Figure } from './figure';

const FLOOD_ADDRESSES = 200;
const FLOOD_PER_SECOND = 40;
const ROUNDS = 10;
const ROUND_MS = 2000;
const TARGET = 9;

/** One JSON POST from the loopback address `from`; resolves with the status, 0 when no answer came. */
function post(url: string, body: unknown, from: string): Promise<number> {
  return new Promise((resolve) => {
    const payload = JSON.stringify(body);
    const request = http.request(url, {
      method: 'POST',
      localAddress: from,
      agent: false,
      timeout: 30_000,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
    });
    request.once('error', () => resolve(0));
    request.once('timeout', () => request.destroy());
    request.once('response', (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
    });
    request.end(payload);
  });
}

const digits = (count: number) =>
  Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('');

export async function passwordFloodFigure(): Promise<Figure> {
  const settings = demoSettings({});
  const server = await startApart();
  try {
    const api = server.url + API_BASE_PATH;
    const login = (from: string, password = settings.password) =>
      post(`${api}/login`, { phone: settings.passwordPhone, password, device_name: 'Banc' }, from);
    const ownerAddress = '127.0.40.1';
    if ((await login(ownerAddress)) !== 200) throw new Error('the owner could not sign in before the flood');

    const flood = new Map<number, number>();
    let sent = 0;
    const flooding: Promise<void>[] = [];
    const timer = setInterval(() => {
      const from = `127.0.21.${(sent % FLOOD_ADDRESSES) + 1}`;
      sent += 1;
      const phone = `+225 07 ${digits(8)}`;
      flooding.push(
        post(`${api}/login`, { phone, password: 'pas-le-bon', device_name: 'Banc' }, from).then((status) => {
          flood.set(status, (flood.get(status) ?? 0) + 1);
        }),
      );
    }, 1000 / FLOOD_PER_SECOND);

    const outcomes = { owner: 0, device: 0, registration: 0 };
    try {
      await new Promise((resolve) => setTimeout(resolve, ROUND_MS));
      for (let round = 1; round <= ROUNDS; round += 1) {
        const [owner, device, registration] = await Promise.all([
          login(ownerAddress),
          login(`127.0.41.${round}`),
          post(
            `${api}/register`,
            {
              name: `Banc Inscription ${round}`,
              phone: `+225 05 99 00 00 ${String(round).padStart(2, '0')}`,
              address: 'Rue 1',
              city: 'Abidjan',
              country: 'Côte d’Ivoire',
              password: 'banc-inscription',
              password_confirmation: 'banc-inscription',
              device_name: 'Banc',
            },
            `127.0.42.${round}`,
          ),
          new Promise((resolve) => setTimeout(resolve, ROUND_MS)),
        ]);
        outcomes.owner += owner === 200 ? 1 : 0;
        outcomes.device += device === 200 ? 1 : 0;
        outcomes.registration += registration === 201 ? 1 : 0;
      }
    } finally {
      clearInterval(timer);
      await Promise.all(flooding);
    }
    const floodAnswers = [...flood.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${count} × ${status === 0 ? 'no answer' : status}`)
      .join(', ');
    return {
      name: 'new device during a password flood',
      measured: `new device signed in ${outcomes.device} of ${ROUNDS}, registration ${outcomes.registration} of ${ROUNDS}, owner from a known address ${outcomes.owner} of ${ROUNDS}`,
      target: `new device and registration ≥ ${TARGET} of ${ROUNDS} each, owner ${ROUNDS} of ${ROUNDS}`,
      passed: outcomes.device >= TARGET && outcomes.registration >= TARGET && outcomes.owner === ROUNDS,
      details: [
        `${FLOOD_PER_SECOND} wrong passwords a second to numbers without an account, from ${FLOOD_ADDRESSES} addresses (each under its rate), one round every ${ROUND_MS / 1000} s`,
        `flood answers: ${floodAnswers} (${sent} sent)`,
      ],
    };
  } finally {
    server.stop();
  }
}
