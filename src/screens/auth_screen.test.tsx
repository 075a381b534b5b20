/*
 * Drives the sign-in page through its steps with a scripted API and a simulated clock. Most tests
 * render the page with a fresh fake API, script a lookup answer whose `flow` picks the next step,
 * type into the fields by test ID, then check what was drawn, what was sent and whether the root
 * stack was replaced by 'Shell'. Steps ignore presses until SETTLE_MS has passed, so the helpers
 * come in two kinds: `press` moves the clock first, `pressAtOnce` does not. The navigation mocks
 * are shared by the tests and cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { ApiException } from '../api/customer_api';
import type { JsonObject, JsonValue } from '../json';
import { MIN_TOUCH_TARGET, textsNotScalingTo2x, touchTargetSize } from '../testing/accessibility';
import { deferred } from '../testing/deferred';
import { OnePageStack } from '../testing/one_page_stack';
import { type ApiMethod, noConnection, recordingApi } from '../testing/recording_api';
import { rootNavigation } from '../testing/root_navigation';
import { renderWithTheme } from '../testing/theme';
import { SETTLE_MS } from '../ui/settling';
import { AuthScreen } from './auth_screen';

// Jest lifts this call above the imports, so the factory may not use the imported names and loads
// the testing module itself. The page then navigates through the same mocks that the assertions
// read from `rootNavigation`.
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);

// A step's action counts only once the step has been on screen a moment: the tests move that clock.
jest.useFakeTimers();

/** The sign-in operations answer at once unless a test holds one back; each lookup is scripted. */
const signInApi = () =>
  recordingApi({
    // No `lookup` is given here because its answer decides the step; tests queue one themselves.
    // The token 'activation-1' returned by `verify` is the value that `activate` is later expected
    // to receive.
    login: () => Promise.resolve(),
    verify: () => Promise.resolve('activation-1'),
    activate: () => Promise.resolve(),
    register: () => Promise.resolve(),
  }).api;

type FakeApi = ReturnType<typeof signInApi>;

/**
 * Builds the answer as a Map, the form JsonObject takes here. Integers are written as bigints
 * (7n), so a test can tell an integer id from a text such as '8'.
 */
const answer = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));

function renderAuth(api: FakeApi) {
  return renderWithTheme(
    <OnePageStack>
      <AuthScreen api={api} />
    </OnePageStack>,
  );
}

/**
 * getByRole throws unless exactly one element matches, so this also asserts that the button is
 * there and unique. Where two password eyes share a name, tests use getAllByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Fills both fields with the same text, for steps whose action must get past the empty and
 * mismatch checks. Both fields must be on screen, or getByTestId throws.
 */
const typePasswords = (password: string) => {
  type('passwordInput', password);
  type('confirmInput', password);
};

/** A press the moment it can land, as the second tap of a double tap does. */
async function pressAtOnce(name: string) {
  // The async act lets promises that are already resolved run their continuations before it
  // returns. When an operation answers at once, the next step is therefore drawn by the time the
  // caller continues.
  await act(async () => {
    // fireEvent does not call the handler of a disabled button, so a press during the settling
    // time or a running action ends here without an error. Tests then check that nothing was sent.
    fireEvent.press(button(name));
  });
}

/** The time a customer takes to read what the page shows. */
const settle = () => act(() => jest.advanceTimersByTime(SETTLE_MS));

/** A press by a customer who has read what the page shows. */
async function press(name: string) {
  // Moving the clock before the press, not after, means the step opened by this press is still
  // unsettled when the helper returns. The double tap tests depend on that.
  settle();
  await pressAtOnce(name);
}

/** Types a phone number and answers its lookup with the given entries. */
async function lookUp(api: FakeApi, entries: Record<string, JsonValue>, phone = '+225 07 12 34 56 78') {
  // The answer is queued before the press that uses it up. It serves one lookup, so a test that
  // goes back and looks up again calls this helper once more. The phone step must be on screen.
  api.lookup.mockResolvedValueOnce(answer(entries));
  type('phoneInput', phone);
  await press('Continuer');
}

/** The registration form's profile fields, in the order the form shows them. */
const PROFILE_FIELDS = [
  'nameInput',
  'companyInput',
  'emailInput',
  'addressInput',
  'cityInput',
  'countryInput',
];

/**
 * The result follows the order of this list, not the order on screen, so it tells which fields are
 * present and nothing about their layout.
 */
const visibleFields = () =>
  ['phoneInput', 'passwordInput', 'confirmInput', 'codeInput', ...PROFILE_FIELDS].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

// The API is built anew in each test, but these two mocks live in a module and would carry their
// calls into the next test, breaking the "not called" checks.
beforeEach(() => {
  rootNavigation.replace.mockClear();
  rootNavigation.push.mockClear();
});

// No press happens here, so the button's change from disabled to enabled comes from the clock
// alone: the first step has a settling time too, not just those reached by a lookup.
test('the page opens on the phone step with no way back to it', () => {
  renderAuth(signInApi());
  expect(screen.getByRole('header', { name: 'Ravi de vous revoir.' })).toBeOnTheScreen();
  expect(screen.getByText('Entrez le numéro utilisé chez VEKO Emballage.')).toBeOnTheScreen();
  expect(screen.getByText('VEKO & MOI')).toBeOnTheScreen();
  expect(screen.getByText('Votre espace privilégié')).toBeOnTheScreen();
  expect(visibleFields()).toEqual(['phoneInput']);
  expect(screen.getByTestId('phoneInput').props.keyboardType).toBe('phone-pad');
  expect(button('Continuer')).toBeDisabled();
  settle();
  expect(button('Continuer')).toBeEnabled();
  expect(screen.queryByRole('button', { name: '← Utiliser un autre numéro' })).toBeNull();
});

