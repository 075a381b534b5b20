// The sign-in page's ways out when the customer is stuck: the help sheet, and the privacy policy.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ApiException } from '../api/customer_api';
import { PRIVACY_URL } from '../build_constants';
import type { JsonValue } from '../json';
import { openExternal } from '../platform/open_external';
import { whatsAppAddress } from '../support_addresses';
import { OnePageStack } from '../testing/one_page_stack';
import { recordingApi } from '../testing/recording_api';
import { renderWithTheme } from '../testing/theme';
import { ModalWindow } from '../ui/modal_window';
import { SETTLE_MS } from '../ui/settling';
import { AuthScreen } from './auth_screen';

jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);
// The factory swaps the opener for a mock function, so a press only records the address and
// nothing leaves the test. All the tests in the file share this one mock.
jest.mock('../platform/open_external', () => ({ openExternal: jest.fn() }));
// The help sheet and the snackbar animate; fake timers let each step finish inside act.
jest.useFakeTimers();

const PHONE = '+225 07 12 34 56 78';

/**
 * Draws the page on its phone step and hands back the recording API. Login and verify succeed at
 * once unless a test queues a rejection; the lookup's answer is queued by each test that needs
 * one.
 */
function renderAuth() {
  const { api } = recordingApi({ login: () => Promise.resolve(), verify: () => Promise.resolve('t') });
  renderWithTheme(
    <OnePageStack>
      <AuthScreen api={api} />
    </OnePageStack>,
  );
  return api;
}

/** A press by a customer who has read the step: a step's buttons wait a moment before they count. */
async function press(name: string | RegExp) {
  // The wait runs in its own act so that the button is already live when it is looked up and
  // pressed below.
  act(() => jest.advanceTimersByTime(SETTLE_MS));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    // Fires only the timers queued by now; the API's answer is taken in as the async act ends, so
    // a timer that answer starts waits for the next press.
    jest.runOnlyPendingTimers();
  });
}

/**
 * Moves the page from the phone step to the one named by `flow`. The answer is queued before the
 * press, since pressing "Continuer" is what consumes it. The number is typed with a space on each
 * side, yet the help test expects the address made from the bare number.
 */
async function lookUp(api: ReturnType<typeof renderAuth>, entries: Record<string, JsonValue>) {
  api.lookup.mockResolvedValueOnce(new Map(Object.entries(entries)));
  fireEvent.changeText(screen.getByTestId('phoneInput'), ` ${PHONE} `);
  await press('Continuer');
}

/** Whether the page asks for the help sheet to be shown (it stays drawn while it slides away). */
const helpSheetShown = () =>
  screen
    .UNSAFE_getAllByType(ModalWindow)
    .find((sheet) => sheet.props['aria-label'] === 'Besoin d’aide\u202F?')!.props.isVisible as boolean;

// Without this, an address opened by one test could satisfy the next test's expectation.
beforeEach(() => jest.mocked(openExternal).mockClear());

describe('the steps where a customer may be stuck lead to help', () => {
  test.each([
    ['login', 'Mot de passe oublié\u202F?'],
    ['verify', 'Je n’ai pas reçu de code'],
  ])('the %s step’s "%s" opens the help sheet with the number typed', async (flow, label) => {
    const api = renderAuth();
    await lookUp(api, { flow, challenge_id: 3n, message: 'Un code a été envoyé.' });
    expect(helpSheetShown()).toBe(false);
    await press(label);
    expect(helpSheetShown()).toBe(true);
    await press(/^Écrire sur WhatsApp/);
    expect(openExternal).toHaveBeenCalledWith(whatsAppAddress(PHONE));
    // Closed, the sheet leaves the step as it was, with nothing sent.
    await act(async () => {
      // `onRequestClose` is what Android's back button calls, so this closes the sheet as a
      // customer would without touching its content.
      screen.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose();
      jest.runOnlyPendingTimers();
    });
    expect(helpSheetShown()).toBe(false);
    expect(api.login).not.toHaveBeenCalled();
    expect(api.verify).not.toHaveBeenCalled();
  });

  test.each(['phone', 'password', 'register'])('the %s step has no help link', async (flow) => {
    const api = renderAuth();
    // The page starts on the phone step, so that case needs no lookup.
    if (flow !== 'phone') await lookUp(api, { flow });
    expect(screen.queryByRole('button', { name: 'Mot de passe oublié\u202F?' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Je n’ai pas reçu de code' })).toBeNull();
  });
});

describe('a refusal for too many attempts offers "Aide" on its snackbar', () => {
  test.each([
    ['the wait after wrong passwords', 'login', 'Trop de tentatives. Réessayez dans 2\u00A0minutes.', true],
    ['a code tried too often', 'verify', 'Trop de tentatives sur ce code. Demandez un nouveau code.', true],
    ['a wrong password', 'login', 'Mot de passe incorrect.', false],
    ['a wrong code', 'verify', 'Code incorrect.', false],
  ])('%s: "%s"', async (_case, flow, message, offered) => {
    const api = renderAuth();
    await lookUp(api, { flow, challenge_id: 3n });
    // Both rejections are queued whatever the flow; the button pressed consumes just the one for
    // its step.
    api.login.mockRejectedValueOnce(new ApiException(message));
    api.verify.mockRejectedValueOnce(new ApiException(message));
    // The login step never sends an empty password, so one must be typed for the refusal to be
    // reached. The code field has no such guard and stays empty.
    if (flow === 'login') fireEvent.changeText(screen.getByTestId('passwordInput'), 'faux-mot');
    await press(flow === 'login' ? 'Se connecter' : 'Vérifier le code');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aide' }) !== null).toBe(offered);
    if (!offered) return;
    await press('Aide');
    expect(helpSheetShown()).toBe(true);
    // The snackbar goes with its action taken.
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a lookup refused for too many requests offers it on the phone step too', async () => {
    const api = renderAuth();
    api.lookup.mockRejectedValueOnce(new ApiException('Trop de tentatives. Réessayez dans 1\u00A0minute.'));
    // No number is typed: the phone step still sends its lookup, and the queued refusal answers
    // it.
    await press('Continuer');
    await press('Aide');
    expect(helpSheetShown()).toBe(true);
  });
});

test('the page’s footer opens the privacy policy', async () => {
  renderAuth();
  await act(async () => {
    fireEvent.press(screen.getByRole('link', { name: 'Confidentialité' }));
  });
  expect(openExternal).toHaveBeenCalledWith(PRIVACY_URL);
});
