/*
 * These tests pin down the phone and name helpers, password hashes, stored sessions, the sign-in
 * attempt table, the hashing queue and the per-address request table. Time is passed in as a
 * number or through a clock function, so no test waits for real time to pass. Tests that need a
 * database open one in memory and close it themselves. The queue tests check who runs next by
 * holding tasks open and finishing them one at a time. Most text helpers are checked through
 * tables of input and expected output.
 */
import { openDatabase } from '../db/database';
import { seedIfEmpty } from '../demo/seed';
import { displayPhone, maskName, maskPhone, normalisePhone, visibleText } from '../phones';
import { TEST_SETTINGS } from '../testing';
import { SignInAttempts } from './attempts';
import { openSession } from './bearer_sessions';
import { MAX_CLIENTS_KEPT, RecentRequests } from './client_rate';
import { type HashingGroup, HashingQueue } from './hashing_queue';
import { attemptPolicies } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import { sha256 } from './tokens';
import { waitText } from './too_many';

// A number without a country code gets +225 and keeps its leading 0, so 0712345678 becomes
// +2250712345678. A leading 00 counts as a plus sign. All the spellings of one number must give
// the same key, because accounts and attempts are looked up by it.
test.each([
  ['07 12 34 56 78', '+2250712345678'],
  ['0712345678', '+2250712345678'],
  ['00225 07 12 34 56 78', '+2250712345678'],
  ['+225 07 12 34 56 78', '+2250712345678'],
  ['+225 0712345678', '+2250712345678'],
  ['  07 12-34.56 78 ', '+2250712345678'],
  ['(07) 12 34 56 78', '+2250712345678'],
  ['+33 6 12 34 56 78', '+33612345678'],
  ['0033 6 12 34 56 78', '+33612345678'],
  // Pasted from messages and contacts: invisible characters, no-break spaces, wide digits.
  ['07\u200b12\u200b34 56 78', '+2250712345678'],
  ['\u202a+225 07 12 34 56 78\u202c', '+2250712345678'],
  ['\ufeff0712345678', '+2250712345678'],
  ['07\u00a012\u202f34\u2009 56 78', '+2250712345678'],
  ['０７ １２ ３４ ５６ ７８', '+2250712345678'],
])('normalisePhone(%j) = %j', (phone, e164) => {
  expect(normalisePhone(phone)).toBe(e164);
});

// Bad input is refused whole instead of being trimmed to its digits: a digit too few, a digit too
// many, an extension or trailing text each give null. The invisible characters accepted above are
// dropped, but a NUL character is not among them.
test.each([
  '',
  '12345',
  '07 12 34 56 7',
  '+225 07 12 34 56 78 9',
  'pas un numéro',
  '07 12 34 56 78 ext. 5',
  '0712345678\u0000',
  '+225 07 12 34 56 78; DROP TABLE customers',
])('normalisePhone(%j) is null: not a phone number', (phone) => {
  expect(normalisePhone(phone)).toBeNull();
});

// A number written in pairs keeps its prefix, first group and last two pairs, joined by no-break
// spaces. Other shapes keep only the last four digits: +1 202 555 0142 has eleven digits, so seven
// dots come before 0142.
test.each([
  ['+225 07 98 76 45 12', '+225\u00a007\u00a0••\u00a0••\u00a045\u00a012'],
  ['+33 6 12 34 56 78', '+33\u00a06\u00a0••\u00a0••\u00a056\u00a078'],
  ['+2250798764512', '•••••••••4512'],
  ['07 98 76 45 12', '07\u00a0••\u00a0••\u00a045\u00a012'],
  ['+1 202 555 0142', '•••••••0142'],
])('maskPhone(%j) = %j', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});

test.each([
  ['+2250712345678', '07 12 34 56 78'],
  ['+2250198765432', '01 98 76 54 32'],
  ['+33612345678', '+33 6 12 34 56 78'],
  ['+12025550142', '+1 202 555 0142'],
  ['+447911123456', '+44 7911 123456'],
])(
  'displayPhone(%j) = %j: Ivorian numbers nationally in pairs, others in international form',
  (e164, shown) => {
    expect(displayPhone(e164)).toBe(shown);
  },
);