// Columns: case name, lookup entries, title, subtitle, fields shown, label of the main button. A
// missing or null name leaves the text after the colon empty, and 12n is shown as "12". A flow
// that is text but not a known step still changes the page: login title and button, password
// subtitle, no fields. 'constructor' must end the same way, since a plain object used as a table
// would find its inherited member under that key.
test.each<[string, Record<string, JsonValue>, string, string, string[], string]>([
  [
    'login',
    { flow: 'login', masked_name: 'A*** K***' },
    'Ravi de vous revoir.',
    'Compte reconnu\u00A0: A*** K***',
    ['passwordInput'],
    'Se connecter',
  ],
  [
    'login, name absent',
    { flow: 'login' },
    'Ravi de vous revoir.',
    'Compte reconnu\u00A0: ',
    ['passwordInput'],
    'Se connecter',
  ],
  [
    'login, name null',
    { flow: 'login', masked_name: null },
    'Ravi de vous revoir.',
    'Compte reconnu\u00A0: ',
    ['passwordInput'],
    'Se connecter',
  ],
  [
    'login, name not a text',
    { flow: 'login', masked_name: 12n },
    'Ravi de vous revoir.',
    'Compte reconnu\u00A0: 12',
    ['passwordInput'],
    'Se connecter',
  ],
  [
    'verify',
    { flow: 'verify', message: 'Code envoyé au 07 ** ** 12.', challenge_id: 7n },
    'Votre code d’accès.',
    'Code envoyé au 07 ** ** 12.',
    ['codeInput'],
    'Vérifier le code',
  ],
  [
    'password',
    { flow: 'password' },
    'Protégez votre compte.',
    'Choisissez au moins 8\u00A0caractères.',
    ['passwordInput', 'confirmInput'],
    'Activer mon espace',
  ],
  [
    'register',
    { flow: 'register' },
    'Créons votre espace.',
    'Nous ne connaissons pas encore ce numéro. Complétez votre profil.',
    ['passwordInput', 'confirmInput', ...PROFILE_FIELDS],
    'Créer mon compte',
  ],
  [
    'an unknown flow',
    { flow: 'sso' },
    'Ravi de vous revoir.',
    'Choisissez au moins 8\u00A0caractères.',
    [],
    'Se connecter',
  ],
  [
    'a flow named like an object’s own member',
    { flow: 'constructor' },
    'Ravi de vous revoir.',
    'Choisissez au moins 8\u00A0caractères.',
    [],
    'Se connecter',
  ],
  [
    'phone',
    { flow: 'phone', masked_name: 'A*** K***' },
    'Ravi de vous revoir.',
    'Entrez le numéro utilisé chez VEKO Emballage.',
    ['phoneInput'],
    'Continuer',
  ],
])('lookup answer "%s" draws its step', async (_name, entries, title, subtitle, fields, label) => {
  const api = signInApi();
  renderAuth(api);
  await lookUp(api, entries);
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(subtitle)).toBeOnTheScreen();
  // Both sides are sorted, so the comparison is about which fields are shown and not about their
  // order.
  expect(visibleFields().sort()).toEqual([...fields].sort());
  // The new step has just been drawn and its button is still disabled; without this the next check
  // would fail.
  settle();
  expect(button(label)).toBeEnabled();
  // The way back is expected on each step other than the phone step, the unknown ones included.
  // Comparing two booleans covers both directions: present where it should be, absent where it
  // should not.
  expect(screen.queryByRole('button', { name: '← Utiliser un autre numéro' }) !== null).toBe(
    entries.flow !== 'phone',
  );
});

const snackbarText = (text: string) => screen.getByText(text);

