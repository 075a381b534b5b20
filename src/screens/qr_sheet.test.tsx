import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import Modal from 'react-native-modal';

import type { JsonObject, JsonValue } from '../api/json';
import { NO_CONNECTION_TEXT, UNKNOWN_FAILURE_TEXT } from '../failure_text';
import { CustomerProfile, DashboardData } from '../models';
import { expectFailureView, pressRetry } from '../testing/failure_view';
import { recordingApi, renderWithTheme } from '../testing/recording_api';
import { BLANK_LINE } from '../ui/blank_line';
import { DashboardScreen } from './dashboard_screen';
import { QrSheet } from './qr_sheet';

// The sheet animates on timers; fake ones let each test finish its animations inside act.
jest.useFakeTimers();

const object = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));
const answer = (name: JsonValue | undefined, value: JsonValue = 'VEKO-CARD-0001') =>
  object({ customer: object(name === undefined ? {} : { name }), value });

function resizeWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

afterEach(() => resizeWindow(750, 1334));

test('spinner in its box, then the card; a redraw keeps the card until its request fails, then the failure view', async () => {
  const fake = recordingApi();
  renderWithTheme(<QrSheet api={fake.api} />);
  expect(fake.calls).toEqual(['qr']);
  expect(within(screen.getByTestId('qr-waiting')).getByLabelText('Chargement en cours')).toBeOnTheScreen();
  expect(screen.getByTestId('qr-waiting')).toHaveStyle({ height: 260 });

  await fake.answer('qr', answer('Awa Koné'));
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
  expect(screen.getByRole('header', { name: 'Ma carte client' })).toBeOnTheScreen();
  expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();
  expect(screen.getByText('Présentez ce QR code en caisse')).toBeOnTheScreen();

  resizeWindow(1334, 750);
  expect(fake.count('qr')).toBe(2);
  expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();

  await fake.fail('qr', 1, new TypeError('Network request failed'));
  expectFailureView(NO_CONNECTION_TEXT);
  expect(screen.queryByText('Ma carte client')).toBeNull();

  // The failure stays on display while the retry is pending, then the card replaces it.
  pressRetry();
  expect(fake.count('qr')).toBe(3);
  expectFailureView(NO_CONNECTION_TEXT);
  await fake.answer('qr', answer('Awa Koné'), 2);
  expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();
  expect(screen.queryByTestId('failure-view')).toBeNull();
});

test('a redraw of the screen around the sheet starts no request', async () => {
  const fake = recordingApi();
  const { rerender } = renderWithTheme(<QrSheet api={fake.api} />);
  rerender(<QrSheet api={fake.api} />);
  expect(fake.count('qr')).toBe(1);
});

test.each<[string, JsonValue | undefined, string]>([
  ['a text name', 'Awa Koné', 'Awa Koné'],
  ['a number name', 42n, '42'],
  ['no name', undefined, BLANK_LINE],
  ['a null name', null, BLANK_LINE],
  ['the text "null"', 'null', 'null'],
  ['an empty name', '', BLANK_LINE],
])('%s shows %p as %p', async (_case, name, shown) => {
  const fake = recordingApi();
  renderWithTheme(<QrSheet api={fake.api} />);
  await fake.answer('qr', answer(name));
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test.each<[string, JsonObject]>([
  ['no customer object', object({ value: 'VEKO' })],
  ['a customer that is not an object', object({ customer: 'Awa', value: 'VEKO' })],
  ['no value', object({ customer: object({ name: 'Awa' }) })],
  ['a value that is not a text', object({ customer: object({ name: 'Awa' }), value: 12n })],
])('an answer with %s shows the failure view', async (_case, reply) => {
  const fake = recordingApi();
  renderWithTheme(<QrSheet api={fake.api} />);
  await fake.answer('qr', reply);
  expectFailureView(UNKNOWN_FAILURE_TEXT);
  expect(screen.queryByText('Ma carte client')).toBeNull();
});

test('a value too long for any symbol leaves its area blank and the rest of the card shown', async () => {
  const fake = recordingApi();
  renderWithTheme(<QrSheet api={fake.api} />);
  await fake.answer('qr', answer('Awa', 'x'.repeat(3000)));
  expect(screen.getByText('Ma carte client')).toBeOnTheScreen();
  expect(screen.getByText('Présentez ce QR code en caisse')).toBeOnTheScreen();
  expect(screen.queryByLabelText('qr code')).toBeNull();
});

test('"Ma carte QR" opens the sheet with a fresh request each time it opens, starting on the spinner', async () => {
  const fake = recordingApi();
  renderWithTheme(<DashboardScreen api={fake.api} onSelectTab={jest.fn()} />);
  await fake.answer(
    'dashboard',
    new DashboardData(new CustomerProfile('Awa', '', '', '', '', '', ''), 0, 0, 0, 0, 0n, 0n, []),
  );
  expect(fake.count('qr')).toBe(0);

  fireEvent.press(screen.getByRole('button', { name: 'Ma carte QR' }));
  expect(fake.count('qr')).toBe(1);
  await fake.answer('qr', answer('Awa Koné'));
  expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();

  act(() => {
    screen.UNSAFE_getByType(Modal).props.onBackButtonPress();
  });
  expect(screen.queryByText('Ma carte client')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Ma carte QR' }));
  expect(fake.count('qr')).toBe(2);
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  await fake.answer('qr', answer('Awa Koné'), 1);
  expect(screen.getByText('Ma carte client')).toBeOnTheScreen();
});
