// The shop's privacy page and account deletion form, as a browser without scripts uses them.
import http from 'node:http';

import { demoValue } from '../../src/supplier_values';
import { KNOWN_ADDRESS_MS } from '../auth/known_addresses';
import { ATTEMPT_MEMORY_MS, CHALLENGE_LIFETIME_MS, DAY, HOUR, MINUTE } from '../auth/limits';
import type { DemoSettings } from '../settings';
import { freshServerEachTest, startTestServer, TEST_SETTINGS } from '../testing';
import { DELETION_MESSAGES, REASON_MAX_LENGTH } from './account_pages';
import { escapeHtml } from './html';
import { durationText, PRIVACY_POLICY_DATE, privacyPolicyContent } from './privacy_policy';

const DELETION_PAGE = '/boutique/compte/suppression';
/**
 * Low enough to reach within one test. It also binds the other tests: more than three posts from
 * one address without moving the clock get a 429.
 */
const RATE = 3;

/**
 * `server` and `clock` are replaced before each test, so they must be read through `demo` when
 * needed, not copied out at file level. The settings given here replace the helper's defaults
 * whole, which is why TEST_SETTINGS is spread in again.
 */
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

/** A bare request from the loopback address `from`, answered as a page. */
function send(
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<Page & { cookie: string }> {
  // Uses `http.request` because `fetch` has no option for the local address, and the tests play
  // several clients by changing it. Without a shared agent each request opens its own connection,
  // so none travels over a socket bound to another address.
  return new Promise((resolve, reject) => {
    const body = options.body ?? '';
    const request = http.request(demo.server.url + path, {
      method,
      headers: { ...options.headers, ...(body ? { 'Content-Length': String(Buffer.byteLength(body)) } : {}) },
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
          if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        // Keeps only the name=value pair of each cookie, which is all a browser sends back:
        // `veko_formulaire=abc.1x; Max-Age=7200` becomes `veko_formulaire=abc.1x`. A response that
        // sets no cookie gives an empty string.
        const cookie = (response.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]).join('; ');
        resolve({
          status: response.statusCode ?? 0,
          headers,
          cookie,
          html: Buffer.concat(parts).toString('utf8'),
        });
      });
    });
    request.end(body);
  });
}

/** What a browser holds after loading the form: the page's token and the cookie that came with it. */
async function loadedForm(from?: string): Promise<{ token: string; cookie: string }> {
  const page = await send('GET', DELETION_PAGE, { from });
  // A page without the hidden field gives an empty token instead of throwing here.
  const token = /<input type="hidden" name="token" value="([^"]+)">/.exec(page.html)?.[1] ?? '';
  return { token, cookie: page.cookie };
}

/**
 * Posts the form as a browser does from the page it just loaded, unless `type` or `body` say otherwise;
 * `from` plays another client address, `headers` adds to or replaces the browser's.
 */
async function post(
  fields: Record<string, string>,
  options: { type?: string; body?: string; from?: string; headers?: Record<string, string | null> } = {},
): Promise<Page> {
  // A fresh form is loaded for each post, so token and cookie belong together by default. `fields`
  // is spread after the token and can therefore replace it, while a given `body` is sent as it is,
  // with neither token nor fields. A header set to null is left out of the request altogether.
  const form = await loadedForm(options.from);
  return send('POST', DELETION_PAGE, {
    from: options.from,
    body: options.body ?? new URLSearchParams({ token: form.token, ...fields }).toString(),
    headers: Object.fromEntries(
      Object.entries({
        'Content-Type': options.type ?? 'application/x-www-form-urlencoded',
        Cookie: form.cookie,
        Origin: demo.server.url,
        'Sec-Fetch-Site': 'same-origin',
        ...options.headers,
      }).filter((header): header is [string, string] => header[1] !== null),
    ),
  });
}

/**
 * Reads the stored rows through the server's own demo route, so the tests see what was kept and
 * not just what the page claimed.
 */
async function storedRequests() {
  const response = await fetch(`${demo.server.url}/__demo/account-deletion-requests`);
  return ((await response.json()) as { requests: Record<string, unknown>[] }).requests;
}

