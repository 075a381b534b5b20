/*
 * Drives the loyalty card sheet, alone and opened from the dashboard, over a fake API that leaves
 * a request pending until the test answers or fails it by name and index. Indexes count from 0 for
 * each API method, so the steps that start requests decide which number a later answer needs. The
 * window size and the mocked device modules are shared between tests, which is why the size is put
 * back after each one and the device calls are cleared before the tests that count them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import Modal from 'react-native-modal';

import { NO_CONNECTION_TEXT, UNKNOWN_FAILURE_TEXT } from '../failure_text';
import type { JsonObject, JsonValue } from '../json';
import { CustomerProfile, DashboardData, LoyaltyCard } from '../models';
import { expectFailureView, pressRetry } from '../testing/failure_view';
import { noConnection, recordingApi } from '../testing/recording_api';
import { afterSettleTime } from '../testing/tap_guard';
import { renderWithTheme } from '../testing/theme';
import { BLANK_LINE } from '../ui/blank_line';
import { DashboardScreen } from './dashboard_screen';
import { KEPT_CARD_RETRY_MS, QrSheet } from './qr_sheet';

// The sheet animates on timers; fake ones let each test finish its animations inside act.
jest.useFakeTimers();

const object = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));
/**
 * An undefined `name` leaves the key out of the customer altogether, which is a different reply
 * from one whose name is null.
 */
const answer = (name: JsonValue | undefined, value: JsonValue = 'VEKO-CARD-0001') =>
  object({ customer: object(name === undefined ? {} : { name }), value });

/**
 * The sheet's request is keyed by width and height, so a call with a new size starts a request and
 * one with the current size starts none. act lets the redraw and its effects finish before calls
 * are counted.
 */
function resizeWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

// The size outlives a test: left at 1334 × 750, it would make the next test's turn to that size no
// change at all, and so no second request.
afterEach(() => resizeWindow(750, 1334));

/** The sheet, open over a fake API whose answers the test gives. */
function openSheet() {
  const fake = recordingApi();
  renderWithTheme(<QrSheet api={fake.api} />);
  return fake;
}

