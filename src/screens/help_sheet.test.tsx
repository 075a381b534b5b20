import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { openExternal } from '../platform/open_external';
import { renderWithTheme } from '../testing/theme';
import { HelpSheet } from './help_sheet';

jest.mock('../platform/open_external', () => ({ openExternal: jest.fn() }));
// The sheet animates; fake timers let it open inside act.
jest.useFakeTimers();

const WHATSAPP = 'https://wa.me/2250707400000?text=';
const HELP_REQUEST = 'Bonjour VEKO Emballage, j’ai besoin d’aide avec mon espace VEKO & Moi.';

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
  expect(screen.getByRole('header', { name: 'Besoin d’aide ?' })).toBeOnTheScreen();
  expect(screen.getByText('Du lundi au samedi, de 8 h à 18 h')).toBeOnTheScreen();
  expect(
    screen.getByRole('button', { name: 'Appeler VEKO Emballage, +225 27 22 40 00 00' }),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Écrire sur WhatsApp, +225 07 07 40 00 00' })).toBeOnTheScreen();
  expect(openExternal).not.toHaveBeenCalled();
});

test('"Appeler VEKO Emballage" dials the support line', () => {
  openSheet('07 12 34 56 78');
  press(/^Appeler VEKO Emballage/);
  expect(openExternal).toHaveBeenCalledWith('tel:+2252722400000');
});

test.each([
  [
    'the number typed, trimmed',
    '  +225 07 12 34 56 78 ',
    `${HELP_REQUEST} Mon numéro : +225 07 12 34 56 78.`,
  ],
  ['no number when none was typed', '', HELP_REQUEST],
  ['no number when only spaces were typed', '  ', HELP_REQUEST],
])('"Écrire sur WhatsApp" opens the chat with a message carrying %s', (_case, typed, message) => {
  openSheet(typed);
  press(/^Écrire sur WhatsApp/);
  expect(openExternal).toHaveBeenCalledWith(WHATSAPP + encodeURIComponent(message));
});

test('the system back action closes the sheet', () => {
  const onClose = openSheet('');
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(onClose).toHaveBeenCalledTimes(1);
});