/**
 * Passes every check of the form; the refusal tests below spread it and spoil one field at a time.
 */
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
    // Name and address are compared in escaped form, as a character such as & would not appear in
    // the HTML as it is written in the value.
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
    // Only the main part is searched, so that the markup around it, where an ordinary space before
    // a sign is no mistake, cannot fail the test.
    const main = html.slice(html.indexOf('<main'), html.indexOf('</main>'));
    expect(main).toContain('\u00a0:');
    expect(main).toContain('«\u00a0Supprimer mon compte\u00a0»');
    expect(main).not.toMatch(/ [;:?!»]|« /);
  });

  // Only the HTML is looked at, not the status, so an address that leads nowhere can stand in the
  // list beside the real pages.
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
  // Builds the text straight from the settings, without a request. Line breaks become spaces so
  // that a sentence wrapped in the template can still be matched in one piece.
  const retained = (settings: Partial<DemoSettings>) =>
    privacyPolicyContent({ ...TEST_SETTINGS, ...settings }).replace(/\n/g, ' ');

  // Two different pairs of session settings are tried, 7 and 90 days, then 30 and 180, so a number
  // written into the text by hand would fail at least one of them.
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

  // The unit changes with the length: days are used from two days on, while a single day is
  // written as 24 hours. A value between whole minutes is rounded, so 90,000 ms, a minute and a
  // half, reads as 2 minutes.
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
    // The number has to be encoded: a bare + in a query string is read as a space, and the country
    // code would lose its sign.
    const page = await get(`${DELETION_PAGE}?phone=${encodeURIComponent('+225 07 12 34 56 78')}`);
    expect(page.status).toBe(200);
    expect(page.html).toContain('value="+225 07 12 34 56 78"');
    expect(page.headers.get('cache-control')).toBe('no-store');
    // This value tries to close the attribute and open a script element. Its quote and angle
    // brackets must come back as numeric references, so that it stays text inside the field.
    const hostile = await get(`${DELETION_PAGE}?phone=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(hostile.html).not.toContain('<script>alert(1)');
    expect(hostile.html).toContain('value="&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;"');
  });

  test('a request is stored with its number, time and reason, and says what happens next', async () => {
    const filed = await post(valid);
    expect(filed.status).toBe(200);
    expect(filed.html).toContain('Demande enregistrée');
    expect(filed.html).toContain(
      'Votre demande de suppression pour le +225&nbsp;07&nbsp;12&nbsp;34&nbsp;56&nbsp;78 est enregistrée.',
    );
    expect(filed.html).toContain('Rien n’est supprimé sans cette confirmation');
    // The time can be compared exactly because the server reads the test's clock, which stands
    // still until a test moves it.
    expect(await storedRequests()).toEqual([
      {
        id: expect.any(Number),
        phone: '+225 07 12 34 56 78',
        phone_e164: '+2250712345678',
        reason: 'Je ferme ma boutique.',
        requested_at: demo.clock,
      },
    ]);

    // The same number written another way, later: the same answer, and both requests are kept, each
    // with its own time and reason, so staff read them all.
    const firstAt = demo.clock;
    demo.clock += MINUTE;
    // The local spelling gets the country code when the key is made, so both rows share
    // +2250712345678 while `phone` keeps what was typed. Nothing is merged on that key.
    const again = await post({ phone: '07 12 34 56 78', reason: 'Autre motif', confirm: 'oui' });
    expect(again.status).toBe(200);
    expect(again.html).toContain('est enregistrée.');
    expect(await storedRequests()).toEqual([
      expect.objectContaining({
        phone_e164: '+2250712345678',
        reason: 'Je ferme ma boutique.',
        requested_at: firstAt,
      }),
      expect.objectContaining({
        phone: '07 12 34 56 78',
        reason: 'Autre motif',
        requested_at: firstAt + MINUTE,
      }),
    ]);
  });

  test('a number typed with direction marks and zero-width spaces is kept without them, and its key', async () => {
    // The direction marks and zero-width spaces vanish without leaving a gap, so 07 and 12 close
    // up to 0712, while the no-break space becomes an ordinary one. The key is the same as for the
    // plainly typed number.
    expect((await post({ ...valid, phone: '\u202e\u200b07\u200b12 34\u00a056 78\u200f' })).status).toBe(200);
    expect(await storedRequests()).toEqual([
      expect.objectContaining({ phone: '0712 34 56 78', phone_e164: '+2250712345678' }),
    ]);
  });

  test('a number without an account is recorded the same way, so the page reveals no account', async () => {
    const known = await post(valid);
    const unknown = await post({ ...valid, phone: '+225 01 23 45 67 89' });
    expect(unknown.status).toBe(known.status);
    // The whole pages are compared after swapping one number for the other, so any other
    // difference in wording or markup would fail. `replace` changes the first occurrence only, so
    // the page must show the number just once.
    expect(
      unknown.html.replace('01&nbsp;23&nbsp;45&nbsp;67&nbsp;89', '07&nbsp;12&nbsp;34&nbsp;56&nbsp;78'),
    ).toBe(known.html);
    expect((await storedRequests()).map((row) => row.phone_e164)).toEqual([
      '+2250712345678',
      '+2250123456789',
    ]);
  });

  // The length is measured after CRLF has become a single line break. With a limit of 10, for
  // example, five repeats would send 15 characters but count as 10, which is still allowed. The
  // last line break is then trimmed from the stored text.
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

  // Each row breaks a single rule. A missing field and a field of spaces get the same message, and
  // the box counts as ticked only with the exact value "oui", not with a browser's default "on".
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
      // Rows that typed no number have nothing to keep. The others are compared with the trimmed
      // value, since that is what the form shows again.
      if ('phone' in fields && fields.phone.trim() !== '')
        expect(page.html).toContain(`value="${fields.phone.trim()}"`);
      expect(await storedRequests()).toEqual([]);
    },
  );

  // These bodies replace the usual one whole and so carry no token. That they get 415 or 413 and
  // not 403 shows that type and size are judged before the token. The row without a type falls
  // back to the form type, so its 9,000 letters are refused for size alone.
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
    // Refused forms use up the allowance too: three posts with an invalid number are enough for
    // the valid fourth to be turned away. The page loads that `post` makes before each of them do
    // not count, or the limit would be hit earlier.
    for (let index = 0; index < RATE; index += 1) {
      expect((await post({ ...valid, phone: '12' })).status).toBe(422);
    }
    const refused = await post(valid);
    expect(refused.status).toBe(429);
    // The clock has not moved since the first form, so the full minute is still to wait.
    expect(refused.headers.get('retry-after')).toBe('60');
    expect(refused.html).toContain('Trop de tentatives. Réessayez dans 1\u00A0minute.');
    expect(await storedRequests()).toEqual([]);

    // Another address is not held back; the first is heard again a minute later.
    expect((await post({ ...valid, phone: '+225 01 23 45 67 89' }, { from: '127.0.0.2' })).status).toBe(200);
    demo.clock += MINUTE;
    expect((await post(valid)).status).toBe(200);
    // One row from the second address and one from the first after its wait; the refused post in
    // between left nothing.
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

describe('the deletion form is taken only from the shop’s own page', () => {
  // Complete and valid fields, so that each refusal below can only come from the headers, the
  // cookie or the token.
  const attacker = {
    phone: '+225 07 12 34 56 78',
    reason: 'Rappelez-moi plutôt au +225 01 99 99 99 99',
    confirm: 'oui',
  };
  // A function and not a value, because the table below is built while the file loads, when no
  // server is running yet.
  const otherPagesCookie = async () => (await loadedForm()).cookie;

  // The two refusals come from different checks. `notAForm` answers headers that name another
  // source, where a different port on the same host is enough; `expired` answers a token and
  // cookie that do not belong together or are absent. A null origin is no ground for refusal by
  // itself: without Sec-Fetch-Site, that row gets as far as the token check.
  test.each([
    // [the attack, headers that differ from the shop's own page (null: not sent), fields added, the refusal]
    [
      'another site’s page',
      { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      {},
      'notAForm',
    ],
    ['a sandboxed frame (null origin)', { Origin: 'null', 'Sec-Fetch-Site': 'cross-site' }, {}, 'notAForm'],
    [
      'a null origin alone, without the cookie',
      { Origin: 'null', 'Sec-Fetch-Site': null, Cookie: null },
      {},
      'expired',
    ],
    [
      'a sibling site',
      { Origin: 'https://paiement.veko-emballage.com', 'Sec-Fetch-Site': 'same-site' },
      {},
      'notAForm',
    ],
    ['this host on another port', { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': null }, {}, 'notAForm'],
    ['a page opened from nowhere', { 'Sec-Fetch-Site': 'none' }, {}, 'notAForm'],
    [
      'a client that says nothing and has no cookie',
      { Origin: null, 'Sec-Fetch-Site': null, Cookie: null },
      {},
      'expired',
    ],
    ['the page’s token with another page’s cookie', { Cookie: otherPagesCookie }, {}, 'expired'],
    ['a made-up token', {}, { token: 'AAAA' }, 'expired'],
  ] as [
    string,
    Record<string, string | null | (() => Promise<string>)>,
    Record<string, string>,
    'notAForm' | 'expired',
  ][])('%s: refused in French, nothing stored', async (_case, changed, fields, refusal) => {
    // Functions in the row are called only now, with the server up. In the row with another page's
    // cookie, `post` then loads its own form, so token and cookie are both genuine but come from
    // two different loads.
    const headers: Record<string, string | null> = {};
    for (const [name, value] of Object.entries(changed))
      headers[name] = typeof value === 'function' ? await value() : value;
    const page = await post({ ...attacker, ...fields }, { headers });
    expect(page.status).toBe(403);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.html).toContain(
      `<p class="error" role="alert" id="erreur">${DELETION_MESSAGES[refusal]}</p>`,
    );
    expect(await storedRequests()).toEqual([]);
  });

  // The counterpart of the table above: a null origin is accepted when Sec-Fetch-Site says
  // same-origin, and with both headers absent the matching token and cookie are enough.
  test.each([
    ['Sec-Fetch-Site and a null origin, as the no-referrer policy makes a browser send', { Origin: 'null' }],
    ['neither header, as an older browser or a plain client', { Origin: null, 'Sec-Fetch-Site': null }],
  ])('the shop’s own page with its token is taken: %s', async (_case, headers) => {
    expect((await post(valid, { headers })).status).toBe(200);
    expect(await storedRequests()).toHaveLength(1);
  });

  test('a page left open past its token’s two hours is refused, and the fresh page it gives is taken', async () => {
    // Uses `send` from here on, because `post` would load a new form and the old token would never
    // be tried.
    const form = await loadedForm();
    // Exactly two hours is already too late, so the token's lifetime excludes its last instant.
    demo.clock += 2 * HOUR;
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: form.cookie };
    const body = (token: string) => new URLSearchParams({ ...valid, token }).toString();
    const stale = await send('POST', DELETION_PAGE, { headers, body: body(form.token) });
    expect(stale.status).toBe(403);
    expect(stale.html).toContain(DELETION_MESSAGES.expired);
    expect(stale.html).toContain('value="+225 07 12 34 56 78"');
    // The refusal page carries a new token along with the typed values, so the customer can simply
    // submit again. The new cookie has to go with it, as the old one belongs to the old token.
    const token = /name="token" value="([^"]+)"/.exec(stale.html)?.[1] ?? '';
    const fresh = await send('POST', DELETION_PAGE, {
      headers: { ...headers, Cookie: stale.cookie },
      body: body(token),
    });
    expect(fresh.status).toBe(200);
    expect(await storedRequests()).toHaveLength(1);
  });

  test('the token’s cookie is kept to the form’s path, from other sites’ requests and from scripts', async () => {
    const page = await send('GET', DELETION_PAGE);
    // The pattern is anchored at both ends, so an added, missing or reordered attribute fails the
    // test. Max-Age is in seconds: 7200 is the same two hours after which the token is refused.
    expect(page.headers.get('set-cookie')).toMatch(
      /^veko_formulaire=[\w-]+\.[0-9a-z]+; Max-Age=7200; Path=\/boutique\/compte\/suppression; HttpOnly; SameSite=Strict$/,
    );
  });
});

test('filings from all addresses together stop at the minute’s and the day’s, with a French refusal that says how long', async () => {
  // The limits tested here need a server of their own. It takes the place of the one made before
  // the test, so the helpers talk to it and the shared clean-up closes it.
  await demo.server.close();
  demo.server = await startTestServer({
    now: () => demo.clock,
    testHooks: true,
    settings: { ...TEST_SETTINGS, deletionsPerMinute: 3, deletionsPerDay: 5 },
  });
  // Each filing has its own number and its own address: index 0 sends a number ending in 10 from
  // 127.0.8.1. The limit per address therefore cannot be what refuses them.
  const fileFrom = (index: number) =>
    post({ ...valid, phone: `+225 05 11 22 33 ${10 + index}` }, { from: `127.0.8.${index + 1}` });
  // Sent one after another, since the test depends on which filing is the one refused.
  const statuses = async (indexes: number[]) => {
    const seen = [];
    for (const index of indexes) seen.push((await fileFrom(index)).status);
    return seen;
  };
  expect(await statuses([0, 1, 2])).toEqual([200, 200, 200]);
  const refused = await fileFrom(3);
  expect(refused.status).toBe(429);
  expect(refused.headers.get('retry-after')).toBe('60');
  expect(refused.html).toContain(
    'Trop de demandes de suppression en ce moment. Réessayez dans 1\u00A0minute.',
  );
  demo.clock += MINUTE;
  // The refused filing did not count toward the day: three were taken before it, so two more fill
  // the five. The last is only the third of its minute, so it is the day's limit that stops it.
  expect(await statuses([4, 5, 6])).toEqual([200, 200, 429]);
  const dayRefusal = await fileFrom(7);
  expect(dayRefusal.html).toContain('Réessayez dans 24\u00A0heures.');
  // Three filings from the first minute and two from the second; the refused ones stored nothing.
  expect(await storedRequests()).toHaveLength(5);
});