// Only an exact key is accepted, with no cleaning up: 0712345678 is fine for normalisePhone but
// null here. Callers therefore normalise first and need a fallback for null.
test.each(['', '0712345678', '+225071234567', '+225 07 12 34 56 78', '+2250712345678\u200b'])(
  'displayPhone(%j) is null: not a number in E.164 form',
  (text) => {
    expect(displayPhone(text)).toBeNull();
  },
);

// Zero-width characters, direction marks and soft hyphens disappear, while a run of no-break
// spaces becomes one plain space. The ends are clean even when a space sat just inside a direction
// mark.
test.each([
  ['07\u200b12 34\u200d 56 78', '0712 34 56 78'],
  ['\u202a 123\u00a0\u00a0456 \u202c', '123 456'],
  ['12\u00ad34\ufeff', '1234'],
  ['plain', 'plain'],
])('visibleText(%j) = %j', (text, visible) => {
  expect(visibleText(text)).toBe(visible);
});

// Four asterisks follow each first letter whatever the word's length, so "Y" and "Yao" look the
// same and the mask does not tell how long a name is.
describe('maskName keeps each first letter whole', () => {
  // name, masked by grapheme (Intl.Segmenter), masked by code point (a runtime without it)
  const names: [string, string, string][] = [
    ['Kouassi Adjoua', 'K**** A****', 'K**** A****'],
    ['  Éloïse   N’Guessan ', 'É**** N****', 'É**** N****'],
    ['E\u0301loïse Koné', 'E\u0301**** K****', 'E**** K****'],
    ['Yao', 'Y****', 'Y****'],
    ['Y', 'Y****', 'Y****'],
    ['👩 Traoré', '👩**** T****', '👩**** T****'],
    ['👩🏾‍💼 Awa', '👩🏾‍💼**** A****', '👩**** A****'],
    ['👨‍👩‍👧 Famille Koné', '👨‍👩‍👧**** F**** K****', '👨**** F**** K****'],
    ['🇨🇮 Bamba', '🇨🇮**** B****', '🇨**** B****'],
    ['', '', ''],
  ];

  test.each(names)('maskName(%j) = %j', (name, byGrapheme) => {
    expect(maskName(name)).toBe(byGrapheme);
  });

  // Without the segmenter only the first code point survives, so a combining accent, a skin tone
  // or the second half of a flag is lost.
  describe('on a runtime without Intl.Segmenter', () => {
    // Saved while the tests are being declared, before any hook clears it, so that afterEach can
    // put the real one back.
    const { Segmenter } = Intl;
    beforeEach(() => {
      (Intl as { Segmenter?: unknown }).Segmenter = undefined;
    });
    afterEach(() => {
      (Intl as { Segmenter?: unknown }).Segmenter = Segmenter;
    });

    test.each(names)('maskName(%j) = %j', (name, _byGrapheme, byCodePoint) => {
      // A fresh copy of the module is loaded while Segmenter is undefined. The copy imported at
      // the top was loaded with it present and could still hold on to it.
      jest.isolateModules(() => {
        const phones = jest.requireActual<typeof import('../phones')>('../phones');
        const masked = phones.maskName(name);
        expect(masked).toBe(byCodePoint);
        // toWellFormed replaces lone surrogates, so equality shows that no emoji was cut in the
        // middle of its surrogate pair.
        expect(masked).toBe(masked.toWellFormed());
      });
    });
  });
});

test('a password verifies against its own hash only', async () => {
  const stored = await hashPassword('un secret sûr');
  expect(await verifyPassword('un secret sûr', stored)).toBe(true);
  expect(await verifyPassword('un secret sur', stored)).toBe(false);
  // The same password hashed twice gives different text, so stored hashes can't be compared with
  // each other; a check has to go through verifyPassword.
  expect(await hashPassword('un secret sûr')).not.toBe(stored);
});

