// How far a guesser gets: per address and number (back-off), per number (a short ceiling), per address
// (a rate), each counted before the password is hashed, so parallel bursts get no further.
import { call, freshServerEachTest, registrationFields, startTestServer, TEST_SETTINGS } from '../testing';

/**
 * The first number has a password, so a lookup leads to login; the second is still to be
 * activated, so a lookup sends it a code.
 */
const { passwordPhone, password, activationPhone, activationCode } = TEST_SETTINGS;
const MINUTE = 60_000;
// Every guess heard costs a real password hash (about 0.1 s, much more while the other suites run).
jest.setTimeout(30_000);
const ATTACKER = '127.0.0.2';
const OWNER = '127.0.0.3';

/**
 * Holds the current server and its clock in milliseconds. Tests that need other settings close
 * demo.server and put their own in its place, still reading demo.clock.
 */
const demo = freshServerEachTest();

const login = (pass: string, from = ATTACKER, phone = passwordPhone) =>
  call(demo.server, 'POST', '/login', { body: { phone, password: pass, device_name: 'Jest' }, from });
const lookup = (phone: string, from = ATTACKER) =>
  call(demo.server, 'POST', '/lookup', { body: { phone }, from });

/**
 * The expected answer, with the singular for one minute and a no-break space before the unit; a
 * plain space would not match.
 */
function refusal(minutes: number) {
  return {
    status: 429,
    body: {
      message: `Trop de tentatives. Réessayez dans ${minutes === 1 ? '1\u00A0minute' : `${minutes}\u00A0minutes`}.`,
    },
  };
}

describe('password guesses from one address on one number back off exponentially', () => {
  // The wait doubles from the third failure on: 2 to the power (failures - 3) minutes, so 3
  // failures give 1 minute and 6 give 8.
  test.each([
    // [failures already made, wait before the next one is heard]
    [3, 1],
    [4, 2],
    [5, 4],
    [6, 8],
  ])('after %i failures the next guess waits %i minute(s)', async (failures, minutes) => {
    for (let failure = 1; failure <= failures; failure += 1) {
      // Each earlier wait is served in full before the next guess.
      if (failure > 3) demo.clock += 2 ** (failure - 4) * MINUTE;
      expect((await login('pas-le-bon')).status).toBe(422);
    }
    // Even the right password is refused during the wait, so the refusal tells a guesser nothing
    // about it.
    const refused = await login(password);
    expect(refused).toMatchObject(refusal(minutes));
    expect(refused.headers.get('retry-after')).toBe(String(minutes * 60));
    // Stops one second short of the end. The remaining second is rounded up, so the message says
    // one minute whatever the full wait was.
    demo.clock += minutes * MINUTE - 1000;
    expect(await login(password)).toMatchObject(refusal(1));
    demo.clock += 1000;
    expect((await login(password)).status).toBe(200);
  });

  test('the owner, from another address, is not locked out by a guesser', async () => {
    for (let index = 0; index < 3; index += 1) await login('pas-le-bon');
    expect((await login(password)).status).toBe(429);
    expect((await login(password, OWNER)).status).toBe(200);
  });

  // Two failures, a success, then three more failures that are all heard. Had the first two still
  // counted, the back-off would have begun after the first of those three.
  test('the right password forgives that address’s earlier failures', async () => {
    for (let index = 0; index < 2; index += 1) await login('pas-le-bon', OWNER);
    expect((await login(password, OWNER)).status).toBe(200);
    for (let index = 0; index < 3; index += 1) expect((await login('pas-le-bon', OWNER)).status).toBe(422);
    expect((await login('pas-le-bon', OWNER)).status).toBe(429);
  });

  test('a burst of 200 parallel guesses gets at most 3 checked: 2 at once, a third only once one is done', async () => {
    // The right password sits in the middle of the burst, where it gets no better treatment than
    // the wrong ones.
    const guesses = Array.from({ length: 200 }, (_, index) => (index === 150 ? password : `faux-${index}`));
    const answers = await Promise.all(guesses.map((guess) => login(guess)));
    // How many reach the hash depends on whether a hash ends before the burst is all in (a loaded
    // machine spreads it out), never on more than the address may have at once plus the free tries.
    const checked = answers.filter(({ status }) => status === 422 || status === 200);
    expect(checked.length).toBeGreaterThanOrEqual(2);
    expect(checked.length).toBeLessThanOrEqual(3);
    const refused = answers.filter(({ status }) => status === 429);
    expect(refused).toHaveLength(200 - checked.length);
    // 170 are past the address's rate; the rest found its places taken or its free tries spent.
    const messages = refused.map(({ body }) => body.message);
    // An address may send 30 requests a minute, which leaves 170 of the 200 over the rate.
    // Refusals by the rate and by the back-off both say one minute, so this counts them together.
    const waits = messages.filter((message) => message === refusal(1).body.message);
    const busy = messages.filter(
      (message) => message === 'Trop de demandes en cours. Réessayez dans quelques secondes.',
    );
    expect(waits.length).toBeGreaterThanOrEqual(170);
    expect(waits.length + busy.length).toBe(refused.length);
  });

  // Guess 6 carries the right password and must get the very same body as the refusals around it,
  // or the answer would reveal it.
  test('guesses sent one after another get 3 checked, then every refusal reads the same', async () => {
    const answers = [];
    for (let index = 0; index < 8; index += 1)
      answers.push(await login(index === 6 ? password : `faux-${index}`));
    expect(answers.map(({ status }) => status)).toEqual([422, 422, 422, 429, 429, 429, 429, 429]);
    expect(new Set(answers.slice(3).map(({ body }) => JSON.stringify(body)))).toEqual(
      new Set([JSON.stringify(refusal(1).body)]),
    );
  });
});