describe('failures', () => {
  // Unlike an unknown text, which opens a step without fields, a flow that is not text at all is a
  // failed lookup and leaves the phone step in place.
  test.each<[string, JsonValue | undefined, string]>([
    ['absent', undefined, 'Une erreur est survenue. Réessayez.'],
    ['null', null, 'Une erreur est survenue. Réessayez.'],
    ['an integer', 3n, 'Une erreur est survenue. Réessayez.'],
  ])('a flow that is %s fails the lookup and changes nothing', async (_name, flow, text) => {
    const api = signInApi();
    renderAuth(api);
    const entries: Record<string, JsonValue> = { masked_name: 'A*** K***', challenge_id: 4n };
    // The key is left out when the case is "absent", because a key holding undefined would be a
    // different answer from one without the key.
    if (flow !== undefined) entries.flow = flow;
    await lookUp(api, entries);
    expect(snackbarText(text)).toBeOnTheScreen();
    expect(visibleFields()).toEqual(['phoneInput']);
    // No settling is needed before this check: the step did not change, so its clock was not
    // started again.
    expect(button('Continuer')).toBeEnabled();
    // No challenge was kept from the failed answer: a later verify step still has none.
    await lookUp(api, { flow: 'verify' });
    type('codeInput', '246810');
    await press('Vérifier le code');
    // The failed answer carried 4n. Had it been kept, the verify step would have sent it, so
    // silence here shows that a bad flow stops the answer before its challenge id is read.
    expect(api.verify).not.toHaveBeenCalled();
  });

  // Pins the order in which an answer is applied: the step and its message first, the challenge id
  // last. The text '8' fails at that last point, so the new message is on screen while the id is
  // still 7n from the first lookup, and 7n is what gets sent.
  test('a challenge id of another kind fails after the step, name and message were applied', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'verify', message: 'Premier code envoyé.', challenge_id: 7n });
    await press('← Utiliser un autre numéro');
    await lookUp(api, { flow: 'verify', message: 'Nouveau code envoyé.', challenge_id: '8' });
    expect(snackbarText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
    expect(screen.getByText('Nouveau code envoyé.')).toBeOnTheScreen();
    settle();
    expect(button('Vérifier le code')).toBeEnabled();
    type('codeInput', '246810');
    await press('Vérifier le code');
    expect(api.verify).toHaveBeenCalledWith(7n, '246810');
  });

  // A null id counts as no id and not as a malformed one: the lookup succeeds and shows its
  // message, and the missing challenge is reported when the customer acts.
  test('verify without a challenge id fails before any request', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'verify', message: 'Code envoyé.', challenge_id: null });
    await press('Vérifier le code');
    expect(
      snackbarText('Aucune vérification en cours\u00A0: saisissez à nouveau votre numéro.'),
    ).toBeOnTheScreen();
    expect(api.verify).not.toHaveBeenCalled();
    expect(screen.getByText('Code envoyé.')).toBeOnTheScreen();
  });

  // Activation needs both a challenge id from a lookup and a token from `verify`. The two cases
  // lack both, then just the token, and get the same message. The passwords match, so the mismatch
  // check cannot be what stops them.
  test.each<[string, Record<string, JsonValue>]>([
    ['no challenge id', { flow: 'password' }],
    ['a challenge id but no activation token', { flow: 'password', challenge_id: 5n }],
  ])('the password step with %s fails before any request', async (_name, entries) => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, entries);
    type('passwordInput', 'Nouveau2026');
    type('confirmInput', 'Nouveau2026');
    await press('Activer mon espace');
    expect(
      snackbarText('Aucune activation en cours\u00A0: saisissez à nouveau votre numéro.'),
    ).toBeOnTheScreen();
    expect(api.activate).not.toHaveBeenCalled();
  });

  // The two passwords differ in the case of one letter, N against n, so the comparison must be
  // exact.
  test.each<[string, Record<string, JsonValue>, string, ApiMethod]>([
    ['password', { flow: 'verify', challenge_id: 7n }, 'Activer mon espace', 'activate'],
    ['register', { flow: 'register' }, 'Créer mon compte', 'register'],
  ])(
    'the %s step refuses passwords that differ and sends nothing',
    async (_name, entries, label, operation) => {
      const api = signInApi();
      renderAuth(api);
      await lookUp(api, entries);
      // Going through the code step gives the page its challenge id and token. With those in
      // place, the differing passwords are what stops the activation.
      if (entries.flow === 'verify') await press('Vérifier le code');
      type('passwordInput', 'Nouveau2026');
      type('confirmInput', 'nouveau2026');
      await press(label);
      expect(snackbarText('Les mots de passe ne correspondent pas.')).toBeOnTheScreen();
      expect(api[operation]).not.toHaveBeenCalled();
      expect(rootNavigation.replace).not.toHaveBeenCalled();
      expect(fieldValue('confirmInput')).toBe('nouveau2026');
    },
  );

  // An ApiException carries text meant for the customer and is shown as it is; a connection
  // failure is replaced by a fixed sentence. Both leave the step, the masked name and the typed
  // password untouched, so the customer can correct and retry.
  test.each<[string, unknown, string]>([
    [
      'a refusal shows its message alone',
      new ApiException('Mot de passe incorrect.'),
      'Mot de passe incorrect.',
    ],
    [
      'a network failure says so in French',
      noConnection(),
      'Pas de connexion. Vérifiez votre réseau et réessayez.',
    ],
  ])('%s and keeps the step and texts', async (_name, failure, text) => {
    const api = signInApi();
    api.login.mockRejectedValueOnce(failure);
    renderAuth(api);
    await lookUp(api, { flow: 'login', masked_name: 'A*** K***' });
    type('passwordInput', 'faux-mot');
    await press('Se connecter');
    expect(snackbarText(text)).toBeOnTheScreen();
    expect(screen.getByText('Compte reconnu\u00A0: A*** K***')).toBeOnTheScreen();
    expect(fieldValue('passwordInput')).toBe('faux-mot');
    expect(button('Se connecter')).toBeEnabled();
    expect(rootNavigation.replace).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  // The phone is surrounded by a no-break space, a plain space and a tab, and all of them must go.
  // The password keeps its outer spaces, because they may belong to it.
  test('lookup and login send the phone trimmed, the password as typed', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'login' }, '\u00a0 +225 07 12 34 56 78 \t');
    type('passwordInput', ' Veko Demo ');
    await press('Se connecter');
    expect(api.lookup).toHaveBeenCalledWith('+225 07 12 34 56 78');
    expect(api.login).toHaveBeenCalledWith('+225 07 12 34 56 78', ' Veko Demo ');
    expect(rootNavigation.replace).toHaveBeenCalledWith('Shell');
  });

  // The page makes no check of its own on the phone and leaves the refusal to the API. This
  // differs from the password fields, where an empty one stops the action and takes the focus.
  test('an empty phone field sends an empty phone', async () => {
    const api = signInApi();
    api.lookup.mockResolvedValueOnce(answer({ flow: 'register' }));
    renderAuth(api);
    await press('Continuer');
    expect(api.lookup).toHaveBeenCalledWith('');
  });

  test('verify sends the challenge and the code as typed, then asks for a password', async () => {
    const api = signInApi();
    renderAuth(api);
    // This id is 2^53 + 1, the first integer a JavaScript number cannot hold: converted, it would
    // become 9007199254740992. Finding it unchanged in both calls below shows the id stays a
    // bigint from lookup to activation.
    await lookUp(api, { flow: 'verify', challenge_id: 9007199254740993n });
    expect(screen.getByTestId('codeInput').props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'sms-otp',
      textContentType: 'oneTimeCode',
    });
    type('codeInput', ' 246 810 ');
    await press('Vérifier le code');
    expect(api.verify).toHaveBeenCalledWith(9007199254740993n, ' 246 810 ');
    expect(screen.getByRole('header', { name: 'Protégez votre compte.' })).toBeOnTheScreen();
    type('passwordInput', 'Nouveau2026');
    type('confirmInput', 'Nouveau2026');
    await press('Activer mon espace');
    expect(api.activate).toHaveBeenCalledWith(9007199254740993n, 'activation-1', 'Nouveau2026');
    expect(rootNavigation.replace).toHaveBeenCalledWith('Shell');
  });

  // The company and email fields are left alone and still sent as empty texts, and the country
  // goes out with its preset value. The lookup trims the phone while the registration sends it
  // with its outer spaces.
  test('register sends the nine texts in order, phone untrimmed, country preset', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'register' }, ' +225 01 23 45 67 89 ');
    type('nameInput', 'Awa Koné');
    type('addressInput', 'Rue des Jardins');
    type('cityInput', 'Cocody');
    type('passwordInput', 'Nouveau2026');
    type('confirmInput', 'Nouveau2026');
    expect(screen.getByTestId('emailInput').props.keyboardType).toBe('email-address');
    await press('Créer mon compte');
    expect(api.lookup).toHaveBeenCalledWith('+225 01 23 45 67 89');
    // Spreading the argument gives its pairs in their own order, so this equality checks the order
    // of the nine fields as well as their values.
    expect([...api.register.mock.calls[0][0]]).toEqual([
      ['name', 'Awa Koné'],
      ['company', ''],
      ['email', ''],
      ['phone', ' +225 01 23 45 67 89 '],
      ['address', 'Rue des Jardins'],
      ['city', 'Cocody'],
      ['country', 'Côte d’Ivoire'],
      ['password', 'Nouveau2026'],
      ['password_confirmation', 'Nouveau2026'],
    ]);
    expect(rootNavigation.replace).toHaveBeenCalledWith('Shell');
  });

  // The unknown step borrows the login label but has no login behind it: a settled press does
  // nothing, reports nothing and leaves the button usable.
  test('"Se connecter" on an unknown flow sends nothing and stays', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'sso' });
    await press('Se connecter');
    expect(api.login).not.toHaveBeenCalled();
    expect(rootNavigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Choisissez au moins 8\u00A0caractères.')).toBeOnTheScreen();
    expect(button('Se connecter')).toBeEnabled();
  });
});