test('a session keeps the hash of its token, never the token', async () => {
  const db = openDatabase({ memory: true });
  await seedIfEmpty(db, TEST_SETTINGS, 0);
  const token = openSession(
    { db, settings: TEST_SETTINGS, now: () => 0, origin: 'http://127.0.0.1' },
    1,
    'Jest',
  );
  expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  const row = db.prepare('SELECT * FROM sessions').get() as Record<string, unknown>;
  expect(row.token_hash).toBe(sha256(token));
  // Looks at every column, so a token saved in clear under any other name would fail the test too.
  expect(Object.values(row)).not.toContain(token);
  db.close();
});

test('attempt rows older than a day are deleted by the next attempt', async () => {
  const db = openDatabase({ memory: true });
  let clock = 0;
  const attempts = new SignInAttempts(db, () => clock, attemptPolicies({ perHour: 5, perDay: 10 }));
  const rows = () => db.prepare('SELECT phone_e164, client FROM sign_in_attempts ORDER BY id').all();
  attempts.claim('password', '+2250712345678', '127.0.0.2');
  attempts.claim('code', '+2250798764512', '127.0.0.3');
  // Exactly 24 hours after the first two claims, which were made at time 0: a row that is a full
  // day old must already be gone. The next claim is for another number and address, which shows
  // that the clean-up covers the whole table.
  clock = 24 * 60 * 60 * 1000;
  attempts.claim('password', '+33612345678', '127.0.0.4');
  expect(rows()).toEqual([{ phone_e164: '+33612345678', client: '127.0.0.4' }]);
  db.close();
});

