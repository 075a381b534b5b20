import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CustomerProfile } from '../models';
import { ancestors, drawOnPhone, keyboard, phone } from '../testing/edge_to_edge';
import { recordingApi } from '../testing/recording_api';
import { ProfileScreen } from './profile_screen';

// react-native-modal, React Native's keyboard-avoiding view and react-native-safe-area-context's
// provider run their own JavaScript; the native views are stand-ins fed the Android code's events.
// On the phone the modal's window is edge to edge too: as tall as the screen, not resized for the
// keyboard (ReactModalHostView.kt).
jest.unmock('react-native-safe-area-context');
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);
jest.useFakeTimers();

async function openEditSheet() {
  const fake = recordingApi();
  await drawOnPhone(<ProfileScreen api={fake.api} />);
  await fake.answer('profile', new CustomerProfile('Awa Koné', '', '', '', '', '', ''));
  fireEvent.press(screen.getByRole('button', { name: 'Modifier mes informations' }));
  await act(async () => jest.runOnlyPendingTimers());
  await keyboard.layOutArea();
}

const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as Record<string, number>;
const sheet = () => style(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }));
const sheetArea = () => style(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }).parent!);

afterEach(() => keyboard.hide());

test('the sheet keeps its content above the navigation bar and below the status bar', async () => {
  await openEditSheet();
  expect(keyboard.padding()).toBe(0);
  expect(sheet().paddingBottom).toBe(phone.navigationBar);
  expect(sheetArea().paddingTop).toBe(phone.statusBar);
});

test('with the keyboard up, "Enregistrer" stands 25 above it: the keyboard counted once', async () => {
  await openEditSheet();
  await keyboard.show();
  // The area rises by the keys; the sheet's own inset fills the navigation bar's height, which the
  // keyboard covers; the form's bottom margin of 25 lies between the button and the keyboard.
  const sheetBottom = phone.height - keyboard.padding() - sheet().paddingBottom;
  expect(sheetBottom).toBe(keyboard.top);
  const save = screen.getByRole('button', { name: 'Enregistrer' });
  const form = ancestors(save).find((node) => node.props.contentContainerStyle !== undefined)!;
  expect(StyleSheet.flatten(form.props.contentContainerStyle).paddingBottom).toBe(25);

  await keyboard.hide();
  expect(keyboard.padding()).toBe(0);
  expect(sheet().paddingBottom).toBe(phone.navigationBar);
});
