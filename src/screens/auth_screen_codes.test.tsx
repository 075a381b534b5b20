// The code step's way to a new code, and a checked code kept for the customer who steps back.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../api/customer_api';
import type { JsonObject, JsonValue } from '../json';
import { deferred } from '../testing/deferred';
import { OnePageStack } from '../testing/one_page_stack';
import { recordingApi } from '../testing/recording_api';
import { renderWithTheme } from '../testing/theme';
import { SETTLE_MS } from '../ui/settling';
import { AuthScreen } from './auth_screen';

// Jest's Babel plugin hoists this call above the imports, so the screen picks up the replacement
// navigation when it first loads. The factory has to load its module through jest.requireActual,
// because it runs before this file's imported names exist.
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);
// The countdown, the settling of each step and the snackbar run on the fake clock.
jest.useFakeTimers();

const PHONE = '+225 07 12 34 56 78';
const SECOND = 1000;
const MINUTE = 60 * SECOND;

const answer = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));
/**
 * The 'verify' flow does two things in the screen: it moves to the code step and stamps the time
 * from which the resend wait is counted. Tests pass distinct challenge ids to tell which lookup a
 * later request belongs to.
 */
const codeSent = (
  challengeId: bigint,
  message = 'Un code à 6\u00A0chiffres a été envoyé au 07 •• •• 45 12.',
) => answer({ flow: 'verify', challenge_id: challengeId, message });

/**
 * Answers for verify and activate are fixed here, while each lookup answer is queued by the test
 * that needs it. The 'activation-1' returned by verify is the token the activation assertions
 * expect to get back.
 */
function renderAuth() {
  const { api } = recordingApi({
    verify: () => Promise.resolve('activation-1'),
    activate: () => Promise.resolve(),
  });
  renderWithTheme(
    <OnePageStack>
      <AuthScreen api={api} />
    </OnePageStack>,
  );
  return api;
}

type FakeApi = ReturnType<typeof renderAuth>;

/**
 * Advancing the fake clock also advances Date.now(), which the screen uses to stamp sent codes and
 * to check whether a kept activation has expired. Running it inside act applies the state updates
 * the timers cause.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const link = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Anchored at the start alone, the pattern finds the link both with and without its "(0:45)"
 * suffix.
 */
const resendLink = () => link(/^Renvoyer le code/);
const resendLabel = () => screen.getByText(/^Renvoyer le code/).props.children as string;
const heading = () => screen.getByRole('header').props.children as string;
/**
 * Each field's testID is its key in the screen's texts, such as 'phoneInput'.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * The async act lets the promises started by the press finish and their state updates render,
 * without moving the clock. A press made this way on a step that has just appeared is ignored by
 * the screen's guard.
 */
async function pressAtOnce(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(link(name));
  });
}

/** A press by a customer who has read the step. */
async function press(name: string | RegExp) {
  // Each step change restarts the settling period, and the guard drops presses until it ends. This
  // wait also uses up part of any countdown already running.
  wait(SETTLE_MS);
  await pressAtOnce(name);
}

/**
 * The answer must be queued before the press, which triggers the request. The settling wait comes
 * before the press too, so a code is stamped as sent after it and its countdown starts at a full
 * 1:00.
 */
async function lookUp(api: FakeApi, entries: JsonObject, phone = PHONE) {
  api.lookup.mockResolvedValueOnce(entries);
  type('phoneInput', phone);
  await press('Continuer');
}

/** The code step reached, its code checked: the page now asks for a new password. */
async function checkCode(api: FakeApi, phone = PHONE) {
  await lookUp(api, codeSent(7n), phone);
  type('codeInput', '246810');
  await press('Vérifier le code');
  expect(heading()).toBe('Protégez votre compte.');
}