describe('the hashing queue', () => {
  /** Tasks that finish only when told, recording the order they started in. */
  function controlledTasks() {
    const started: string[] = [];
    const finishers: (() => void)[] = [];
    // Calling task(name) only prepares the work. The name is recorded when the queue calls the
    // inner function, so the list shows the starting order and not the order of arrival.
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        finishers.push(() => resolve(name));
      });
    const finishOne = async () => {
      finishers.shift()?.();
      // setImmediate fires after pending promise callbacks, which gives the queue time to free the
      // place and start the next task before the caller looks at the list.
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { started, task, finishOne };
  }

  test('runs at most its concurrency at once and takes waiting clients in turn', async () => {
    const queue = new HashingQueue({ concurrency: 2, maxWaiting: 64, perClient: 8 });
    const { started, task, finishOne } = controlledTasks();
    const flood = Array.from({ length: 6 }, (_, index) =>
      queue.run('flood', 'signIn', task(`flood-${index}`)),
    );
    const customer = queue.run('customer', 'signIn', task('customer'));
    // Checked without awaiting anything: run starts a task at once while there is a free place.
    expect(started).toEqual(['flood-0', 'flood-1']);
    await finishOne();
    expect(started).toEqual(['flood-0', 'flood-1', 'flood-2']);
    await finishOne();
    // The customer arrived behind four waiting flood tasks but passes three of them, since turns
    // go by client and not by request.
    expect(started).toEqual(['flood-0', 'flood-1', 'flood-2', 'customer']);
    while (started.length < 7) await finishOne();
    // With two places, the seventh start means five tasks have finished, so two are still running
    // and must be ended before the promises are awaited.
    for (let index = 0; index < 2; index += 1) await finishOne();
    await expect(customer).resolves.toBe('customer');
    await expect(Promise.all(flood)).resolves.toHaveLength(6);
  });

  test('a failing task frees its place and fails its own caller only', async () => {
    const queue = new HashingQueue({ concurrency: 1, maxWaiting: 64, perClient: 2 });
    const failed = queue.run('a', 'signIn', () => Promise.reject(new Error('scrypt failed')));
    // Waits behind the failing task, as there is one place. It can resolve only if the rejection
    // gives that place back.
    const next = queue.run('b', 'signIn', () => Promise.resolve('ok'));
    await expect(failed).rejects.toThrow('scrypt failed');
    await expect(next).resolves.toBe('ok');
  });

  test('addresses that signed in before go first, before others that waited longer', async () => {
    const queue = new HashingQueue({ concurrency: 1, maxWaiting: 64, perClient: 2 });
    const { started, task, finishOne } = controlledTasks();
    const flood = ['a', 'b', 'c'].map((client) => queue.run(client, 'signIn', task(client)));
    const owner = queue.place('owner', 'known').run(task('owner'));
    expect(started).toEqual(['a']);
    await finishOne();
    expect(started).toEqual(['a', 'owner']);
    while (started.length < 4) await finishOne();
    await finishOne();
    await expect(owner).resolves.toBe('owner');
    await expect(Promise.all(flood)).resolves.toEqual(['a', 'b', 'c']);
  });

  // maxWaiting 8 keeps 1 place for known addresses: others may hold 7, and sign-ins and new passwords
  // each keep 1 from the other.
  const limits = { concurrency: 1, maxWaiting: 8, perClient: 2 };
  // The 429 is about the caller's own address holding too many places, while the 503 below means
  // the shared queue is full for the newcomer's group.
  const busyClient = {
    status: 429,
    message: 'Trop de demandes en cours. Réessayez dans quelques secondes.',
    headers: { 'Retry-After': '2' },
  };
  const busyServer = {
    status: 503,
    message: 'Le serveur est très sollicité. Réessayez dans quelques secondes.',
    headers: { 'Retry-After': '5' },
  };
  // Each entry has an address of its own, so the limit of two per client never interferes. The
  // first one runs, so a count of 7 leaves 6 waiting.
  const waitingFrom = (count: number, group: HashingGroup) =>
    Array.from({ length: count }, (_, i): [string, HashingGroup] => [`${group}${i}`, group]);
  // The limit per address includes the running task: with one running and one waiting, a third
  // from "a" is refused. For the shared limits, 7 sign-ins and 1 new password leave 7 waiting,
  // which shuts out another new password but not a known address; one known address more makes 8,
  // and then even those are refused.
  test.each([
    // [what is already there: [address, group][] (the first runs, the others wait), the newcomer,
    // the refusal or null when it gets a place]
    [
      'two from the same address',
      [
        ['a', 'signIn'],
        ['a', 'signIn'],
      ],
      ['a', 'signIn'],
      busyClient,
    ],
    [
      'two from the same known address',
      [
        ['a', 'known'],
        ['a', 'known'],
      ],
      ['a', 'known'],
      busyClient,
    ],
    [
      '6 sign-ins waiting from others, one more sign-in',
      waitingFrom(7, 'signIn'),
      ['n', 'signIn'],
      busyServer,
    ],
    ['6 sign-ins waiting from others, a new password', waitingFrom(7, 'signIn'), ['n', 'newPassword'], null],
    ['6 new passwords waiting, a sign-in', waitingFrom(7, 'newPassword'), ['n', 'signIn'], null],
    [
      '7 waiting from others, a new password',
      [...waitingFrom(7, 'signIn'), ...waitingFrom(1, 'newPassword')],
      ['n', 'newPassword'],
      busyServer,
    ],
    [
      '7 waiting from others, a known address',
      [...waitingFrom(7, 'signIn'), ...waitingFrom(1, 'newPassword')],
      ['n', 'known'],
      null,
    ],
    [
      '8 waiting in all, a known address',
      [...waitingFrom(7, 'signIn'), ...waitingFrom(1, 'newPassword'), ['k', 'known']],
      ['n', 'known'],
      busyServer,
    ],
  ] as [string, [string, HashingGroup][], [string, HashingGroup], object | null][])(
    '%s: refused at once, or given a place',
    (_case, present, [client, group], refusal) => {
      const queue = new HashingQueue(limits);
      for (const [address, theirs] of present)
        void queue.place(address, theirs).run(() => new Promise(() => undefined));
      // Wrapped in a function because place throws synchronously and expect has to make the call
      // itself.
      const newcomer = () => queue.place(client, group);
      if (refusal === null) expect(newcomer).not.toThrow();
      else expect(newcomer).toThrow(expect.objectContaining(refusal));
    },
  );

  test('after the known addresses, sign-ins and new passwords take turns', async () => {
    const queue = new HashingQueue({ concurrency: 1, maxWaiting: 64, perClient: 8 });
    const { started, task, finishOne } = controlledTasks();
    const all = [
      ...['s1', 's2', 's3'].map((client) => queue.run(client, 'signIn', task(client))),
      ...['n1', 'n2'].map((client) => queue.run(client, 'newPassword', task(client))),
    ];
    while (started.length < 5) await finishOne();
    await finishOne();
    // n1 runs second although s2 and s3 were queued before it. Once the new passwords run out, the
    // remaining sign-in follows directly.
    expect(started).toEqual(['s1', 'n1', 's2', 'n2', 's3']);
    await expect(Promise.all(all)).resolves.toHaveLength(5);
  });

  test('a place given back is free again', () => {
    const queue = new HashingQueue(limits);
    // A place counts against its address from the moment it is taken, even if run is never called.
    // A caller that gives up, as login does when the attempt is refused, must cancel it or the
    // address stays blocked.
    const held = [queue.place('a', 'signIn'), queue.place('a', 'signIn')];
    expect(() => queue.place('a', 'signIn')).toThrow(expect.objectContaining({ status: 429 }));
    held[0].cancel();
    expect(() => queue.place('a', 'signIn')).not.toThrow();
  });
});