describe('across steps', () => {
  // What survives a return to the phone step differs by value. The challenge id is replaced by the
  // new answer's, 7n then 9n; the password typed before is cleared; the token from the first
  // `verify` stays and is sent with 9n.
  test('back to the phone step keeps the other texts and the activation token; another number’s lookup replaces the rest', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'verify', challenge_id: 7n });
    type('codeInput', '246810');
    await press('Vérifier le code');
    type('passwordInput', 'Nouveau2026');
    await press('← Utiliser un autre numéro');
    expect(visibleFields()).toEqual(['phoneInput']);
    expect(fieldValue('phoneInput')).toBe('+225 07 12 34 56 78');
    await lookUp(api, { flow: 'password', challenge_id: 9n }, '+225 01 02 03 04 05');
    expect(fieldValue('passwordInput')).toBe('');
    type('passwordInput', 'Nouveau2026');
    type('confirmInput', 'Nouveau2026');
    await press('Activer mon espace');
    expect(api.activate).toHaveBeenCalledWith(9n, 'activation-1', 'Nouveau2026');
  });

  // A password typed for one account or step must never be sent, or seen, at another.
  test.each<[string, (api: FakeApi) => Promise<void>, string[]]>([
    [
      'login, back to the phone step and to login again',
      async (api) => {
        await press('← Utiliser un autre numéro');
        await lookUp(api, { flow: 'login' });
      },
      ['passwordInput'],
    ],
    [
      'login, then a lookup that leads to registration',
      async (api) => {
        await press('← Utiliser un autre numéro');
        await lookUp(api, { flow: 'register' });
      },
      ['passwordInput', 'confirmInput'],
    ],
    [
      'the password step, back and again to the password step',
      async (api) => {
        await press('← Utiliser un autre numéro');
        await lookUp(api, { flow: 'password' });
      },
      ['passwordInput', 'confirmInput'],
    ],
  ])('the password fields are cleared: %s', async (name, move, shown) => {
    const api = signInApi();
    renderAuth(api);
    // The case name decides the starting step: names that begin with "login" start there, the
    // others on the password step. Renaming a case can change what it tests.
    await lookUp(api, { flow: name.startsWith('login') ? 'login' : 'password' });
    type('passwordInput', 'Secret2026');
    // The login step has no confirmation field, so it is filled only where it exists.
    if (screen.queryByTestId('confirmInput')) type('confirmInput', 'Secret2026');
    await move(api);
    expect(shown.map(fieldValue)).toEqual(shown.map(() => ''));
  });

  // Here the password step is reached by a verified code and not directly by a lookup, which is a
  // second path that has to clear the fields.
  test('verify to the password step clears a password typed earlier at login', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'login' });
    type('passwordInput', 'Ancien2026');
    await press('← Utiliser un autre numéro');
    await lookUp(api, { flow: 'verify', challenge_id: 7n });
    type('codeInput', '246810');
    await press('Vérifier le code');
    expect(fieldValue('passwordInput')).toBe('');
    expect(fieldValue('confirmInput')).toBe('');
  });

  // An answer of 'phone' leaves the customer on the same step, so there is no change of step to
  // clear anything.
  test('a lookup that keeps the step keeps what was typed', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'phone' });
    expect(fieldValue('phoneInput')).toBe('+225 07 12 34 56 78');
  });

  // Follows three failures in turn. The login failure disappears on going back, the lookup failure
  // shows on the phone step, and the last lookup both changes the step and fails on its text id
  // 'sept'. Clearing the old message must come before showing the new one, or the third message
  // would be lost.
  test('a snackbar from an earlier step goes when the step changes, and a new failure still shows', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'login' });
    api.login.mockRejectedValueOnce(new ApiException('Mot de passe incorrect.'));
    type('passwordInput', 'faux-mot');
    await press('Se connecter');
    expect(screen.getByText('Mot de passe incorrect.')).toBeOnTheScreen();
    await press('← Utiliser un autre numéro');
    expect(screen.queryByText('Mot de passe incorrect.')).toBeNull();
    api.lookup.mockRejectedValueOnce(new ApiException('Numéro invalide.'));
    await press('Continuer');
    expect(screen.getByText('Numéro invalide.')).toBeOnTheScreen();
    // A lookup that changes the step and then fails shows its own failure on the new step.
    await lookUp(api, { flow: 'verify', challenge_id: 'sept' });
    expect(screen.queryByText('Numéro invalide.')).toBeNull();
    expect(screen.getByRole('header', { name: 'Votre code d’accès.' })).toBeOnTheScreen();
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeOnTheScreen();
  });

  // Counterpart of the malformed id, which leaves the old one in place: an answer with no id at
  // all removes it. The 7n of the first lookup must not be used for the second.
  test('a new lookup without a challenge id clears the earlier one', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'verify', challenge_id: 7n });
    await press('← Utiliser un autre numéro');
    await lookUp(api, { flow: 'verify' });
    await press('Vérifier le code');
    expect(api.verify).not.toHaveBeenCalled();
  });

  // One choice governs all the password fields and outlives the step. Made at login, it already
  // holds for both registration fields, and pressing the second eye hides the first field again.
  test('the eye shows every password field, and the choice holds on later steps', async () => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow: 'login' });
    expect(screen.getByTestId('passwordInput').props.secureTextEntry).toBe(true);
    type('passwordInput', 'Secret2026');
    await press('Afficher le mot de passe');
    expect(screen.getByTestId('passwordInput').props.secureTextEntry).toBe(false);
    await press('← Utiliser un autre numéro');
    await lookUp(api, { flow: 'register' });
    expect(screen.getByTestId('passwordInput').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('confirmInput').props.secureTextEntry).toBe(false);
    expect(screen.getAllByRole('button', { name: 'Masquer le mot de passe' })).toHaveLength(2);
    // Two eyes carry the same name here, so `press`, which wants a single match, cannot be used.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Masquer le mot de passe' })[1]);
    });
    expect(screen.getByTestId('passwordInput').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('nameInput').props.secureTextEntry).toBe(false);
  });
});

