import { fireEvent, screen, within } from '@testing-library/react-native';

import { NO_CONNECTION_TEXT } from '../failure_text';

/**
 * The failure view is on screen with `text` (by default that of `recordingApi`'s failure, no
 * connection) and "Réessayer", and no spinner anywhere.
 */
export function expectFailureView(text: string = NO_CONNECTION_TEXT) {
  const view = screen.getByTestId('failure-view');
  expect(within(view).getByText(text)).toBeOnTheScreen();
  expect(within(view).getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
}

export function pressRetry() {
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
}