test('spinner in its box, then the card; a redraw keeps the card until its request fails, then the failure view', async () => {
  const fake = openSheet();
  expect(fake.calls).toEqual(['qr']);
  expect(within(screen.getByTestId('qr-waiting')).getByLabelText('Chargement en cours')).toBeOnTheScreen();
  expect(screen.getByTestId('qr-waiting')).toHaveStyle({ height: 260 });

  await fake.answer('qr', answer('Awa Koné'));
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
  expect(screen.getByRole('header', { name: 'Ma carte client' })).toBeOnTheScreen();
  expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();
  expect(screen.getByText('Présentez ce QR code en caisse')).toBeOnTheScreen();

  // The key goes from 750x1334 to 1334x750, which starts request 1; the card stays up until that
  // request settles.
  resizeWindow(1334, 750);
  expect(fake.count('qr')).toBe(2);
  expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();

  // The failure has to come first, because `cardToShow` reads the kept card only in its catch. A
  // null there rethrows the first error, hence the no-connection text.
  await fake.fail('qr', 1, noConnection());
  // No card was kept on this phone: nothing to show but the failure.
  await fake.answer('keptLoyaltyCard', null);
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

// A redraw hands `useRequest` a new function and, through the default parameter, a new
// `onCardKept`; only the window key decides, and it is unchanged.
test('a redraw of the screen around the sheet starts no request', async () => {
  const fake = recordingApi();
  const { rerender } = renderWithTheme(<QrSheet api={fake.api} />);
  rerender(<QrSheet api={fake.api} />);
  expect(fake.count('qr')).toBe(1);
});

// A missing, a null and an empty name all come out as BLANK_LINE, while the four-letter text
// "null" counts as a real name. The number arrives as a bigint: 42n shows as 42.
test.each<[string, JsonValue | undefined, string]>([
  ['a text name', 'Awa Koné', 'Awa Koné'],
  ['a number name', 42n, '42'],
  ['no name', undefined, BLANK_LINE],
  ['a null name', null, BLANK_LINE],
  ['the text "null"', 'null', 'null'],
  ['an empty name', '', BLANK_LINE],
])('%s shows %p as %p', async (_case, name, shown) => {
  const fake = openSheet();
  await fake.answer('qr', answer(name));
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

// These replies do arrive, but `LoyaltyCard.fromJson` rejects them inside `keepCard`, so they take
// the same path as a lost connection: the kept card is asked for and, with none, the error shows.
test.each<[string, JsonObject]>([
  ['no customer object', object({ value: 'VEKO' })],
  ['a customer that is not an object', object({ customer: 'Awa', value: 'VEKO' })],
  ['no value', object({ customer: object({ name: 'Awa' }) })],
  ['a value that is not a text', object({ customer: object({ name: 'Awa' }), value: 12n })],
])('an answer with %s shows the failure view', async (_case, reply) => {
  const fake = openSheet();
  await fake.answer('qr', reply);
  await fake.answer('keptLoyaltyCard', null);
  expectFailureView(UNKNOWN_FAILURE_TEXT);
  expect(screen.queryByText('Ma carte client')).toBeNull();
});

describe('the card kept on the phone', () => {
  const KEPT_LINE = 'Carte enregistrée sur ce téléphone';
  const kept = new LoyaltyCard('Awa Koné', 'VEKO-KEPT-0001');

  test('each fresh card is kept, and shown without the kept line', async () => {
    // The test gives `keepLoyaltyCard` no answer: `keepCard` does not wait for it before the card
    // shows. The kept copy is read only after a failure, so its count stays 0.
    const fake = openSheet();
    await fake.answer('qr', answer('Awa Koné', 'VEKO-FRESH'));
    expect(fake.api.keepLoyaltyCard).toHaveBeenCalledWith(new LoyaltyCard('Awa Koné', 'VEKO-FRESH'));
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    expect(fake.count('keptLoyaltyCard')).toBe(0);
  });

  test('offline, the kept card is shown with its line; retries run in the background until a fresh card replaces it', async () => {
    const fake = openSheet();
    await fake.fail('qr', 0, noConnection());
    await fake.answer('keptLoyaltyCard', kept);
    expect(screen.getByText(KEPT_LINE)).toBeOnTheScreen();
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();
    expect(screen.queryByTestId('failure-view')).toBeNull();

    // The retry waits 5,000 ms: at 4,999 there is still one request, and the last millisecond
    // brings the second.
    act(() => jest.advanceTimersByTime(KEPT_CARD_RETRY_MS - 1));
    expect(fake.count('qr')).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(fake.count('qr')).toBe(2);
    // Still offline: the kept card stays, and the next try is planned.
    await fake.fail('qr', 1, noConnection());
    // Index 1, since each failed request reads the kept card again. The new outcome restarts the
    // effect, and with it the 5,000 ms wait, even though the card is the same.
    await fake.answer('keptLoyaltyCard', kept, 1);
    expect(screen.getByText(KEPT_LINE)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(KEPT_CARD_RETRY_MS));
    expect(fake.count('qr')).toBe(3);
    expect(screen.getByText(KEPT_LINE)).toBeOnTheScreen();

    await fake.answer('qr', answer('Awa K.', 'VEKO-FRESH'), 2);
    expect(screen.queryByText(KEPT_LINE)).toBeNull();
    expect(screen.getByText('Awa K.')).toBeOnTheScreen();
    // A fresh card turns `keptShown` false, so no timer is set; these 15,000 ms would otherwise
    // bring further requests.
    act(() => jest.advanceTimersByTime(KEPT_CARD_RETRY_MS * 3));
    expect(fake.count('qr')).toBe(3);

    screen.unmount();
    act(() => jest.advanceTimersByTime(KEPT_CARD_RETRY_MS * 3));
    expect(fake.count('qr')).toBe(3);
  });

  test('a sheet closed while the kept card shows stops retrying', async () => {
    const fake = openSheet();
    await fake.fail('qr');
    await fake.answer('keptLoyaltyCard', kept);
    // A retry timer is running at this moment, unlike at the end of the test above; the effect's
    // cleanup has to clear it, or the count would reach 2.
    screen.unmount();
    act(() => jest.advanceTimersByTime(KEPT_CARD_RETRY_MS * 3));
    expect(fake.count('qr')).toBe(1);
  });
});

describe('the screen while a card is shown', () => {
  const keepAwake = jest.requireMock<Record<string, jest.Mock>>('expo-keep-awake');
  const brightness = jest.requireMock<Record<string, jest.Mock>>('expo-brightness');
  // The list is grouped by function, not by time, so equality checks how often each was called and
  // with which brightness.
  const deviceCalls = () => [
    ...keepAwake.activateKeepAwakeAsync.mock.calls.map(() => 'keep awake'),
    ...brightness.setBrightnessAsync.mock.calls.map(([level]) => `brightness ${String(level)}`),
    ...keepAwake.deactivateKeepAwake.mock.calls.map(() => 'let sleep'),
    ...brightness.restoreSystemBrightnessAsync.mock.calls.map(() => 'system brightness'),
  ];
  // The mocks are shared with the tests above, where shown cards also light the screen, so the
  // records have to start empty.
  beforeEach(() => jest.clearAllMocks());

  test('stays awake at full brightness from the card on, and is given back when the sheet closes', async () => {
    const fake = openSheet();
    expect(deviceCalls()).toEqual([]);
    await fake.answer('qr', answer('Awa'));
    expect(deviceCalls()).toEqual(['keep awake', 'brightness 1']);
    // A fresh card for a new window size changes nothing on the device.
    resizeWindow(1334, 750);
    // The effect depends on whether a card is shown, not on which one, so a second card neither
    // lights the screen again nor gives it back in between.
    await fake.answer('qr', answer('Awa'), 1);
    expect(deviceCalls()).toEqual(['keep awake', 'brightness 1']);
    screen.unmount();
    expect(deviceCalls()).toEqual(['keep awake', 'brightness 1', 'let sleep', 'system brightness']);
  });

  test('a failure view leaves the screen as the system has it', async () => {
    const fake = openSheet();
    await fake.fail('qr');
    await fake.answer('keptLoyaltyCard', null);
    // With no card shown, `lightUpForCard` did not run, so closing has nothing to undo.
    screen.unmount();
    expect(deviceCalls()).toEqual([]);
  });

  test('the kept card shown offline lights the screen too', async () => {
    const fake = openSheet();
    await fake.fail('qr');
    await fake.answer('keptLoyaltyCard', new LoyaltyCard('Awa', 'VEKO'));
    expect(deviceCalls()).toEqual(['keep awake', 'brightness 1']);
  });
});

test('a value too long for any symbol leaves its area blank and the rest of the card shown', async () => {
  const fake = openSheet();
  // 3,000 bytes exceed the 2,953 that the largest QR symbol holds at level L, so `qrModules` gives
  // undefined and `QrCode` draws an area without the image label.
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

  const brightness = jest.requireMock<Record<string, jest.Mock>>('expo-brightness');
  // Cleared so that the count below covers this closing alone.
  brightness.restoreSystemBrightnessAsync.mockClear();
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onBackButtonPress();
  });
  expect(screen.queryByText('Ma carte client')).toBeNull();
  expect(brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);

  // Lets the tap guard's time pass, so the next press counts as a new tap.
  afterSettleTime();
  fireEvent.press(screen.getByRole('button', { name: 'Ma carte QR' }));
  expect(fake.count('qr')).toBe(2);
  // The reopened sheet starts without an outcome: the spinner shows, not the card from the first
  // opening.
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  await fake.answer('qr', answer('Awa Koné'), 1);
  expect(screen.getByText('Ma carte client')).toBeOnTheScreen();
});