// Waits are rounded up, so nobody is told to come back too early: 60,001 ms reads as 2 minutes.
// From 60 minutes on the text uses whole hours, so 61 minutes reads as 2 hours.
test.each([
  [1, '1\u00A0minute'],
  [60_000, '1\u00A0minute'],
  [60_001, '2\u00A0minutes'],
  [59 * 60_000, '59\u00A0minutes'],
  [60 * 60_000, '1\u00A0heure'],
  [61 * 60_000, '2\u00A0heures'],
  [22.5 * 60 * 60_000, '23\u00A0heures'],
])('a wait of %i ms reads "%s"', (waitMs, text) => {
  expect(waitText(waitMs)).toBe(text);
});

describe('the per-address request table', () => {
  test('100,000 distinct addresses within a minute keep at most 10,000 entries, the oldest forgotten first', () => {
    const recent = new RecentRequests(2);
    // The index serves as both address and time in milliseconds. The last address is 99,999, or
    // 1869f in hexadecimal, which is the one asked about below.
    for (let index = 0; index < 100_000; index += 1) recent.take(`2001:db8::${index.toString(16)}`, index);
    expect(recent.size).toBe(MAX_CLIENTS_KEPT);
    // The latest addresses are still counted: one more request each is its last of the minute.
    expect(recent.take('2001:db8::1869f', 100_000)).toBeNull();
    // take returns null for a request that is let through and otherwise a wait above zero. This is
    // the third from that address, over the limit of two.
    expect(recent.take('2001:db8::1869f', 100_001)).toBeGreaterThan(0);
    // The first was forgotten, and starts afresh.
    expect(recent.take('2001:db8::0', 100_002)).toBeNull();
    expect(recent.take('2001:db8::0', 100_003)).toBeNull();
  });

  test('an address heard from again moves to the back of the line for forgetting', () => {
    const recent = new RecentRequests(1, 3);
    ['a', 'b', 'c'].forEach((client, index) => recent.take(client, index));
    // Even a refused request counts as being heard from: "a" moves behind "b" and "c", so the
    // arrival of "d" in a table of three pushes out "b".
    expect(recent.take('a', 10)).toBeGreaterThan(0);
    recent.take('d', 11);
    expect(recent.size).toBe(3);
    // "b" was heard from least recently: it is the one forgotten.
    expect(recent.take('b', 12)).toBeNull();
    // "a" is still remembered after "d" and the return of "b", so its request from moments ago
    // still counts against the limit of one.
    expect(recent.take('a', 13)).toBeGreaterThan(0);
  });
});