describe('password guesses on one number from many addresses hit a short ceiling', () => {
  // Ten addresses with one failure each: none comes near its own limit of three, so only the count
  // for the number can refuse.
  const clients = Array.from({ length: 10 }, (_, index) => `127.0.1.${index + 1}`);

  test('ten failures within two minutes make everyone wait two minutes at most', async () => {
    for (const client of clients) expect((await login('pas-le-bon', client)).status).toBe(422);
    // OWNER has not signed in on this server yet, so it shares the number-wide limit like any
    // other address.
    expect(await login(password, OWNER)).toMatchObject(refusal(2));
    demo.clock += MINUTE;
    expect(await login(password, OWNER)).toMatchObject(refusal(1));
    demo.clock += MINUTE;
    expect((await login(password, OWNER)).status).toBe(200);
  });

  test('another number is not affected', async () => {
    await call(demo.server, 'POST', '/register', {
      body: registrationFields('+225 05 11 22 33 44'),
      from: OWNER,
    });
    for (const client of clients) await login('pas-le-bon', client);
    // The password is the one registrationFields sent when this number was registered.
    expect((await login('motdepasse-solide', OWNER, '+225 05 11 22 33 44')).status).toBe(200);
  });
});

/**
 * Builds the refusal for too many codes sent to a number or too many tried on it. The wait is
 * passed as text because it may be in minutes or in hours.
 */
function codeRefusal(what: 'sent' | 'tried', wait: string) {
  const refused = {
    sent: 'Trop de tentatives\u00a0: ce numéro a reçu trop de codes',
    tried: 'Trop de tentatives de code pour ce numéro',
  }[what];
  return { status: 429, body: { message: `${refused}. Réessayez dans ${wait}.` } };
}