describe('from the keyboard', () => {
  const submitFrom = (testID: string) => fireEvent(screen.getByTestId(testID), 'submitEditing');

  // Columns: step, how to reach it ready to send, its last field, the operation its key starts.
  // The passwords are filled in where needed, because an empty field would take the focus and send
  // nothing.
  test.each<[string, (api: FakeApi) => Promise<void>, string, ApiMethod]>([
    ['phone', async () => type('phoneInput', '+225 07 12 34 56 78'), 'phoneInput', 'lookup'],
    [
      'login',
      async (api) => {
        await lookUp(api, { flow: 'login' });
        type('passwordInput', 'VekoDemo2026');
      },
      'passwordInput',
      'login',
    ],
    ['verify', async (api) => lookUp(api, { flow: 'verify', challenge_id: 7n }), 'codeInput', 'verify'],
    [
      'password',
      async (api) => {
        await lookUp(api, { flow: 'verify', challenge_id: 7n });
        await press('Vérifier le code');
        typePasswords('Nouveau2026');
      },
      'confirmInput',
      'activate',
    ],
    [
      'register',
      async (api) => {
        await lookUp(api, { flow: 'register' });
        typePasswords('Nouveau2026');
      },
      'confirmInput',
      'register',
    ],
  ])(
    'the %s step’s last field acts with its key, once for two quick presses',
    async (_step, reach, last, operation) => {
      const api = signInApi();
      renderAuth(api);
      await reach(api);
      // This promise is never resolved, only rejected at the end, so the page stays busy for as
      // long as the test looks at it.
      const pending = deferred<never>();
      api[operation].mockReturnValueOnce(pending.promise);
      expect(screen.getByTestId(last).props).toMatchObject({
        returnKeyType: 'go',
        submitBehavior: 'blurAndSubmit',
      });
      settle();
      // Both submissions share one act, so React does not redraw between them. Disabling the
      // button on the next draw would come too late for the second; the page must remember at once
      // that an action is running. The third submission, below, comes after the redraw.
      act(() => {
        submitFrom(last);
        submitFrom(last);
      });
      expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
      submitFrom(last);
      expect(api[operation]).toHaveBeenCalledTimes(1);
      await act(async () => pending.reject(new ApiException('Refusé.')));
      expect(screen.getByText('Refusé.')).toBeOnTheScreen();
    },
  );

  test.each<[string, string[]]>([
    ['password', ['passwordInput', 'confirmInput']],
    ['register', [...PROFILE_FIELDS, 'passwordInput', 'confirmInput']],
  ])('on the %s step "next" moves to the following field and sends nothing', async (flow, order) => {
    const api = signInApi();
    renderAuth(api);
    await lookUp(api, { flow, challenge_id: 7n });
    // The last field is left out, since its key acts instead of moving on. For the registration
    // that makes seven moves through eight fields.
    for (const [index, field] of order.slice(0, -1).entries()) {
      // The test renderer's text inputs share one focus mock: give the next field's instance its own.
      const following = screen.getByTestId(order[index + 1]).parent!.instance as { focus: () => void };
      const focus = jest.fn();
      following.focus = focus;
      expect(screen.getByTestId(field).props).toMatchObject({
        returnKeyType: 'next',
        submitBehavior: 'submit',
      });
      submitFrom(field);
      expect(focus).toHaveBeenCalledTimes(1);
    }
    expect(api.activate).not.toHaveBeenCalled();
    expect(api.register).not.toHaveBeenCalled();
  });
});