describe('"Renvoyer le code"', () => {
  test('waits a minute after the code was sent, counting down, then may be tapped', async () => {
    const api = renderAuth();
    await lookUp(api, codeSent(7n));
    expect(resendLabel()).toBe('Renvoyer le code (1:00)');
    expect(resendLink()).toBeDisabled();
    wait(15 * SECOND);
    expect(resendLabel()).toBe('Renvoyer le code (0:45)');
    expect(resendLink()).toBeDisabled();
    wait(44 * SECOND);
    expect(resendLabel()).toBe('Renvoyer le code (0:01)');
    // 15 + 44 seconds leave one second of the minute, and this press does not move the clock. The
    // count of one is the lookup that opened the step.
    await pressAtOnce(/^Renvoyer le code/);
    expect(api.lookup).toHaveBeenCalledTimes(1);
    wait(SECOND);
    expect(resendLabel()).toBe('Renvoyer le code');
    expect(resendLink()).toBeEnabled();
  });

  test('looks the same number up again, stays on the code step, says so and starts the wait again', async () => {
    const api = renderAuth();
    // The spaces around the number check trimming: both recorded calls must hold the bare number.
    await lookUp(api, codeSent(7n), ` ${PHONE} `);
    wait(MINUTE);
    api.lookup.mockResolvedValueOnce(codeSent(8n, 'Un nouveau code a été envoyé au 07 •• •• 45 12.'));
    await pressAtOnce('Renvoyer le code');
    expect(api.lookup.mock.calls).toEqual([[PHONE], [PHONE]]);
    expect(heading()).toBe('Votre code d’accès.');
    expect(screen.getByText('Nouveau code envoyé.')).toBeOnTheScreen();
    expect(screen.getByText('Un nouveau code a été envoyé au 07 •• •• 45 12.')).toBeOnTheScreen();
    // The step does not change here, so moveTo returns early; the wait restarts because
    // applyLookup stamps the time for every 'verify' answer.
    expect(resendLabel()).toBe('Renvoyer le code (1:00)');
    expect(resendLink()).toBeDisabled();
    // The new code is checked against the new challenge.
    type('codeInput', '246810');
    await press('Vérifier le code');
    expect(api.verify).toHaveBeenCalledWith(8n, '246810');
  });

  test('the links the snackbar lifts under the finger wait a moment before they count', async () => {
    const api = renderAuth();
    await lookUp(api, codeSent(7n));
    wait(MINUTE);
    api.lookup.mockResolvedValueOnce(codeSent(8n));
    await pressAtOnce('Renvoyer le code');
    expect(screen.getByText('Nouveau code envoyé.')).toBeOnTheScreen();
    expect(link('Je n’ai pas reçu de code')).toBeDisabled();
    expect(link('← Utiliser un autre numéro')).toBeDisabled();
    wait(SETTLE_MS);
    expect(link('Je n’ai pas reçu de code')).toBeEnabled();
  });

  test('a double tap sends one lookup', async () => {
    const api = renderAuth();
    await lookUp(api, codeSent(7n));
    wait(MINUTE);
    const pending = deferred<JsonObject>();
    api.lookup.mockReturnValueOnce(pending.promise);
    // Both presses land before a re-render can disable the link, so the running ref has to stop
    // the second. The press after this block meets the re-rendered, busy page instead.
    act(() => {
      fireEvent.press(resendLink());
      fireEvent.press(resendLink());
    });
    fireEvent.press(resendLink());
    expect(api.lookup).toHaveBeenCalledTimes(2);
    await act(async () => pending.resolve(codeSent(8n)));
    expect(api.lookup).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('Nouveau code envoyé.')).toHaveLength(1);
  });

  test('the refusal of a number that had too many codes shows with "Aide"; the step stays and no wait starts', async () => {
    const api = renderAuth();
    await lookUp(api, codeSent(7n));
    wait(MINUTE);
    const refusal =
      'Trop de tentatives\u00A0: ce numéro a reçu trop de codes. Réessayez dans 22\u00A0heures.';
    // The text contains "Trop de tentatives", which is what adds the "Aide" action to the
    // snackbar. A rejected lookup never reaches applyLookup, so the elapsed send time stays and
    // the link remains available.
    api.lookup.mockRejectedValueOnce(new ApiException(refusal));
    await pressAtOnce('Renvoyer le code');
    expect(screen.getByText(refusal)).toBeOnTheScreen();
    expect(link('Aide')).toBeOnTheScreen();
    expect(screen.queryByText('Nouveau code envoyé.')).toBeNull();
    expect(heading()).toBe('Votre code d’accès.');
    expect(resendLabel()).toBe('Renvoyer le code');
    expect(resendLink()).toBeEnabled();
  });

  test('an answer naming another step follows the server, without saying a code was sent', async () => {
    const api = renderAuth();
    await lookUp(api, codeSent(7n));
    wait(MINUTE);
    // applyLookup has already moved the current step to 'login' when resend checks it, so resend
    // returns before showing its notice.
    api.lookup.mockResolvedValueOnce(answer({ flow: 'login', masked_name: 'T**** M****' }));
    await pressAtOnce('Renvoyer le code');
    expect(screen.getByText('Compte reconnu\u00A0: T**** M****')).toBeOnTheScreen();
    expect(screen.queryByText('Nouveau code envoyé.')).toBeNull();
  });

  test.each(['phone', 'login', 'password', 'register'])('the %s step has none', async (flow) => {
    const api = renderAuth();
    if (flow !== 'phone') await lookUp(api, answer({ flow }));
    expect(screen.queryByText(/^Renvoyer le code/)).toBeNull();
  });
});

