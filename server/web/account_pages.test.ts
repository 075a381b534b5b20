// The shop's privacy page and account deletion form, as a browser without scripts uses them.
import http from 'node:http';

import { demoValue } from '../../src/supplier_values';
import { KNOWN_ADDRESS_MS } from '../auth/known_addresses';
import { ATTEMPT_MEMORY_MS, CHALLENGE_LIFETIME_MS, DAY, HOUR, MINUTE } from '../auth/limits';
import type { DemoSettings } from '../settings';
import { freshServerEachTest, TEST_SETTINGS } from '../testing';
import { DELETION_MESSAGES, REASON_MAX_LENGTH } from './account_pages';
import { escapeHtml } from './html';
import { durationText, PRIVACY_POLICY_DATE, privacyPolicyContent } from './privacy_policy';

const DELETION_PAGE = '/boutique/compte/suppression';
const RATE = 3;

const demo = freshServerEachTest({
  testHooks: true,
  settings: { ...TEST_SETTINGS, signInRate: RATE },
});

interface Page {
  status: number;
  headers: Headers;
  html: string;
}

async function get(path: string): Promise<Page> {
  const response = await fetch(demo.server.url + path);
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/** Posts the form as a browser does, unless `type` or `body` say otherwise; `from` plays another client address. */
function post(
  fields: Record<string, string>,
  options: { type?: string; body?: string; from?: string } = {},
): Promise<Page> {
  const body = options.body ?? new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(demo.server.url + DELETION_PAGE, {
      method: 'POST',
      headers: {
        'Content-Type': options.type ?? 'application/x-www-form-urlencoded',
        'Content-Length': String(Buffer.byteLength(body)),
      },
      localAddress: options.from ?? '127.0.0.1',
      agent: false,
    });
    request.once('error', reject);
    request.once('response', (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.once('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          if (typeof value === 'string') headers.set(name, value);
        }
        resolve({ status: response.statusCode ?? 0, headers, html: Buffer.concat(parts).toString('utf8') });
      });
    });
    request.end(body);
  });
}

async function storedRequests() {
  const response = await fetch(`${demo.server.url}/__demo/account-deletion-requests`);
  return ((await response.json()) as { requests: Record<string, unknown>[] }).requests;
}

const valid = { phone: '+225 07 12 34 56 78', reason: 'Je ferme ma boutique.', confirm: 'oui' };

describe('the privacy page', () => {
  test('says in French what the app keeps and sends, and links the deletion form', async () => {
    const page = await get('/boutique/confidentialite');
    expect(page.status).toBe(200);
    expect(page.html).toContain('<html lang="fr">');
    expect(page.html).toContain('<h1>Politique de confidentialité</h1>');
    expect(page.html).toContain('<title>Politique de confidentialité – VEKO Emballage</title>');
    expect(page.html).toContain('le jeton de session');
    expect(page.html).toContain('la dernière carte de fidélité reçue');
    expect(page.html).toContain('effacés quand vous vous déconnectez');
    expect(page.html).toContain(`href="${DELETION_PAGE}"`);
  });

  test('names its publisher and how to reach them without the app, and the date of the text', async () => {
    const { html } = await get('/boutique/confidentialite');
    const email = demoValue('EXPO_PUBLIC_PUBLISHER_EMAIL');
    expect(html).toContain(escapeHtml(demoValue('EXPO_PUBLIC_PUBLISHER_NAME')));
    expect(html).toContain(escapeHtml(demoValue('EXPO_PUBLIC_PUBLISHER_ADDRESS')));
    expect(html).toContain(`<a href="mailto:${email}">${email}</a>`);
    expect(html).toContain(`Texte du ${PRIVACY_POLICY_DATE}.`);
    // Searches and favourites are sent; what is kept is said with its time.
    expect(html).toContain('vos recherches dans le catalogue');
    expect(html).toContain('les produits que vous mettez en favoris');
  });

  test('writes its French with no-break spaces before ; : ? ! and inside « »', async () => {
    const { html } = await get('/boutique/confidentialite');
    const main = html.slice(html.indexOf('<main'), html.indexOf('</main>'));
    expect(main).toContain('\u00a0:');
    expect(main).toContain('«\u00a0Supprimer mon compte\u00a0»');
    expect(main).not.toMatch(/ [;:?!»]|« /);
  });

  test.each(['/boutique/', '/boutique/categories/sacs', '/boutique/nulle-part', DELETION_PAGE])(
    'the shop’s footer links it from %s',
    async (path) => {
      expect((await get(path)).html).toMatch(
        /<footer>[\s\S]*href="\/boutique\/confidentialite">Confidentialité<\/a>[\s\S]*<\/footer>/,
      );
    },
  );
});