describe('one action at a time', () => {
  // The first two presses meet the button as it was drawn before the action began, and the third
  // meets it disabled. One lookup in total shows that both situations are covered.
  test('a second press while the lookup runs is ignored, even before the page redraws', async () => {
    const api = signInApi();
    const pending = deferred<JsonObject>();
    api.lookup.mockReturnValueOnce(pending.promise);
    renderAuth(api);
    settle();
    act(() => {
      fireEvent.press(button('Continuer'));
      fireEvent.press(button('Continuer'));
    });
    expect(button('Continuer')).toBeDisabled();
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    fireEvent.press(button('Continuer'));
    expect(api.lookup).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(answer({ flow: 'login' })));
    settle();
    expect(button('Se connecter')).toBeEnabled();
  });

  // Going back does not cancel the login. The phone step is shown but its button stays disabled,
  // and when the login succeeds the shell opens from there.
  test('the way back stays open while an action runs, and the pending login still opens the shell', async () => {
    const api = signInApi();
    const pending = deferred<void>();
    api.login.mockReturnValueOnce(pending.promise);
    renderAuth(api);
    await lookUp(api, { flow: 'login' });
    type('passwordInput', 'VekoDemo2026');
    await press('Se connecter');
    expect(button('← Utiliser un autre numéro')).toBeEnabled();
    await press('← Utiliser un autre numéro');
    expect(visibleFields()).toEqual(['phoneInput']);
    expect(button('Continuer')).toBeDisabled();
    await act(async () => pending.resolve());
    expect(rootNavigation.replace).toHaveBeenCalledWith('Shell');
  });

  // The `settle` parameter hides the helper of the same name: here it finishes the pending login
  // and does not move the clock.
  test.each<[string, (pending: ReturnType<typeof deferred<void>>) => void]>([
    ['succeeds', (pending) => pending.resolve()],
    ['fails', (pending) => pending.reject(new ApiException('Mot de passe incorrect.'))],
  ])('a login that %s after the page was removed shows nothing and opens nothing', async (_name, settle) => {
    const api = signInApi();
    const pending = deferred<void>();
    api.login.mockReturnValueOnce(pending.promise);
    const view = renderAuth(api);
    await lookUp(api, { flow: 'login' });
    type('passwordInput', 'VekoDemo2026');
    await press('Se connecter');
    // The spy is in place before the page is removed, so an error logged by the late answer would
    // be recorded. It is restored at the end to keep later tests' errors visible.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    view.unmount();
    await act(async () => settle(pending));
    expect(rootNavigation.replace).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('no ghost taps', () => {
  /** The test renderer's inputs share one focus mock: give this field's instance its own. */
  const focusOf = (testID: string) => {
    const input = screen.getByTestId(testID).parent!.instance as { focus: () => void };
    const focus = jest.fn();
    input.focus = focus;
    return focus;
  };
  const submitFrom = (testID: string) =>
    act(async () => {
      fireEvent(screen.getByTestId(testID), 'submitEditing');
    });

  // `press` returns with the login step just opened. One millisecond before its settling time
  // ends, typing works but neither the button nor the keyboard's key sends anything; one
  // millisecond later the same press goes through.
  test('the second tap of a double tap on "Continuer" lands on "Se connecter" and sends nothing', async () => {
    const api = signInApi();
    renderAuth(api);
    type('phoneInput', '+225 07 12 34 56 78');
    api.lookup.mockResolvedValueOnce(answer({ flow: 'login', masked_name: 'K**** A****' }));
    await press('Continuer');
    // The answer came at once; the finger comes down again where the new step's button now is.
    act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    // The password is filled in so that the settling time, and not the empty field, is what holds
    // the login back.
    type('passwordInput', 'VekoDemo2026');
    await pressAtOnce('Se connecter');
    await submitFrom('passwordInput');
    expect(api.login).not.toHaveBeenCalled();
    expect(screen.queryByTestId('auth-busy')).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    expect(button('Se connecter')).toBeEnabled();
    await pressAtOnce('Se connecter');
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (api: FakeApi) => Promise<void>, string, ApiMethod]>([
    ['the phone step at its opening', async () => undefined, 'Continuer', 'lookup'],
    [
      'the code step',
      async (api) => {
        await lookUp(api, { flow: 'verify', challenge_id: 7n });
        type('codeInput', '246810');
      },
      'Vérifier le code',
      'verify',
    ],
    [
      'the phone step after "← Utiliser un autre numéro"',
      async (api) => {
        await lookUp(api, { flow: 'login' });
        await press('← Utiliser un autre numéro');
      },
      'Continuer',
      'lookup',
    ],
  ])('on %s, button and key count only once the step has settled', async (_step, reach, label, operation) => {
    const api = signInApi();
    renderAuth(api);
    await reach(api);
    // Reaching the step may already have used the operation. In the last case one lookup led to
    // login, so the count must stay at 1 while unsettled and become 2 afterwards.
    const sentBefore = api[operation].mock.calls.length;
    const [onlyField] = visibleFields();
    await pressAtOnce(label);
    await submitFrom(onlyField);
    expect(api[operation]).toHaveBeenCalledTimes(sentBefore);
    settle();
    await submitFrom(onlyField);
    expect(api[operation]).toHaveBeenCalledTimes(sentBefore + 1);
  });

  // The settling time belongs to the opening of a step. A failure stays on the same step, so
  // `pressAtOnce`, with no movement of the clock, is enough for the second login.
  test('a failed action keeps the step settled: the retry counts at once', async () => {
    const api = signInApi();
    api.login.mockRejectedValueOnce(new ApiException('Mot de passe incorrect.'));
    renderAuth(api);
    await lookUp(api, { flow: 'login' });
    type('passwordInput', 'faux-mot');
    await press('Se connecter');
    expect(screen.getByText('Mot de passe incorrect.')).toBeOnTheScreen();
    await pressAtOnce('Se connecter');
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  // Columns: case, how to reach the step, button label, operation that must not run, fields filled
  // beforehand, field expected to take the focus. When both are empty the first one gets it.
  test.each<
    [string, (api: FakeApi) => Promise<void>, string, ApiMethod, Partial<Record<string, string>>, string]
  >([
    [
      'login, the field empty',
      (api) => lookUp(api, { flow: 'login' }),
      'Se connecter',
      'login',
      {},
      'passwordInput',
    ],
    [
      'new password, the first field empty',
      async (api) => {
        await lookUp(api, { flow: 'verify', challenge_id: 7n });
        await press('Vérifier le code');
      },
      'Activer mon espace',
      'activate',
      { confirmInput: 'Nouveau2026' },
      'passwordInput',
    ],
    [
      'new password, the confirmation empty',
      async (api) => {
        await lookUp(api, { flow: 'verify', challenge_id: 7n });
        await press('Vérifier le code');
      },
      'Activer mon espace',
      'activate',
      { passwordInput: 'Nouveau2026' },
      'confirmInput',
    ],
    [
      'registration, both fields empty',
      (api) => lookUp(api, { flow: 'register' }),
      'Créer mon compte',
      'register',
      {},
      'passwordInput',
    ],
    [
      'registration, the confirmation empty',
      (api) => lookUp(api, { flow: 'register' }),
      'Créer mon compte',
      'register',
      { passwordInput: 'Nouveau2026' },
      'confirmInput',
    ],
  ])(
    '%s: that field is focused and nothing is sent',
    async (_step, reach, label, operation, typed, focused) => {
      const api = signInApi();
      renderAuth(api);
      await reach(api);
      for (const [field, text] of Object.entries(typed)) type(field, text!);
      const focus = focusOf(focused);
      await press(label);
      expect(focus).toHaveBeenCalledTimes(1);
      // The key of the step's last field follows the same rule.
      await submitFrom(operation === 'login' ? 'passwordInput' : 'confirmInput');
      expect(focus).toHaveBeenCalledTimes(2);
      expect(api[operation]).not.toHaveBeenCalled();
      expect(screen.queryByTestId('auth-busy')).toBeNull();
      // With one field filled and the other empty the two texts do differ, so this also fixes the
      // order of the checks: emptiness first, mismatch after.
      expect(screen.queryByText('Les mots de passe ne correspondent pas.')).toBeNull();
    },
  );
});

describe('system back', () => {
  // React Native's BackHandler receives Android's back button as this device event, so emitting it
  // runs the registered handlers as a real press would.
  const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // Leaving the app is replaced by a recorded call, which the tests read as "back was not taken
    // over by the page".
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  test.each<[string, (api: FakeApi) => Promise<void>]>([
    ['login', (api) => lookUp(api, { flow: 'login' })],
    ['code', (api) => lookUp(api, { flow: 'verify', challenge_id: 7n })],
    [
      'new password',
      async (api) => {
        await lookUp(api, { flow: 'verify', challenge_id: 7n });
        await press('Vérifier le code');
      },
    ],
    ['registration', (api) => lookUp(api, { flow: 'register' })],
    ['unknown', (api) => lookUp(api, { flow: 'sso' })],
  ])('on the %s step it returns to the phone step, as the link does', async (_step, reach) => {
    const api = signInApi();
    renderAuth(api);
    await reach(api);
    // A key, not a tap on the screen: it counts from the step's first moment.
    await systemBack();
    expect(visibleFields()).toEqual(['phoneInput']);
    expect(fieldValue('phoneInput')).toBe('+225 07 12 34 56 78');
    expect(exitApp).not.toHaveBeenCalled();
    expect(rootNavigation.replace).not.toHaveBeenCalled();

    // From the phone step, back leaves sign-in again.
    await systemBack();
    // The count covers both presses of this test: none for the first, which returned to the phone
    // step, and one for the second.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('on the phone step it leaves sign-in', async () => {
    renderAuth(signInApi());
    await systemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The system back behaves like the link during a running login: the step changes at once and the
  // login's success still opens the shell.
  test('a login still running when back is pressed opens the shell when it completes', async () => {
    const api = signInApi();
    const pending = deferred<void>();
    api.login.mockReturnValueOnce(pending.promise);
    renderAuth(api);
    await lookUp(api, { flow: 'login' });
    type('passwordInput', 'VekoDemo2026');
    await press('Se connecter');
    await systemBack();
    expect(visibleFields()).toEqual(['phoneInput']);
    await act(async () => pending.resolve());
    expect(rootNavigation.replace).toHaveBeenCalledWith('Shell');
  });
});

describe('for assistive technology and large text', () => {
  test.each([
    ['the password', { flow: 'login' }, 1],
    ['the new password and its confirmation', { flow: 'verify', challenge_id: 7n }, 2],
    ['the registration passwords', { flow: 'register' }, 2],
  ])(
    'the eye of %s is a button named for what a tap does, at least 48 × 48',
    async (_fields, entries, count) => {
      const api = signInApi();
      renderAuth(api);
      await lookUp(api, entries);
      // The new password fields come after the code step, so this case goes one step further
      // before the eyes are counted.
      if (entries.flow === 'verify') {
        type('codeInput', '246810');
        await press('Vérifier le code');
      }
      const eyes = screen.getAllByRole('button', { name: 'Afficher le mot de passe' });
      expect(eyes).toHaveLength(count);
      for (const eye of eyes) {
        expect(touchTargetSize(eye)).toEqual({ width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET });
      }
      await act(async () => fireEvent.press(eyes[0]));
      // One eye was pressed, yet all of them must change name, because the fields share one
      // visibility choice.
      expect(screen.getAllByRole('button', { name: 'Masquer le mot de passe' })).toHaveLength(count);
    },
  );

  // The last column counts the icons, one for each field shown: the registration has six profile
  // fields and two password fields, which makes 8.
  test.each([
    ['phone', undefined, 1],
    ['password', { flow: 'login' }, 1],
    ['registration', { flow: 'register' }, 8],
  ])(
    'on the %s step the fields’ start icons are no focus stop and hidden from assistive technology',
    async (_step, entries, fields) => {
      const api = signInApi();
      renderAuth(api);
      if (entries) await lookUp(api, entries);
      // The icons are hidden from assistive technology, so the query has to ask for hidden
      // elements. The same query without that option, at the end, must find none.
      const icons = screen.getAllByTestId('left-icon-adornment', { includeHiddenElements: true });
      expect(icons).toHaveLength(fields);
      for (const icon of icons) {
        expect(icon.props).toMatchObject({
          focusable: false,
          importantForAccessibility: 'no-hide-descendants',
        });
      }
      expect(screen.queryAllByTestId('left-icon-adornment')).toEqual([]);
    },
  );

  test('a failure is announced: the snackbar is an alert and a polite live region', async () => {
    const api = signInApi();
    renderAuth(api);
    api.lookup.mockRejectedValueOnce(new ApiException('Numéro inconnu.'));
    await press('Continuer');
    const announcers = [];
    // Climbs from the message to the root and keeps the props of host elements, whose type is a
    // string. Components are skipped, so the role and the live region must have reached one and
    // the same native view to count.
    for (let node = screen.getByText('Numéro inconnu.').parent; node !== null; node = node.parent) {
      if (typeof node.type === 'string') announcers.push(node.props);
    }
    expect(announcers).toContainEqual(
      expect.objectContaining({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' }),
    );
  });

  test('only the brand mark’s letter keeps its size under a large font, and it is not read', () => {
    renderAuth(signInApi());
    // The text fields cap their label and text at 1.3×: a label stays on one line between the start
    // icon and the eye, and the longest one must still fit there.
    const field = 'Numéro de téléphone';
    // The whole list is compared, so a new text with a limited scale makes this fail until it is
    // added here on purpose. The phone field's label text is listed twice, with the same cap.
    expect(textsNotScalingTo2x()).toEqual([
      { text: 'V', cap: 1 },
      { text: field, cap: 1.3 },
      { text: field, cap: 1.3 },
    ]);
    // The letter is drawn, since the list above contains it, but queries leave out elements hidden
    // from assistive technology. The match is on the full text, so "VEKO & MOI" does not count as
    // "V".
    expect(screen.queryByText('V')).toBeNull();
    expect(screen.getByText('VEKO & MOI')).toBeOnTheScreen();
  });
});