describe('a checked code is kept while its token lives', () => {
  test('back from the new-password step, the same number goes on there with no new lookup', async () => {
    const api = renderAuth();
    await checkCode(api);
    await press('← Utiliser un autre numéro');
    expect(heading()).toBe('Ravi de vous revoir.');
    // Typed again, spaced otherwise.
    type('phoneInput', '+2250712345678');
    // No lookup answer is queued: the kept activation must match the number despite its different
    // spacing and lead straight to the password step.
    await press('Continuer');
    expect(heading()).toBe('Protégez votre compte.');
    expect(api.lookup).toHaveBeenCalledTimes(1);
    type('passwordInput', 'Nouveau2026');
    type('confirmInput', 'Nouveau2026');
    await press('Activer mon espace');
    expect(api.activate).toHaveBeenCalledWith(7n, 'activation-1', 'Nouveau2026');
  });

  test('another number in between does not lose it', async () => {
    const api = renderAuth();
    await checkCode(api);
    await press('← Utiliser un autre numéro');
    // This lookup replaces the screen's current challenge with 9n, but the kept activation lives
    // in its own ref. Resuming must restore 7n together with its token, as the final assertion
    // checks.
    await lookUp(api, codeSent(9n), '+225 01 02 03 04 05');
    await press('← Utiliser un autre numéro');
    type('phoneInput', PHONE);
    await press('Continuer');
    expect(heading()).toBe('Protégez votre compte.');
    type('passwordInput', 'Nouveau2026');
    type('confirmInput', 'Nouveau2026');
    await press('Activer mon espace');
    expect(api.activate).toHaveBeenCalledWith(7n, 'activation-1', 'Nouveau2026');
  });

  test.each<[string, (api: FakeApi) => Promise<void>]>([
    ['another number', async () => type('phoneInput', '+225 01 02 03 04 05')],
    [
      'the same number once the token’s ten minutes are over',
      async () => {
        // The phone field keeps its number when stepping back, so nothing is retyped. The token's
        // life counts from when the check was requested, already in the past here, so ten more
        // minutes go beyond it.
        wait(10 * MINUTE);
      },
    ],
    [
      'the same number after the server refused the activation',
      async (api) => {
        // This first "Continuer" resumes the kept activation without a lookup; the refusal that
        // follows must make the screen forget it.
        type('phoneInput', PHONE);
        await press('Continuer');
        api.activate.mockRejectedValueOnce(
          new ApiException('Lien d’activation invalide ou expiré. Recommencez depuis votre numéro.'),
        );
        type('passwordInput', 'Nouveau2026');
        type('confirmInput', 'Nouveau2026');
        await press('Activer mon espace');
        await press('← Utiliser un autre numéro');
      },
    ],
  ])('%s is looked up as usual', async (_case, meanwhile) => {
    const api = renderAuth();
    await checkCode(api);
    await press('← Utiliser un autre numéro');
    // Counted before the row's own steps, so the final "before + 1" also proves that those steps
    // made no lookup themselves.
    const before = api.lookup.mock.calls.length;
    await meanwhile(api);
    api.lookup.mockResolvedValueOnce(codeSent(11n));
    await press('Continuer');
    expect(api.lookup).toHaveBeenCalledTimes(before + 1);
    expect(heading()).toBe('Votre code d’accès.');
  });
});
