/*
 * Drives the sign-in routes of a running test server over HTTP and checks statuses, messages and
 * tokens as a customer's device would see them. Activation is a chain in which each step needs the
 * answer of the one before: /lookup gives a challenge id, /verify trades that id and the code for
 * an activation token, and /activate trades the token for a password and a session. Tests share
 * the `demo` object, whose `clock` they push forward to reach expiry and window limits without
 * waiting. Exact French messages are compared because they tell apart refusals that share status
 * 422.
 */
import { call, freshServerEachTest, registrationFields, startTestServer, TEST_SETTINGS } from '../testing';

/**
 * The three numbers stand for three states: /lookup answers `login` for `passwordPhone`, `verify`
 * for `activationPhone` and `register` for `registerPhone`. `activationCode` is accepted on each
 * challenge opened here, so the challenge id decides which code is being tried.
 */
const { passwordPhone, password, activationPhone, activationCode, registerPhone } = TEST_SETTINGS;
/**
 * In milliseconds, the unit `demo.clock` is advanced in.
 */
const MINUTE = 60_000;

/**
 * Read `demo.server` and `demo.clock` through this object at the moment of use. A copy of the
 * server taken here would miss a replacement made inside a test.
 */
const demo = freshServerEachTest();

/**
 * Opens a new challenge through /lookup and returns its id; two calls give two different ids.
 * `from` sets the address the request comes from, for tests that need several requesters.
 */
async function startActivation(from?: string): Promise<number> {
  const answer = await call(demo.server, 'POST', '/lookup', { body: { phone: activationPhone }, from });
  return answer.body.challenge_id as number;
}

/**
 * Returns the whole answer and asserts nothing, so the same helper serves both for expected
 * refusals and for reaching a state. On success the body carries `activation_token`.
 */
const verify = (challengeId: number, code: string) =>
  call(demo.server, 'POST', '/verify', { body: { challenge_id: challengeId, code } });

