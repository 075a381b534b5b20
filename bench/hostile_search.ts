// Searches written to hurt, against an ordinary one, on a demo server in a process of its own: a search
// that held the event loop there would hold back the picture asked for beside it, not this process.
import { API_BASE_PATH } from '../server';
import { startApart } from './apart_server';
import { type Figure, median } from './figure';

const ROUNDS = 15;
const TARGET = 3;
/** Just under Node's 16 KB limit for a request's head, which the request line shares with the headers. */
const HOSTILE_BYTES = 15_000;

/** The query as the app sends it: spaces as "+", everything else percent-encoded. */
const encoded = (text: string) => new URLSearchParams({ q: text }).toString().slice(2);

/** `unit` repeated until the encoded query holds HOSTILE_BYTES. */
function fill(unit: string): string {
  const repeats = Math.floor(HOSTILE_BYTES / encoded(unit).length);
  return unit.repeat(repeats);
}

function distinctShortWords(): string {
  const letters = [...'abcdefghijklmnopqrstuvwxyz'];
  const words = [...letters, ...letters.flatMap((first) => letters.map((next) => first + next))];
  const text = words.join(' ');
  return text.slice(0, text.lastIndexOf(' ', HOSTILE_BYTES));
}

/** Each as typed in the search field. */
const HOSTILE: [string, string][] = [
  ['7,500 one-letter words, all alike', fill('c ')],
  ['one-letter and two-letter words, all distinct', distinctShortWords()],
  ['one word of 15,000 letters', fill('e')],
  ['every FTS5 operator', fill('a OR b AND c NOT d NEAR(e f, 2) ^g col:h "i" j* (k) {l m} : + - ')],
  ['sizes chained (1 x 1 x 1 …)', fill('1 x ')],
  ['accented one-letter words, all alike', fill('é ')],
  ['catalogue words, over and over', fill('carton kraft boite pizza gobelet sac film ')],
];
const ORDINARY = 'carton';

async function timed(url: string, headers: Record<string, string> = {}): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url, { headers });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${url.slice(0, 80)}…: ${answer.status}`);
  return performance.now() - started;
}

async function registeredToken(apiUrl: string): Promise<string> {
  const answer = await fetch(`${apiUrl}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Banc Recherche',
      phone: '+225 05 99 88 77 66',
      address: 'Rue 1',
      city: 'Abidjan',
      country: 'Côte d’Ivoire',
      password: 'banc-recherche',
      password_confirmation: 'banc-recherche',
    }),
  });
  return ((await answer.json()) as { token: string }).token;
}

export async function hostileSearchFigure(): Promise<Figure> {
  // Its search rate out of the way of the rounds.
  const server = await startApart({ DEMO_SEARCH_RATE: '1000000' });
  try {
    const apiUrl = server.url + API_BASE_PATH;
    const auth = { Authorization: `Bearer ${await registeredToken(apiUrl)}` };
    const searchUrl = (text: string) => `${apiUrl}/catalog?q=${encoded(text)}`;
    const cases: [string, string][] = [['ordinary search "carton"', ORDINARY], ...HOSTILE];
    const times = new Map<string, number[]>(cases.map(([name]) => [name, []]));
    // Rounds interleave the cases, so a slow moment of the machine falls on all of them alike.
    for (let round = 0; round <= ROUNDS; round += 1) {
      for (const [name, text] of cases) {
        const ms = await timed(searchUrl(text), auth);
        if (round > 0) times.get(name)?.push(ms);
      }
    }
    const medians = cases.map(([name]) => ({ name, ms: median(times.get(name) ?? []) }));
    const ordinary = medians[0].ms;
    const worst = medians.slice(1).reduce((slowest, next) => (next.ms > slowest.ms ? next : slowest));
    const worstText = HOSTILE.find(([name]) => name === worst.name)?.[1] ?? ORDINARY;
    const pictures: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const searching = timed(searchUrl(worstText), auth);
      const picture = await timed(`${server.url}/images/carton.svg`);
      await searching;
      pictures.push(picture);
    }
    const ratio = worst.ms / ordinary;
    return {
      name: 'hostile searches vs an ordinary one',
      measured: `slowest ${ratio.toFixed(2)}× (${worst.name}: ${worst.ms.toFixed(1)} ms vs ${ordinary.toFixed(1)} ms); a picture asked for during it ${median(pictures).toFixed(1)} ms`,
      target: `≤ ${TARGET}×`,
      passed: ratio <= TARGET,
      details: [
        `median of ${ROUNDS} interleaved rounds, whole requests against a server in another process`,
        ...medians.map(
          ({ name, ms }) =>
            `${name.padEnd(48)} ${ms.toFixed(1).padStart(6)} ms  ${(ms / ordinary).toFixed(2)}×`,
        ),
      ],
    };
  } finally {
    server.stop();
  }
}
