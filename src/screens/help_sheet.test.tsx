/*
 * Drives the help sheet through the texts, roles and labels a user meets, with the link opener
 * mocked so that a press only records the address it would open. Tests open the sheet through one
 * helper, then check what is drawn, which address reached the opener, or whether the close
 * callback ran. The mock lives as long as the file, so its calls are cleared before each test.
 * Time is fake: the opening animation and the double-tap guard move on only when the code here
 * advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { openExternal } from '../platform/open_external';
import { renderWithTheme } from '../testing/theme';
import { SETTLE_MS } from '../ui/settling';
import { HelpSheet } from './help_sheet';

jest.mock('../platform/open_external', () => ({ openExternal: jest.fn() }));
// The sheet animates; fake timers let it open inside act.
jest.useFakeTimers();

/**
 * Ends at the empty `text=` parameter, so an encoded message can be appended as it is.
 */
const WHATSAPP = 'https://wa.me/2250707400000?text=';
const HELP_REQUEST = 'Bonjour VEKO Emballage, j’ai besoin d’aide avec mon espace VEKO & Moi.';

/**
 * Hands back the close mock so a test can count its calls. Only the timers already waiting are
 * run, not those they start in turn, so a timer that renews itself cannot loop here.
 */
function openSheet(customerPhone: string) {
  const onClose = jest.fn();
  renderWithTheme(<HelpSheet visible onClose={onClose} customerPhone={customerPhone} />);
  act(() => jest.runOnlyPendingTimers());
  return onClose;
}

const press = (name: RegExp) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => jest.mocked(openExternal).mockClear());

test('the sheet names the supplier’s line, WhatsApp and opening hours', () => {
  openSheet('');
  expect(screen.getByRole('header', { name: 'Besoin d’aide\u202F?' })).toBeOnTheScreen();
  expect(screen.getByText('Du lundi au samedi, de 8\u00A0h à 18\u00A0h')).toBeOnTheScreen();
  expect(
    screen.getByRole('button', { name: 'Appeler VEKO Emballage, +225 27 22 40 00 00' }),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Écrire sur WhatsApp, +225 07 07 40 00 00' })).toBeOnTheScreen();
  expect(openExternal).not.toHaveBeenCalled();
});

test('the title keeps its "?" on the line of its word, and reads as typed', () => {
  openSheet('');
  // Read from the prop because text queries fold whitespace: there, a plain space would pass for
  // the narrow no-break one.
  expect(screen.getByRole('header').props.children).toBe('Besoin d’aide\u202F?');
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Besoin d’aide\u202F?');
});

/**
 * The test renderer measures nothing, so a width reaches the component only when a layout event is
 * sent by hand.
 */
const layOut = (view: ReactTestInstance, width: number) =>
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

// Under the title is 40 in from the card's edge (the icon's 24 and a gap of 16).
test.each([
  ['under the title, where it fits there', 150, 200, 40],
  ['under the title, filling that room exactly', 150, 190, 40],
  ['from the card’s edge, one pixel too wide for under the title', 151, 190, undefined],
  ['from the card’s edge, before the card is measured', 150, undefined, undefined],
])('each number is drawn on one line of its own: %s', (_case, numberWidth, room, indent) => {
  openSheet('');
  const probes = screen.getAllByTestId('text-width-probe', { includeHiddenElements: true });
  const shown = screen.getAllByTestId('contact-number');
  expect(shown.map((number) => number.props.children)).toEqual([
    '+225\u00A027\u00A022\u00A040\u00A000\u00A000',
    '+225\u00A007\u00A007\u00A040\u00A000\u00A000',
  ]);
  act(() => {
    shown.forEach((number, index) => {
      const probe = within(probes[index]).getByText(number.props.children as string, {
        includeHiddenElements: true,
      });
      layOut(probe, numberWidth);
      // Without this event the row's room stays 0, and the number is not indented however narrow
      // it is.
      if (room !== undefined) layOut(number.parent!, room);
    });
  });
  for (const number of screen.getAllByTestId('contact-number')) {
    // A room of 190 leaves 190 - 40 = 150 under the title: a number 150 wide still fits, one of
    // 151 does not. The unindented style sets no margin at all, hence undefined and not 0.
    expect(StyleSheet.flatten(number.props.style).marginLeft).toBe(indent);
  }
});

test('"Appeler VEKO Emballage" dials the support line, once for a double tap', () => {
  openSheet('07 12 34 56 78');
  press(/^Appeler VEKO Emballage/);
  act(() => jest.advanceTimersByTime(150));
  press(/^Appeler VEKO Emballage/);
  expect(jest.mocked(openExternal).mock.calls).toEqual([['tel:+2252722400000']]);
  // Another row is another control; and once the settle time has passed, a tap is a tap of its own.
  press(/^Écrire sur WhatsApp/);
  expect(openExternal).toHaveBeenCalledTimes(2);
  act(() => jest.advanceTimersByTime(SETTLE_MS));
  press(/^Appeler VEKO Emballage/);
  expect(openExternal).toHaveBeenCalledTimes(3);
});

test.each([
  [
    'the number typed, trimmed',
    '  +225 07 12 34 56 78 ',
    `${HELP_REQUEST} Mon numéro\u00A0: +225 07 12 34 56 78.`,
  ],
  ['no number when none was typed', '', HELP_REQUEST],
  ['no number when only spaces were typed', '  ', HELP_REQUEST],
])('"Écrire sur WhatsApp" opens the chat with a message carrying %s', (_case, typed, message) => {
  openSheet(typed);
  press(/^Écrire sur WhatsApp/);
  // The message holds an "&" and may hold a "+". Unencoded, the first would end the `text`
  // parameter and the second could be read as a space.
  expect(openExternal).toHaveBeenCalledWith(WHATSAPP + encodeURIComponent(message));
});

test('the system back action closes the sheet', () => {
  const onClose = openSheet('');
  act(() => {
    // No back button exists in the test renderer; the platform reports that action through this
    // Modal prop, so it is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(onClose).toHaveBeenCalledTimes(1);
});