describe('codes sent to one number', () => {
  test('an address gets three codes, then waits; the owner elsewhere still gets one', async () => {
    for (let index = 0; index < 3; index += 1)
      expect((await lookup(activationPhone)).body.flow).toBe('verify');
    expect(await lookup(activationPhone)).toMatchObject(codeRefusal('sent', '1\u00A0minute'));
    // This is the fourth code for the number. The three-code limit belongs to the address, and the
    // number itself may still get one more within the hour.
    const owner = await lookup(activationPhone, OWNER);
    expect(owner.body.flow).toBe('verify');
    const verified = await call(demo.server, 'POST', '/verify', {
      body: { challenge_id: owner.body.challenge_id, code: activationCode },
      from: OWNER,
    });
    expect(verified.status).toBe(200);
  });

  // In the second row the code of minute 0 leaves the hour at minute 60, 5 minutes after the ask
  // at 55. In the third the last five codes are 65 minutes old, so the hourly limit is clear, but
  // ten within a day is the ceiling: the first leave at minute 1440, which is 1315 minutes away,
  // or 21 h 55 min, shown rounded up as 22 hours.
  test.each([
    // [minutes at which codes are sent (each from its own address), minute of the next ask, its refusal, minutes until it is heard]
    ['5 at once', [0, 0, 0, 0, 0], 0, '1\u00A0heure', 60],
    ['5 spread over 50\u00A0minutes', [0, 10, 20, 30, 50], 55, '5\u00A0minutes', 5],
    ['10 within two hours', [0, 0, 0, 0, 0, 60, 60, 60, 60, 60], 125, '22\u00A0heures', 24 * 60 - 125],
  ])(
    '%s: the next code is refused, saying when it may come',
    async (_case, sentAt, askAt, wait, heardAfter) => {
      const start = demo.clock;
      for (const [index, minute] of sentAt.entries()) {
        demo.clock = start + minute * MINUTE;
        // A new address for each code keeps the limit of three per address out of the way.
        expect((await lookup(activationPhone, `127.0.2.${index + 1}`)).body.flow).toBe('verify');
      }
      demo.clock = start + askAt * MINUTE;
      const refused = await lookup(activationPhone, OWNER);
      expect(refused).toMatchObject(codeRefusal('sent', wait));
      expect(Number(refused.headers.get('retry-after'))).toBe(heardAfter * 60);
      // The next code is refused until the last second and sent right after it, so the refused
      // asks in between do not lengthen the wait.
      demo.clock += heardAfter * MINUTE - 1000;
      expect((await lookup(activationPhone, OWNER)).status).toBe(429);
      demo.clock += 1000;
      expect((await lookup(activationPhone, OWNER)).body.flow).toBe('verify');
    },
  );

  test('the codes per hour and per day are settings', async () => {
    await demo.server.close();
    demo.server = await startTestServer({
      now: () => demo.clock,
      settings: { ...TEST_SETTINGS, codesPerHour: 2, codesPerDay: 3 },
    });
    const flows = [];
    for (let index = 1; index <= 3; index += 1)
      flows.push((await lookup(activationPhone, `127.0.2.${index}`)).status);
    demo.clock += 60 * MINUTE;
    for (let index = 4; index <= 5; index += 1)
      flows.push((await lookup(activationPhone, `127.0.2.${index}`)).status);
    // The third ask goes over the two per hour. An hour later the fourth is sent as the day's
    // third code, and the fifth meets the daily limit although this hour has had only one. The
    // refused ask was not counted as a code.
    expect(flows).toEqual([200, 200, 429, 200, 429]);
  });

  test('looking up a number with a password sends nothing and costs no code', async () => {
    for (let index = 0; index < 10; index += 1) expect((await lookup(passwordPhone)).body.flow).toBe('login');
  });
});

describe('code guesses on one number', () => {
  const guess = (challengeId: unknown, code: string, from = ATTACKER) =>
    call(demo.server, 'POST', '/verify', { body: { challenge_id: challengeId, code }, from });

  // The limit is on the number, not on the code or the address: four wrong guesses on one code
  // block the right guess on a newer one from elsewhere.
  test('past the day’s guesses even the right code on a fresh code is refused, until that day is over', async () => {
    await demo.server.close();
    demo.server = await startTestServer({
      now: () => demo.clock,
      settings: { ...TEST_SETTINGS, codeGuessesPerDay: 4 },
    });
    const first = await lookup(activationPhone, '127.0.2.1');
    for (let index = 0; index < 4; index += 1)
      expect((await guess(first.body.challenge_id, '000000')).body.message).toBe('Code incorrect.');
    demo.clock += 30 * MINUTE;
    const fresh = await lookup(activationPhone, OWNER);
    const refused = await guess(fresh.body.challenge_id, activationCode, OWNER);
    // The guesses leave the count a day and a code's lifetime after their code was sent.
    expect(refused).toMatchObject(codeRefusal('tried', '24\u00A0heures'));
    // 1440 minutes for the day plus 10 for the code's lifetime, less the 30 already gone, are 1420
    // minutes. That is 23 h 40 min, which the message rounds up to 24 hours.
    expect(Number(refused.headers.get('retry-after'))).toBe((24 * 60 + 10 - 30) * 60);
    demo.clock += (24 * 60 + 10 - 30) * MINUTE;
    // A new code is needed, since the earlier one has long outlived its 10 minutes.
    const later = await lookup(activationPhone, OWNER);
    expect((await guess(later.body.challenge_id, activationCode, OWNER)).status).toBe(200);
  });

  test('a month of guessing as fast as the limits allow checks under 0.1 % of the codes', async () => {
    const end = demo.clock + 31 * 24 * 60 * MINUTE;
    let checked = 0;
    let address = 0;
    // Moves the clock forward by exactly the wait the server asked for, the fastest pace it
    // allows. Nothing else in the loop advances time, so the loop ends only because the limits
    // keep refusing.
    const wait = (answer: { headers: Headers }) =>
      (demo.clock += Number(answer.headers.get('retry-after')) * 1000);
    while (demo.clock < end) {
      address += 1;
      // Each round comes from a new address, so limits per address never slow it down. The counter
      // is split over two bytes: 300 gives 127.1.1.44.
      const from = `127.1.${(address >> 8) & 255}.${address & 255}`;
      const sent = await lookup(activationPhone, from);
      if (sent.status === 429) {
        wait(sent);
        continue;
      }
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const answer = await guess(sent.body.challenge_id, String(100000 + attempt), from);
        // Only guesses that were really compared count. Any other answer ends the work on this
        // code, and the next round asks for a new one.
        if (answer.body.message === 'Code incorrect.') checked += 1;
        else {
          if (answer.status === 429) wait(answer);
          break;
        }
      }
    }
    // 30 a day at most; the limit, not the pace of this loop, is what holds the count.
    expect(checked).toBeGreaterThan(29 * 30);
    // 31 days at 30 guesses are 930; the bounds of 870 and 960 leave room for where the days begin
    // and end.
    expect(checked).toBeLessThanOrEqual(32 * 30);
    // The chance that at least one of the guesses hits a six-digit code, each having one in a
    // million. For 960 guesses it is about 0.00096.
    expect(1 - (1 - 1e-6) ** checked).toBeLessThan(0.001);
  }, 120_000);
});

