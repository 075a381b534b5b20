/*
 * Draws the dialog inside the app's theme and drives it as a customer, the system and the layout
 * engine would. Most tests first let the opening finish, then press a button, send a back event or
 * report measured sizes, and check the two callbacks or the text window's height. The settle test
 * starts from a dialog still opening and moves the clock itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal, StyleSheet } from 'react-native';
import ReactNativeModal from 'react-native-modal';

import { ThemeWrapper } from '../testing/theme';
import { ConfirmDialog } from './confirm_dialog';
import { SETTLE_MS } from './settling';

// The dialog fades in and out; fake timers let it finish inside act.
jest.useFakeTimers();

/** The dialog drawn open; `opened` lets its opening finish, as a customer's eyes would. */
function drawDialog({ opened = true } = {}) {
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
  // Runs the timers already waiting, but not those they start in turn.
  if (opened) act(() => jest.runOnlyPendingTimers());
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
  // The dialog gives `onCancel` to the modal window and to `useSheetBack` alike, so the exact
  // count also catches one back event cancelling twice.
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

describe('a text longer than its room scrolls in a window of whole lines', () => {
  /** Lays the dialog out as a phone would: lines of 20, `room` for the text, `textHeight` of text. */
  function layOut(room: number, textHeight: number) {
    drawDialog();
    // The probe of one line's height is hidden from screen readers, as from the eye.
    const probe = screen.getByText('V', { includeHiddenElements: true });
    // Jest computes no layout, so the three sizes are reported by hand. The window keeps its
    // natural height until line, room and content are all known.
    act(() => {
      fireEvent(probe, 'layout', {
        nativeEvent: { layout: { width: 9, height: 20 } },
      });
      fireEvent(screen.getByTestId('confirm-dialog-text'), 'layout', {
        nativeEvent: { layout: { height: room } },
      });
      fireEvent(screen.getByTestId('confirm-dialog-text'), 'contentSizeChange', 300, textHeight);
    });
    return screen.getByTestId('confirm-dialog-text').props.style as { height?: number } | undefined;
  }

  // With lines of 20, a room of 259 gives floor(259.5 / 20) = 12 lines, so 240, while 260 gives
  // 13, so 260. A text of 250 in a room of 250 does not exceed 251, so no height is set.
  test.each<[number, number, number | undefined]>([
    // [room, text, window]
    [250, 400, 240],
    [259, 400, 240],
    [260, 400, 260],
    [250, 200, undefined],
    [250, 250, undefined],
  ])('room %i, text %i: a window of %s', (room, textHeight, window) => {
    const style = layOut(room, textHeight);
    // A text that fits leaves the style undefined, which flattens to undefined, hence the `?.`.
    expect(StyleSheet.flatten(style)?.height).toBe(window);
  });
});

test('for a settle time after it opens, the dialog takes no tap: the second tap of the one that opened it', () => {
  const { onCancel } = drawDialog({ opened: false });
  const backdropPress = () => {
    // Looked up at each call, because the prop is undefined while the dialog has just opened and
    // becomes `onCancel` on a later render.
    screen.UNSAFE_getByType(ReactNativeModal).props.onBackdropPress?.();
  };
  act(() => jest.advanceTimersByTime(150));
  expect(screen.getByTestId('dialog-opening')).toBeOnTheScreen();
  act(() => backdropPress());
  expect(onCancel).not.toHaveBeenCalled();

  // The clock now stands at 150 ms plus the whole settle time, so the cover is gone and the same
  // press cancels.
  act(() => jest.advanceTimersByTime(SETTLE_MS));
  expect(screen.queryByTestId('dialog-opening')).toBeNull();
  act(() => backdropPress());
  expect(onCancel).toHaveBeenCalledTimes(1);
});
