import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiException } from '../api/customer_api';
import type { JsonValue } from '../json';
import { ancestors, drawOnPhone, keyboard, phone } from '../testing/edge_to_edge';
import { OnePageStack } from '../testing/one_page_stack';
import { recordingApi } from '../testing/recording_api';
import { AuthScreen } from './auth_screen';

// The libraries' own JavaScript runs here (React Native's text input and keyboard-avoiding view,
// react-native-safe-area-context's provider); only their native views are stand-ins, fed the events
// that the Android code sends, in its order.
jest.unmock('react-native-safe-area-context');
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);

async function drawSignIn() {
  const fake = recordingApi();
  await drawOnPhone(
    <OnePageStack>
      <AuthScreen api={fake.api} />
    </OnePageStack>,
  );
  await keyboard.layOutArea();
  return fake;
}

/** Presses a step's button once the step has been on screen long enough for a press to count. */
async function pressWhenSettled(name: string) {
  const button = () => screen.getByRole('button', { name });
  await waitFor(() => expect(button()).toBeEnabled());
  fireEvent.press(button());
}

async function reachStep(fake: ReturnType<typeof recordingApi>, flow: string) {
  fireEvent.changeText(screen.getByTestId('phoneInput'), '+225 07 98 76 45 12');
  await pressWhenSettled('Continuer');
  await fake.answer(
    'lookup',
    new Map<string, JsonValue>([
      ['flow', flow],
      ['challenge_id', 7n],
    ]),
  );
}

/** The native view a field lies in, which pads the form by the window's insets on the phone. */
const nativeSafeAreaAround = (testID: string) =>
  ancestors(screen.getByTestId(testID)).find((node) => node.type === ('RNCSafeAreaView' as never))!;

afterEach(() => keyboard.hide());

test('the form, its button and the snackbar end at the keyboard’s top, the navigation bar counted once', async () => {
  const fake = await drawSignIn();
  await reachStep(fake, 'register');
  expect(nativeSafeAreaAround('confirmInput').props.edges).toMatchObject({
    top: 'additive',
    bottom: 'additive',
  });
  expect(keyboard.padding()).toBe(0);

  await keyboard.show();
  // The area rises by the keys; the safe area inside it keeps the navigation bar's height below the
  // form, which the keyboard covers: the form ends exactly where the keyboard begins.
  expect(keyboard.padding()).toBe(phone.keys);
  expect(phone.height - keyboard.padding() - phone.navigationBar).toBe(keyboard.top);
  expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeOnTheScreen();

  // A refused sign-in while the keyboard is up: the snackbar stands on the keyboard, not under it.
  for (const field of ['passwordInput', 'confirmInput']) {
    fireEvent.changeText(screen.getByTestId(field), 'Nouveau2026');
  }
  await pressWhenSettled('Créer mon compte');
  await fake.fail('register', 0, new ApiException('Ce numéro est déjà utilisé.'));
  const snackbar = screen.getByText('Ce numéro est déjà utilisé.');
  const wrapper = ancestors(snackbar).find((node) => 'paddingBottom' in flatStyle(node))!;
  expect(flatStyle(wrapper).paddingBottom).toBe(phone.navigationBar);
  expect(ancestors(wrapper)).toContain(keyboard.area());
});

test('once the keyboard is gone, no gap is left where it stood', async () => {
  await drawSignIn();
  await keyboard.show();
  expect(keyboard.padding()).toBe(phone.keys);
  await keyboard.hide();
  expect(keyboard.padding()).toBe(0);
  // Laid out again after the keyboard left (a rotation, a new step), the area stays where it is.
  await keyboard.layOutArea();
  expect(keyboard.padding()).toBe(0);
});

test('the code field gives Android the SMS one-time-code autofill hint, digits only', async () => {
  const fake = await drawSignIn();
  await reachStep(fake, 'verify');
  // ReactTextInputManager.kt maps "sms-otp" to HintConstants.AUTOFILL_HINT_SMS_OTP.
  const native = screen.getByTestId('codeInput');
  expect(native.type).toBe('AndroidTextInput');
  expect(native.props).toMatchObject({ autoComplete: 'sms-otp', keyboardType: 'number-pad' });
  // "no" would take the field out of autofill whatever its hint.
  expect(native.props.importantForAutofill).toBeUndefined();
  act(() => fireEvent.changeText(native, '246810'));
  expect(screen.getByTestId('codeInput').props.value).toBe('246810');
});

function flatStyle(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}