describe('lookup', () => {
  test('a number with a password asks for it and shows the masked name', async () => {
    const answer = await call(demo.server, 'POST', '/lookup', { body: { phone: passwordPhone } });
    // The mask keeps the first letter of each word and a fixed four stars: a seven-letter and a
    // six-letter name both end up with four, so the length of a name does not show.
    expect(answer).toMatchObject({ status: 200, body: { flow: 'login', masked_name: 'K**** A****' } });
  });

  test('a known number without a password gets a code challenge with a masked number', async () => {
    const answer = await call(demo.server, 'POST', '/lookup', {
      body: { phone: activationPhone.replace(/ /g, '') },
    });
    expect(answer.status).toBe(200);
    // `toEqual` fails on an extra member where `toMatchObject` would let it pass, so an answer
    // that also carried the code or the unmasked number would break this test.
    expect(answer.body).toEqual({
      flow: 'verify',
      challenge_id: expect.any(Number),
      message: 'Un code à 6\u00A0chiffres a été envoyé au 07\u00a0••\u00a0••\u00a045\u00a012.',
      masked_name: 'T**** M****',
    });
    // `expect.any(Number)` would accept 1.5, which /verify refuses as a challenge id.
    expect(Number.isInteger(answer.body.challenge_id)).toBe(true);
  });

  test.each([registerPhone, '+33 6 12 34 56 78'])(
    'an unknown number %s leads to registration',
    async (phone) => {
      const answer = await call(demo.server, 'POST', '/lookup', { body: { phone } });
      expect(answer).toMatchObject({ status: 200, body: { flow: 'register' } });
    },
  );

  // Empty, absent and blank are one case, with a message of its own. A text that is present but is
  // no phone number gets « Numéro de téléphone invalide. » instead.
  test.each([{ phone: '' }, {}, { phone: '   ' }])('a missing phone is refused: %j', async (body) => {
    const answer = await call(demo.server, 'POST', '/lookup', { body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('Veuillez saisir votre numéro de téléphone.');
  });
});

describe('one customer per phone number, however it is typed', () => {
  // One number in five spellings: with or without spaces, and with no prefix, 00225 or +225. The
  // leading 0 of the national form stays after the country code, so +225 is followed by 07 and not
  // by 7.
  const variants = [
    '07 12 34 56 78',
    '0712345678',
    '00225 07 12 34 56 78',
    '+225 07 12 34 56 78',
    '+2250712345678',
  ];

  test.each(variants)('%s looks up, signs in and registers as the password customer', async (phone) => {
    expect(await call(demo.server, 'POST', '/lookup', { body: { phone } })).toMatchObject({
      status: 200,
      body: { flow: 'login', masked_name: 'K**** A****' },
    });
    const login = await call(demo.server, 'POST', '/login', {
      body: { phone, password, device_name: 'Jest' },
    });
    expect(login).toMatchObject({ status: 200, body: { customer: { id: 1 } } });
    const register = await call(demo.server, 'POST', '/register', { body: registrationFields(phone) });
    expect(register).toMatchObject({
      status: 422,
      body: { message: 'Ce numéro est déjà associé à un compte. Connectez-vous.' },
    });
  });

  test('a number registered in its national form is found in its international forms', async () => {
    expect(
      (await call(demo.server, 'POST', '/register', { body: registrationFields('01 23 45 67 89') })).status,
    ).toBe(201);
    for (const phone of ['+225 01 23 45 67 89', '00225 0123456789']) {
      expect((await call(demo.server, 'POST', '/lookup', { body: { phone } })).body.flow).toBe('login');
      // The password has to differ from the first registration's. With the same one, the request
      // would count as a repeat inside the window and be answered with a session instead of 422.
      // The two wrong passwords sent by this loop stay below the three after which the next check
      // must wait.
      const other = registrationFields(phone, {
        password: 'un-autre-secret',
        password_confirmation: 'un-autre-secret',
      });
      expect((await call(demo.server, 'POST', '/register', { body: other })).status).toBe(422);
    }
  });

  // The password sent to /login is a valid one, so the number is what gets refused, and with its
  // own message rather than the one for a wrong password. `07 12 34 56 7` is one digit short of
  // the ten a national number has here.
  test.each([
    ['/lookup', { phone: '12345' }],
    ['/lookup', { phone: 'pas un numéro' }],
    ['/lookup', { phone: '07 12 34 56 7' }],
    ['/login', { phone: '+225 99', password }],
    ['/register', registrationFields('0000')],
  ])('%s refuses a text that is not a phone number: %j', async (path, body) => {
    expect(await call(demo.server, 'POST', path, { body })).toMatchObject({
      status: 422,
      body: { message: 'Numéro de téléphone invalide.' },
    });
  });
});

describe('activation', () => {
  test('the code yields a single-use activation token that sets the password and opens a session', async () => {
    const challengeId = await startActivation();
    const verified = await verify(challengeId, activationCode);
    expect(verified.status).toBe(200);
    const activationToken = verified.body.activation_token as string;
    expect(typeof activationToken).toBe('string');

    // Sends the same text as password and confirmation, so a refusal cannot come from a mismatch
    // between them.
    const activate = (pass: string) =>
      call(demo.server, 'POST', '/activate', {
        body: {
          challenge_id: challengeId,
          activation_token: activationToken,
          password: pass,
          password_confirmation: pass,
          device_name: 'Jest',
        },
      });
    const activated = await activate('nouveau-secret');
    expect(activated.status).toBe(200);
    expect(activated.body).toMatchObject({ token: expect.any(String), customer: { name: 'Traoré Mariam' } });
    // Used once, the token sets no other password.
    expect((await activate('un-autre-secret')).status).toBe(422);

    // A lookup now answering `login` shows that the password was stored, and the login below shows
    // that it is the one from the first activation, untouched by the refused second.
    const lookup = await call(demo.server, 'POST', '/lookup', { body: { phone: activationPhone } });
    expect(lookup.body.flow).toBe('login');
    const login = await call(demo.server, 'POST', '/login', {
      body: { phone: activationPhone, password: 'nouveau-secret', device_name: 'Jest' },
    });
    expect(login.status).toBe(200);
  });

  // Besides the plain space, hyphen and dot, the separators include the no-break space, the narrow
  // no-break space and the en dash, which pasted or autocorrected text may contain.
  test.each([
    '246 810',
    ' 246 810 ',
    '246-810',
    '246.810',
    '24 68 10',
    '246\u00a0810',
    '246\u202f810',
    '246–810',
  ])('the code typed as %j is the code: its digits are checked, separators ignored', async (typed) => {
    const challengeId = await startActivation();
    expect(await verify(challengeId, typed)).toMatchObject({
      status: 200,
      body: { activation_token: expect.any(String) },
    });
  });

  // Near misses that must not be repaired into a code: a letter O for the zero, a trailing letter,
  // a plus sign, an underscore or comma as separator, seven digits, five digits. Full-width digits
  // are refused here, although a phone number typed with them is accepted at registration.
  const MALFORMED = [
    '246 81O',
    '246810a',
    '+246810',
    '246_810',
    '246,810',
    '２４６８１０',
    '2468100',
    '12345',
    'abcdef',
    '',
    '   ',
  ];

  test.each(MALFORMED)('a malformed code (%j) costs no guess: it is refused for its shape', async (typed) => {
    const challengeId = await startActivation();
    // Six slips are one more than the five tries a code has. If they counted, the wrong guesses
    // that follow would answer 429 instead of « Code incorrect. ».
    for (let slip = 1; slip <= 6; slip += 1) {
      expect(await verify(challengeId, typed)).toMatchObject({
        status: 422,
        body: { message: 'Le code contient 6\u00A0chiffres.' },
      });
    }
    // The code's five tries are all still there: four wrong ones, and the fifth may be right.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      expect((await verify(challengeId, '000000')).body.message).toBe('Code incorrect.');
    }
    expect((await verify(challengeId, activationCode)).status).toBe(200);
  });

  // Each function takes a freshly opened challenge, brings it into the named state and returns the
  // id to verify. The unknown case changes the id instead of the challenge.
  test.each<[string, (challengeId: number) => Promise<number>]>([
    ['unknown', async (challengeId) => challengeId + 1],
    [
      'expired',
      async (challengeId) => {
        // Ten minutes exactly is already expired; the expiry test further down relies on the same
        // limit.
        demo.clock += 10 * MINUTE;
        return challengeId;
      },
    ],
    [
      'already used',
      async (challengeId) => {
        await verify(challengeId, activationCode);
        return challengeId;
      },
    ],
    [
      'out of tries',
      async (challengeId) => {
        // Uses up the five tries, after which even the right code would answer 429.
        for (let attempt = 1; attempt <= 5; attempt += 1) await verify(challengeId, '000000');
        return challengeId;
      },
    ],
  ])(
    'a malformed code on a challenge %s is refused for its shape before the challenge is read',
    async (_state, reach) => {
      const challengeId = await reach(await startActivation());
      // Had the challenge been read first, an expired or exhausted one would give its own message.
      // The same shape message in the four states means a malformed code learns nothing about the
      // challenge.
      expect(await verify(challengeId, '12345')).toMatchObject({
        status: 422,
        body: { message: 'Le code contient 6\u00A0chiffres.' },
      });
    },
  );

  test('malformed codes leave the day’s guesses on the number untouched', async () => {
    // Closed before the assignment below, because `demo` then no longer refers to this server.
    await demo.server.close();
    demo.server = await startTestServer({
      // `now` reads `demo.clock` at each call, so the replacement server follows later changes to
      // the clock just as the test does.
      now: () => demo.clock,
      settings: { ...TEST_SETTINGS, codeGuessesPerDay: 2 },
    });
    // With two guesses a day, the five malformed codes must cost nothing: the wrong code takes the
    // first guess and the right code the second. Had even one slip counted, the right code would
    // be the third guess and be refused.
    const challengeId = await startActivation();
    for (let slip = 1; slip <= 5; slip += 1) await verify(challengeId, 'abcdef');
    expect((await verify(challengeId, '000000')).body.message).toBe('Code incorrect.');
    expect((await verify(challengeId, activationCode)).status).toBe(200);
  });

  test('the sixth attempt on a code is refused even with the right code', async () => {
    const challengeId = await startActivation();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const wrong = await verify(challengeId, '000000');
      expect(wrong).toMatchObject({ status: 422, body: { message: 'Code incorrect.' } });
    }
    // The right code is sent on purpose: being refused with 429 shows that the spent tries
    // outweigh a correct answer.
    const sixth = await verify(challengeId, activationCode);
    expect(sixth).toMatchObject({
      status: 429,
      body: { message: 'Trop de tentatives sur ce code. Demandez un nouveau code.' },
    });
  });

  // The other side of the limit: four wrong codes leave one try, and that one is judged on its
  // merit.
  test('the fifth attempt may still succeed', async () => {
    const challengeId = await startActivation();
    for (let attempt = 1; attempt <= 4; attempt += 1) await verify(challengeId, '111111');
    expect((await verify(challengeId, activationCode)).status).toBe(200);
  });

  test('a code works once only', async () => {
    const challengeId = await startActivation();
    expect((await verify(challengeId, activationCode)).status).toBe(200);
    expect((await verify(challengeId, activationCode)).status).toBe(422);
  });

  test('a code expires after ten minutes', async () => {
    const challengeId = await startActivation();
    // Lands exactly on the limit, 600,000 ms after the code was sent. A comparison that still
    // accepted the code at that instant would fail here.
    demo.clock += 10 * MINUTE;
    const late = await verify(challengeId, activationCode);
    expect(late).toMatchObject({
      status: 422,
      body: { message: 'Ce code a expiré. Demandez un nouveau code.' },
    });
  });

  // With two newer codes the first is the third latest and still works; with three it is the
  // fourth and is refused, long before its ten minutes are over.
  test.each([
    // [codes sent after the first, what the first then answers]
    [1, 200],
    [2, 200],
    [3, 422],
  ])('with %i newer codes sent, the first code answers %i: the latest three work', async (newer, status) => {
    const first = await startActivation();
    // From other addresses, as someone else asking for codes to the number would.
    const later = [];
    for (let index = 1; index <= newer; index += 1) later.push(await startActivation(`127.0.7.${index}`));
    // Distinct ids show that each lookup opened its own challenge. If a lookup handed back an
    // earlier one, the rows would not test what is still accepted among several.
    expect(new Set([first, ...later]).size).toBe(newer + 1);
    const answer = await verify(first, activationCode);
    expect(answer.status).toBe(status);
    // A code pushed out by newer ones gets the same message as one that ran out of time.
    if (status === 422) expect(answer.body.message).toBe('Ce code a expiré. Demandez un nouveau code.');
    // The newest always works.
    expect((await verify(later[later.length - 1], activationCode)).status).toBe(200);
  });

  // Members are not converted: the text "1" is no id, 1.5 is not rounded, and a code sent as a
  // number is refused although its digits are right. The message names the member at fault.
  test.each([
    [
      { challenge_id: '1', code: '246810' },
      'Le champ «\u00A0challenge_id\u00A0» doit être un nombre entier.',
    ],
    [
      { challenge_id: 1.5, code: '246810' },
      'Le champ «\u00A0challenge_id\u00A0» doit être un nombre entier.',
    ],
    [{ challenge_id: 1, code: 246810 }, 'Le champ «\u00A0code\u00A0» doit être un texte.'],
  ])('verify refuses mistyped members: %j', async (body, message) => {
    await startActivation();
    expect(await call(demo.server, 'POST', '/verify', { body })).toMatchObject({
      status: 422,
      body: { message },
    });
  });

  // Each row breaks one rule. `court` has five characters but matches its confirmation;
  // `assez-long` has ten, enough for the minimum of eight, but its confirmation differs.
  test.each([
    ['court', 'court', 'Le mot de passe doit contenir au moins 8\u00A0caractères.'],
    ['assez-long', 'autre-chose', 'Les mots de passe ne correspondent pas.'],
  ])(
    'activate checks the new password (%s / %s) and keeps the token usable',
    async (pass, confirmation, message) => {
      const challengeId = await startActivation();
      const activationToken = (await verify(challengeId, activationCode)).body.activation_token;
      const body = { challenge_id: challengeId, activation_token: activationToken, device_name: 'Jest' };
      const refused = await call(demo.server, 'POST', '/activate', {
        body: { ...body, password: pass, password_confirmation: confirmation },
      });
      expect(refused).toMatchObject({ status: 422, body: { message } });
      // Same challenge and same token as the refused request. This passes only if the password is
      // checked before the token is spent; otherwise a typing slip would force the customer to ask
      // for a new code.
      const accepted = await call(demo.server, 'POST', '/activate', {
        body: { ...body, password: 'assez-long', password_confirmation: 'assez-long' },
      });
      expect(accepted.status).toBe(200);
    },
  );

  test('a token from an earlier code cannot replace the password set with a later one', async () => {
    const tokenFor = async (challengeId: number) =>
      (await verify(challengeId, activationCode)).body.activation_token as string;
    const first = await startActivation();
    // The first token is obtained before the second challenge is opened, so it is genuine and
    // unspent when it is tried below.
    const firstToken = await tokenFor(first);
    const second = await startActivation();
    const activate = (challengeId: number, activationToken: string, pass: string) =>
      call(demo.server, 'POST', '/activate', {
        body: {
          challenge_id: challengeId,
          activation_token: activationToken,
          password: pass,
          password_confirmation: pass,
        },
      });
    expect((await activate(second, await tokenFor(second), 'premier-secret')).status).toBe(200);
    // Being unspent is not enough: once the later challenge has set a password, the earlier token
    // is refused. The login that follows confirms that `premier-secret`, the first password to be
    // set, is still in force.
    expect((await activate(first, firstToken, 'second-secret')).status).toBe(422);
    const login = await call(demo.server, 'POST', '/login', {
      body: { phone: activationPhone, password: 'premier-secret' },
    });
    expect(login.status).toBe(200);
  });

  test('an activation token is bound to its challenge', async () => {
    const challengeId = await startActivation();
    const activationToken = (await verify(challengeId, activationCode)).body.activation_token;
    const answer = await call(demo.server, 'POST', '/activate', {
      body: {
        challenge_id: challengeId + 1,
        activation_token: activationToken,
        password: 'assez-long',
        password_confirmation: 'assez-long',
      },
    });
    expect(answer.status).toBe(422);
  });
});