describe('sign-in requests per address', () => {
  // The bodies need not succeed: the rate counts requests whatever their answer would have been.
  const routes: [string, Record<string, unknown>][] = [
    ['/lookup', { phone: '+225 01 02 03 04 05' }],
    ['/login', { phone: '+225 01 02 03 04 05', password: 'x' }],
    ['/verify', { challenge_id: 999, code: '000000' }],
    ['/activate', { challenge_id: 999, activation_token: 'x' }],
    ['/register', { phone: 'pas un numéro' }],
  ];

  test.each(routes)(
    '%s answers 30 requests a minute from one address, then 429 with Retry-After',
    async (path, body) => {
      // Distinct numbers keep the per-number limits out of the way; one after another, as an address may
      // have only two password checks under way.
      const answers = [];
      // Of 40 requests 30 are heard, which leaves 10 refusals. For /login the index becomes part
      // of the phone number, so 7 gives the digits "07".
      for (let index = 0; index < 40; index += 1) {
        answers.push(
          await call(demo.server, 'POST', path, {
            body:
              'phone' in body && path === '/login'
                ? { ...body, phone: `+225 01 02 03 ${String(index).padStart(2, '0')} 05` }
                : body,
          }),
        );
      }
      const limited = answers.filter(({ status }) => status === 429);
      expect(limited).toHaveLength(10);
      expect(limited[0]).toMatchObject(refusal(1));
      expect(limited[0].headers.get('retry-after')).toBe('60');
      // What the route answers does not matter here, only that this address has a count of its
      // own.
      expect((await call(demo.server, 'POST', path, { body, from: OWNER })).status).not.toBe(429);
      demo.clock += MINUTE;
      expect((await call(demo.server, 'POST', path, { body })).status).not.toBe(429);
    },
  );

  test('the rate is a setting', async () => {
    await demo.server.close();
    demo.server = await startTestServer({
      now: () => demo.clock,
      settings: { ...TEST_SETTINGS, signInRate: 2 },
    });
    const statuses = [];
    for (let index = 0; index < 3; index += 1) statuses.push((await lookup(passwordPhone)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('the owner’s usual address is never refused by the number-wide limit', () => {
  const DAY = 24 * 60 * MINUTE;
  const guessers = Array.from(
    { length: 200 },
    (_, index) => `127.0.${4 + (index >> 8)}.${(index % 250) + 1}`,
  );

  // The sign-in makes an address known for the number. Rows on both sides of 30 days show that
  // this still holds after 29 and is gone after 31.
  test.each([
    // [days since the owner last signed in from OWNER, what the owner's right password then gets]
    [0, 200],
    [29, 200],
    [31, 429],
  ])('%i days after a sign-in from the address, during a flood of guesses: %i', async (days, status) => {
    expect((await login(password, OWNER)).status).toBe(200);
    demo.clock += days * DAY;
    // Ten failures from ten addresses are just enough to reach the number-wide ceiling.
    for (const client of guessers.slice(0, 10)) expect((await login('pas-le-bon', client)).status).toBe(422);
    expect((await login(password, OWNER)).status).toBe(status);
    // An address new to the number still shares the number-wide limit.
    expect(await login(password, '127.0.0.9')).toMatchObject(refusal(2));
  });

  // Being known lifts only the number-wide limit; the failures of the address itself still count
  // against it.
  test('it keeps its own back-off: three wrong passwords from it, and it waits', async () => {
    expect((await login(password, OWNER)).status).toBe(200);
    for (let index = 0; index < 3; index += 1) expect((await login('pas-le-bon', OWNER)).status).toBe(422);
    expect(await login(password, OWNER)).toMatchObject(refusal(1));
  });

  test('a registration makes the address known for the new number', async () => {
    const phone = '+225 05 11 22 33 45';
    expect(
      (await call(demo.server, 'POST', '/register', { body: registrationFields(phone), from: OWNER })).status,
    ).toBe(201);
    for (const client of guessers.slice(0, 10)) await login('pas-le-bon', client, phone);
    expect((await login('motdepasse-solide', OWNER, phone)).status).toBe(200);
  });

  test('200 rotating addresses guessing 5 times a second for 4 minutes: the owner gets in every 10 s, at the first try', async () => {
    expect((await login(password, OWNER)).status).toBe(200);
    const owner: number[] = [];
    const guesses: Record<number, number> = {};
    // 1200 ticks of 200 ms make 4 minutes. Each of the 200 addresses returns every 40 seconds and
    // so sends 6 guesses, well within its own rate.
    for (let tick = 0; tick < 4 * 60 * 5; tick += 1) {
      const answer = await login(`faux-${tick}`, guessers[tick % guessers.length]);
      guesses[answer.status] = (guesses[answer.status] ?? 0) + 1;
      // Ticks 25, 75, 125 and so on: once every 50 ticks, or 10 seconds, which gives the 24
      // sign-ins expected below.
      if (tick % 50 === 25) owner.push((await login(password, OWNER)).status);
      demo.clock += 200;
    }
    expect(owner).toEqual(Array(24).fill(200));
    // The number-wide limit still holds for the guessers: ten every two minutes.
    expect(guesses).toEqual({ 422: 20, 429: 1180 });
  }, 120_000);
});

describe('the password hashing queue is bounded', () => {
  // Room for only 8 waiting hashes, so that a few dozen parallel requests are enough to fill the
  // queue.
  const smallQueue = async () => {
    await demo.server.close();
    demo.server = await startTestServer({
      now: () => demo.clock,
      settings: { ...TEST_SETTINGS, hashQueue: 8 },
    });
  };

  test('a flood past the queue is refused at once with a 503, and the owner’s usual address still gets in', async () => {
    await smallQueue();
    // Makes OWNER a known address before the flood starts; the last sign-in relies on that.
    expect((await login(password, OWNER)).status).toBe(200);
    // Shifting the index right by one gives each address two guesses, as many as it may have under
    // way at once: indexes 0 and 1 both come from 127.0.5.1. That way the queue fills up before
    // limits per address step in.
    const flood = Array.from({ length: 40 }, (_, index) =>
      login('pas-le-bon', `127.0.5.${(index >> 1) + 1}`),
    );
    // Started after the whole flood and not awaited yet, so it competes with the guesses for the
    // queue.
    const owner = login(password, OWNER);
    const answers = await Promise.all(flood);
    expect((await owner).status).toBe(200);
    const busy = answers.filter(({ status }) => status === 503);
    // How many are turned away depends on how fast the hashes finish, so only their presence is
    // checked.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].body).toEqual({
      message: 'Le serveur est très sollicité. Réessayez dans quelques secondes.',
    });
    expect(busy[0].headers.get('retry-after')).toBe('5');
    // The others were checked, or refused by the number-wide limit.
    const others = new Set(answers.filter(({ status }) => status !== 503).map(({ status }) => status));
    expect([...others].every((status) => status === 422 || status === 429)).toBe(true);
  });

  test('wrong passwords to 200 numbers without an account cost no hash: a new device and a registration get in', async () => {
    await smallQueue();
    // Each guess names a different number, and each of the 100 addresses sends two, so neither the
    // back-off nor the number-wide limit plays a part.
    const flood = Array.from({ length: 200 }, (_, index) =>
      login('pas-le-bon', `127.0.6.${(index % 100) + 1}`, `+225 01 02 ${String(index).padStart(4, '0')} 06`),
    );
    // An address never seen for this number has no privilege, so it gets in only if the flood has
    // left room in the queue.
    const device = login(password, '127.0.7.1');
    const registration = call(demo.server, 'POST', '/register', {
      body: registrationFields('+225 05 11 22 33 46'),
      from: '127.0.7.2',
    });
    const answers = await Promise.all(flood);
    // Not one 503 among 200 guesses, although the queue holds 8: they never asked for a place in
    // it.
    expect(new Set(answers.map(({ status }) => status))).toEqual(new Set([422]));
    // Alike for a number with an account and one without: the lookup already says which is which.
    expect(answers[0].body).toEqual((await login('pas-le-bon', '127.0.7.3')).body);
    expect((await device).status).toBe(200);
    expect((await registration).status).toBe(201);
  });
});