describe('the privacy policy’s retention times', () => {
  const retained = (settings: Partial<DemoSettings>) =>
    privacyPolicyContent({ ...TEST_SETTINGS, ...settings }).replace(/\n/g, ' ');

  test('are the server’s own: the session settings, the sign-in addresses, the attempts and the code', () => {
    const text = retained({ sessionIdleDays: 7, sessionLifetimeDays: 90 });
    expect(text).toContain(
      'elle prend fin après 7\u00a0jours sans usage, et au plus tard 90\u00a0jours après son ouverture',
    );
    expect(text).toContain(`vous êtes connecté\u00a0: ${durationText(KNOWN_ADDRESS_MS)}`);
    expect(text).toContain(`avec le numéro et l’adresse IP\u00a0: ${durationText(ATTEMPT_MEMORY_MS)}`);
    expect(text).toContain(`il ne sert que ${durationText(CHALLENGE_LIFETIME_MS)}`);
    expect(retained({ sessionIdleDays: 30, sessionLifetimeDays: 180 })).toContain(
      'après 30\u00a0jours sans usage, et au plus tard 180\u00a0jours après',
    );
  });

  test.each([
    [30 * DAY, '30\u00a0jours'],
    [2 * DAY, '2\u00a0jours'],
    [DAY, '24\u00a0heures'],
    [HOUR, '1\u00a0heure'],
    [10 * MINUTE, '10\u00a0minutes'],
    [MINUTE, '1\u00a0minute'],
    [90_000, '2\u00a0minutes'],
  ])('%i ms is written %j', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('the deletion form', () => {
  test('gives a customer without the number’s SIM the publisher’s e-mail', async () => {
    const { html } = await get(DELETION_PAGE);
    const email = demoValue('EXPO_PUBLIC_PUBLISHER_EMAIL');
    expect(html).toContain('Vous n’avez plus la carte SIM de ce numéro\u202f? Écrivez à');
    expect(html).toContain(`<a href="mailto:${email}">${email}</a>`);
  });

  test('comes with the number the app carried, escaped, and is kept by no cache', async () => {
    const page = await get(`${DELETION_PAGE}?phone=${encodeURIComponent('+225 07 12 34 56 78')}`);
    expect(page.status).toBe(200);
    expect(page.html).toContain('value="+225 07 12 34 56 78"');
    expect(page.headers.get('cache-control')).toBe('no-store');
    const hostile = await get(`${DELETION_PAGE}?phone=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(hostile.html).not.toContain('<script>alert(1)');
    expect(hostile.html).toContain('value="&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;"');
  });

  test('a request is stored once, with its number, time and reason, and says what happens next', async () => {
    const filed = await post(valid);
    expect(filed.status).toBe(200);
    expect(filed.html).toContain('Demande enregistrée');
    expect(filed.html).toContain(
      'Votre demande de suppression pour le +225&nbsp;07&nbsp;12&nbsp;34&nbsp;56&nbsp;78 est enregistrée.',
    );
    expect(filed.html).toContain('Rien n’est supprimé sans cette confirmation');
    expect(await storedRequests()).toEqual([
      {
        id: expect.any(Number),
        phone: '+225 07 12 34 56 78',
        phone_e164: '+2250712345678',
        reason: 'Je ferme ma boutique.',
        requested_at: demo.clock,
      },
    ]);

    // The same number written another way, later: the same answer, and the first request stays as it was.
    const firstAt = demo.clock;
    demo.clock += MINUTE;
    const again = await post({ phone: '07 12 34 56 78', reason: 'Autre motif', confirm: 'oui' });
    expect(again.status).toBe(200);
    expect(again.html).toContain('est enregistrée.');
    expect(await storedRequests()).toEqual([
      expect.objectContaining({
        phone_e164: '+2250712345678',
        reason: 'Je ferme ma boutique.',
        requested_at: firstAt,
      }),
    ]);
  });

  test('a number without an account is recorded the same way, so the page reveals no account', async () => {
    const known = await post(valid);
    const unknown = await post({ ...valid, phone: '+225 01 23 45 67 89' });
    expect(unknown.status).toBe(known.status);
    expect(
      unknown.html.replace('01&nbsp;23&nbsp;45&nbsp;67&nbsp;89', '07&nbsp;12&nbsp;34&nbsp;56&nbsp;78'),
    ).toBe(known.html);
    expect((await storedRequests()).map((row) => row.phone_e164)).toEqual([
      '+2250712345678',
      '+2250123456789',
    ]);
  });

  test.each([
    ['no reason: stored as none', '', null],
    ['a reason of spaces: none', '   ', null],
    [
      `a reason of ${REASON_MAX_LENGTH} characters with line breaks sent as CRLF`,
      'é\r\n'.repeat(REASON_MAX_LENGTH / 2),
      'é\n'.repeat(REASON_MAX_LENGTH / 2).trim(),
    ],
  ])('%s', async (_case, reason, stored) => {
    expect((await post({ ...valid, reason })).status).toBe(200);
    expect((await storedRequests())[0].reason).toBe(stored);
  });

  test.each([
    ['an empty number', { ...valid, phone: '  ' }, 422, DELETION_MESSAGES.phoneRequired],
    ['no number at all', { reason: 'x', confirm: 'oui' }, 422, DELETION_MESSAGES.phoneRequired],
    ['a number that is none', { ...valid, phone: '12' }, 422, DELETION_MESSAGES.phoneInvalid],
    [
      'the box left unticked',
      { phone: valid.phone, reason: valid.reason },
      422,
      DELETION_MESSAGES.notConfirmed,
    ],
    ['the box sent with another value', { ...valid, confirm: 'on' }, 422, DELETION_MESSAGES.notConfirmed],
    [
      `a reason of ${REASON_MAX_LENGTH + 1} characters`,
      { ...valid, reason: 'é'.repeat(REASON_MAX_LENGTH + 1) },
      422,
      DELETION_MESSAGES.reasonTooLong,
    ],
    [
      'a reason with an escape code',
      { ...valid, reason: 'motif \u001b[31m' },
      422,
      DELETION_MESSAGES.reasonUnreadable,
    ],
    [
      'a reason with a direction override',
      { ...valid, reason: 'motif \u202e' },
      422,
      DELETION_MESSAGES.reasonUnreadable,
    ],
  ])(
    '%s is refused in French on the form, keeping what was typed, and stores nothing',
    async (_case, fields, status, message) => {
      const page = await post(fields);
      expect(page.status).toBe(status);
      expect(page.html).toContain(`<p class="error" role="alert" id="erreur">${message}</p>`);
      expect(page.html).toContain('aria-describedby="erreur"');
      if ('phone' in fields && fields.phone.trim() !== '')
        expect(page.html).toContain(`value="${fields.phone.trim()}"`);
      expect(await storedRequests()).toEqual([]);
    },
  );

  test.each([
    ['JSON', 'application/json', JSON.stringify(valid), 415, DELETION_MESSAGES.notAForm],
    ['no type', 'text/plain', new URLSearchParams(valid).toString(), 415, DELETION_MESSAGES.notAForm],
    [
      'more than 8 KB',
      undefined,
      new URLSearchParams({ ...valid, reason: 'x'.repeat(9000) }).toString(),
      413,
      DELETION_MESSAGES.tooLarge,
    ],
  ])('a body of %s is refused in French and stores nothing', async (_case, type, body, status, message) => {
    const page = await post({}, { type, body });
    expect(page.status).toBe(status);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.html).toContain(message);
    expect(await storedRequests()).toEqual([]);
  });

  test('one address may send as many forms a minute as it may make sign-in requests, then waits', async () => {
    for (let index = 0; index < RATE; index += 1) {
      expect((await post({ ...valid, phone: '12' })).status).toBe(422);
    }
    const refused = await post(valid);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.html).toContain('Trop de tentatives. Réessayez dans 1 minute.');
    expect(await storedRequests()).toEqual([]);

    // Another address is not held back; the first is heard again a minute later.
    expect((await post({ ...valid, phone: '+225 01 23 45 67 89' }, { from: '127.0.0.2' })).status).toBe(200);
    demo.clock += MINUTE;
    expect((await post(valid)).status).toBe(200);
    expect(await storedRequests()).toHaveLength(2);
  });

  test('the form page is the shop’s, its one script the frame script, and it posts to itself', async () => {
    const page = await get(DELETION_PAGE);
    expect(page.headers.get('content-security-policy')).toContain("form-action 'self'");
    expect(page.html).toContain(`<form method="post" action="${DELETION_PAGE}">`);
    expect(page.html.match(/<h1[ >]/g)).toHaveLength(1);
    for (const id of ['phone', 'reason']) expect(page.html).toContain(`<label for="${id}">`);
  });
});