describe('login', () => {
  const login = (phone: string, pass: string) =>
    call(demo.server, 'POST', '/login', { body: { phone, password: pass, device_name: 'Jest' } });

  test('the right password opens a session, with inner spaces in the number ignored', async () => {
    const answer = await login(passwordPhone.replace(/ /g, ''), password);
    expect(answer.status).toBe(200);
    // Exactly 43 letters, digits, `_` or `-`. These need no escaping in a header or an address,
    // and `=` padding would fail the match.
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.body.customer).toMatchObject({ id: 1, name: 'Kouassi Adjoua' });
  });

  // The three causes share one status and one message, so an answer does not tell whether the
  // number is unknown, has no password yet or was given a wrong one.
  test.each([
    ['a wrong password', passwordPhone, 'pas-le-bon'],
    ['a customer without a password', activationPhone, password],
    ['an unknown number', registerPhone, password],
  ])('%s is refused', async (_case, phone, pass) => {
    expect(await login(phone, pass)).toMatchObject({
      status: 422,
      body: { message: 'Mot de passe incorrect.' },
    });
  });
});

describe('register', () => {
  // A valid request that the tests below vary by spreading it and replacing members. The spaces
  // around the phone are deliberate: the number must come back without them.
  const complete = {
    name: 'Bamba Issouf',
    company: 'Épicerie du Port',
    email: 'issouf@example.ci',
    phone: `  ${registerPhone} `,
    address: 'Rue 12, Treichville',
    city: 'Abidjan',
    country: 'Côte d’Ivoire',
    password: 'motdepasse-solide',
    password_confirmation: 'motdepasse-solide',
    device_name: 'Jest',
  };

  test('creates the account with a session; the number then leads to login', async () => {
    const answer = await call(demo.server, 'POST', '/register', { body: complete });
    expect(answer.status).toBe(201);
    // An exact comparison, so a password or its hash added to the customer's data would be
    // noticed.
    expect(answer.body.customer).toEqual({
      id: expect.any(Number),
      name: 'Bamba Issouf',
      company: 'Épicerie du Port',
      email: 'issouf@example.ci',
      phone: '01 23 45 67 89',
      address: 'Rue 12, Treichville',
      city: 'Abidjan',
      country: 'Côte d’Ivoire',
    });
    expect((await call(demo.server, 'POST', '/lookup', { body: { phone: registerPhone } })).body.flow).toBe(
      'login',
    );
    // Another password keeps this from counting as a repeat of the registration just made, which
    // would be answered with 201.
    const other = { ...complete, password: 'un-autre-secret', password_confirmation: 'un-autre-secret' };
    expect((await call(demo.server, 'POST', '/register', { body: other })).status).toBe(422);
  });

  // Invisible characters (zero-width space, byte order mark, direction marks) vanish and
  // full-width digits become plain ones. A +225 number is kept in its national form, in pairs; a
  // foreign one keeps its country code, with 00 turned into +, so `0033612345678` becomes `+33 6
  // 12 34 56 78`.
  test.each([
    ['01\u200b23 45 67 89', '01 23 45 67 89'],
    ['\ufeff０１ ２３ ４５ ６７ ８９', '01 23 45 67 89'],
    ['\u202a+225 0123456789\u202c', '01 23 45 67 89'],
    ['00225 01\u00a023\u202f45 67 89', '01 23 45 67 89'],
    ['+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['0033612345678', '+33 6 12 34 56 78'],
    ['+1 (202) 555-0142', '+1 202 555 0142'],
  ])('a number registered as %j is kept for display as %j', async (typed, shown) => {
    const answer = await call(demo.server, 'POST', '/register', { body: { ...complete, phone: typed } });
    expect(answer.status).toBe(201);
    const token = answer.body.token as string;
    // Checks the registration's own answer and then the profile read with the new token, so the
    // cleaned form must be what is stored and not just what is echoed.
    for (const customer of [
      answer.body.customer,
      (await call(demo.server, 'GET', '/profile', { token })).body.customer,
    ]) {
      expect(customer).toMatchObject({ phone: shown });
    }
    // Guards the expected values themselves: an invisible character or a no-break space slipped
    // into the table would match no part of this pattern.
    expect(shown).toMatch(/^\+?\d+( \d+)*$/);
  });

  test('company and e-mail may be empty', async () => {
    const answer = await call(demo.server, 'POST', '/register', {
      body: { ...complete, company: '', email: '' },
    });
    expect(answer.status).toBe(201);
  });

  // Each row spoils one thing in a request that is otherwise valid, so the message can be tied to
  // it. The short password is repeated in its confirmation for that reason; without it, two rules
  // would be broken at once.
  test.each([
    [{ name: ' ' }, 'Le nom est obligatoire.'],
    [{ phone: '' }, 'Le numéro de téléphone est obligatoire.'],
    [{ address: '' }, 'L’adresse est obligatoire.'],
    [{ city: '' }, 'La ville est obligatoire.'],
    [{ country: '' }, 'Le pays est obligatoire.'],
    [{ email: 'pas-une-adresse' }, 'L’adresse e-mail n’est pas valide.'],
    [
      { password: 'court', password_confirmation: 'court' },
      'Le mot de passe doit contenir au moins 8\u00A0caractères.',
    ],
    [{ password_confirmation: 'autre-chose' }, 'Les mots de passe ne correspondent pas.'],
    [{ phone: passwordPhone }, 'Ce numéro est déjà associé à un compte. Connectez-vous.'],
  ])('refuses %j', async (change, message) => {
    const answer = await call(demo.server, 'POST', '/register', { body: { ...complete, ...change } });
    expect(answer).toMatchObject({ status: 422, body: { message } });
  });
});

describe('request bodies', () => {
  test.each([
    ['malformed JSON', '{"phone": ', 400, 'Le corps de la requête n’est pas un JSON valide.'],
    ['a JSON list', '[1, 2]', 400, 'Le corps de la requête doit être un objet JSON.'],
    [
      'over 16 KiB',
      JSON.stringify({ phone: 'x'.repeat(17 * 1024) }),
      413,
      'La requête est trop volumineuse.',
    ],
  ])('a body that is %s is refused', async (_case, rawBody, status, message) => {
    const answer = await call(demo.server, 'POST', '/lookup', { rawBody });
    expect(answer).toMatchObject({ status, body: { message } });
    // Refusals too must forbid caching, including those given before a route has a usable body.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('a registration or activation sent again after its answer was lost', () => {
  // Must equal the password that `registrationFields` fills in by default: the first registration
  // uses that default, while its repeats pass this constant.
  const NEW_PASSWORD = 'motdepasse-solide';

  /** Each flow's first request, which succeeds, and a repeat of it with the given password. */
  const flows = {
    // Functions rather than prepared values, because the first request must run inside a test,
    // against that test's server and clock.
    registration: async () => {
      const first = await call(demo.server, 'POST', '/register', { body: registrationFields(registerPhone) });
      expect(first.status).toBe(201);
      return (pass: string) =>
        call(demo.server, 'POST', '/register', {
          body: registrationFields(registerPhone, { password: pass, password_confirmation: pass }),
        });
    },
    activation: async () => {
      const challengeId = await startActivation();
      const activationToken = (await verify(challengeId, activationCode)).body.activation_token;
      const activate = (pass: string) =>
        call(demo.server, 'POST', '/activate', {
          body: {
            challenge_id: challengeId,
            activation_token: activationToken,
            password: pass,
            password_confirmation: pass,
            device_name: 'Jest',
          },
        });
      expect((await activate(NEW_PASSWORD)).status).toBe(200);
      // The very function that made the first request is handed back, so a repeat carries the same
      // challenge and token and can differ in its password alone.
      return activate;
    },
  };
  const refusals = {
    registration: {
      status: 422,
      body: { message: 'Ce numéro est déjà associé à un compte. Connectez-vous.' },
    },
    activation: {
      status: 422,
      body: { message: 'Lien d’activation invalide ou expiré. Recommencez depuis votre numéro.' },
    },
  };
  // A repeated registration answers 201 like the first, although it finds the existing account and
  // creates none.
  const successStatus = { registration: 201, activation: 200 };

  // The window is compared with a strict `<`: at 599,999 ms the repeat still lands, and at 600,000
  // ms, in the next table, it is refused. `as const` keeps the flow names as literal types so that
  // they can index `flows`.
  test.each([
    ['registration', 'the same password', NEW_PASSWORD, 0],
    ['registration', 'the same password, just inside ten minutes', NEW_PASSWORD, 10 * MINUTE - 1],
    ['activation', 'the same password', NEW_PASSWORD, 0],
    ['activation', 'the same password, just inside ten minutes', NEW_PASSWORD, 10 * MINUTE - 1],
  ] as const)(
    '%s repeated with %s answers a working session of that customer',
    async (flow, _case, pass, later) => {
      const again = await flows[flow]();
      demo.clock += later;
      const answer = await again(pass);
      expect(answer.status).toBe(successStatus[flow]);
      const name = flow === 'registration' ? 'Bamba Issouf' : 'Traoré Mariam';
      expect(answer.body).toMatchObject({ token: expect.any(String), customer: { name } });
      // A token in the answer could be a dead string; reading the profile with it proves that the
      // session exists and belongs to the right customer.
      const profile = await call(demo.server, 'GET', '/profile', { token: answer.body.token as string });
      expect(profile).toMatchObject({ status: 200, body: { customer: { name } } });
    },
  );

  // The two refusals come from different places: another password gets as far as the password
  // check and fails it, while a late repeat is turned away by its age before the password is
  // looked at.
  test.each([
    ['registration', 'another password', 'autre-secret-long', 0],
    ['registration', 'the same password ten minutes later', NEW_PASSWORD, 10 * MINUTE],
    ['activation', 'another password', 'autre-secret-long', 0],
    ['activation', 'the same password ten minutes later', NEW_PASSWORD, 10 * MINUTE],
  ] as const)('%s repeated with %s is refused as before', async (flow, _case, pass, later) => {
    const again = await flows[flow]();
    demo.clock += later;
    const answer = await again(pass);
    expect(answer).toMatchObject(refusals[flow]);
    // `toMatchObject` ignores extra members, so a token sent along with the refusal needs this
    // check of its own.
    expect(answer.body.token).toBeUndefined();
  });

  test('an activation repeated after its token’s own lifetime still lands within ten minutes of its success', async () => {
    const challengeId = await startActivation();
    const activationToken = (await verify(challengeId, activationCode)).body.activation_token;
    const activate = () =>
      call(demo.server, 'POST', '/activate', {
        body: {
          challenge_id: challengeId,
          activation_token: activationToken,
          password: NEW_PASSWORD,
          password_confirmation: NEW_PASSWORD,
        },
      });
    // The token is first used at nine minutes and repeated at fourteen. The repeat lands because
    // the window runs from the activation, five minutes earlier, and not from the moment the code
    // or token was issued.
    demo.clock += 9 * MINUTE;
    expect((await activate()).status).toBe(200);
    demo.clock += 5 * MINUTE;
    expect(await activate()).toMatchObject({ status: 200, body: { token: expect.any(String) } });
  });

  test('an activation repeated with a differing confirmation is refused, even with the same password', async () => {
    const challengeId = await startActivation();
    const activationToken = (await verify(challengeId, activationCode)).body.activation_token;
    const activate = (confirmation: string) =>
      call(demo.server, 'POST', '/activate', {
        body: {
          challenge_id: challengeId,
          activation_token: activationToken,
          password: NEW_PASSWORD,
          password_confirmation: confirmation,
        },
      });
    expect((await activate(NEW_PASSWORD)).status).toBe(200);
    // The answer is the general refusal for a spent token, not the mismatch message an unused
    // token would get: the differing confirmation merely stops the request from being a repeat.
    expect(await activate('autre-chose')).toMatchObject(refusals.activation);
  });

  test('an account registered long ago is refused at once, its password never checked', async () => {
    const first = await call(demo.server, 'POST', '/register', { body: registrationFields(registerPhone) });
    expect(first.status).toBe(201);
    // Well past the window, so the account's age ends the check before a password guess is
    // claimed.
    demo.clock += 60 * MINUTE;
    // Four wrong guesses from one address would meet the back-off if any were counted as password guesses.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      const answer = await call(demo.server, 'POST', '/register', {
        body: registrationFields(registerPhone, {
          password: `essai-${attempt}-long`,
          password_confirmation: `essai-${attempt}-long`,
        }),
      });
      expect(answer).toMatchObject(refusals.registration);
    }
  });

  test('repeats with wrong passwords count as password guesses on the number, as logins do', async () => {
    // The first registration creates the account and costs no guess, so the three wrong repeats
    // below are the whole count.
    const again = await flows.registration();
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      expect(await again(`essai-${attempt}-long`)).toMatchObject(refusals.registration);
    }
    // The fourth check from this address waits, even with the right password.
    expect((await again(NEW_PASSWORD)).status).toBe(429);
    // The login waits although its password is right and no login was tried before: both routes
    // draw on one count for this number and address.
    const login = await call(demo.server, 'POST', '/login', {
      body: { phone: registerPhone, password: NEW_PASSWORD },
    });
    expect(login.status).toBe(429);
  });

  test('a repeat opens a session of its own: the first answer’s session stays valid', async () => {
    const first = await call(demo.server, 'POST', '/register', { body: registrationFields(registerPhone) });
    // An identical request, default password included, so it is answered as a repeat. Both tokens
    // are then tried, since a new session that replaced the old one would cut off a customer whose
    // first answer did arrive.
    const again = await call(demo.server, 'POST', '/register', { body: registrationFields(registerPhone) });
    expect(again.status).toBe(201);
    expect(again.body.token).not.toBe(first.body.token);
    for (const token of [first.body.token, again.body.token]) {
      expect((await call(demo.server, 'GET', '/profile', { token: token as string })).status).toBe(200);
    }
  });
});
