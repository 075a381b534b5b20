import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

import { ThemeWrapper } from '../testing/theme';
import { ConfirmDialog } from './confirm_dialog';

// The dialog fades in and out; fake timers let it finish inside act.
jest.useFakeTimers();

function drawDialog() {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <ThemeWrapper>
      <ConfirmDialog
        visible
        title="Supprimer votre compte&#x202F;?"
        text="Rien n’est supprimé avant."
        confirmLabel="Continuer"
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    </ThemeWrapper>,
  );
  act(() => jest.runOnlyPendingTimers());
  return { onCancel, onConfirm };
}

test('shows its title as a header, its text and both choices, and acts only when one is pressed', () => {
  const { onCancel, onConfirm } = drawDialog();
  expect(screen.getByRole('header', { name: 'Supprimer votre compte\u202F?' })).toBeOnTheScreen();
  expect(screen.getByText('Rien n’est supprimé avant.')).toBeOnTheScreen();
  expect(onCancel).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
});

test.each<[string, () => void]>([
  ['"Annuler"', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
  ["the modal window's close request", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ["the library's back-button listener", () => DeviceEventEmitter.emit('hardwareBackPress')],
])('%s cancels, and never confirms', (_path, cancel) => {
  const { onCancel, onConfirm } = drawDialog();
  act(() => cancel());
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
