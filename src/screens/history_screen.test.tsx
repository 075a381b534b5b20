/*
 * Runs the purchase history against a fake API whose requests stay open until the test answers or
 * fails them, so the state before, between and after answers can be checked. Answers are addressed
 * by the call's position, counted from 0, with the first as the default. The early tests cover the
 * first page: cards, empty list, refetching on a new tab selection, and retry. The last group
 * covers older pages added below it. Presses on the same control need a settle time between them,
 * or the guard takes the second for a double tap.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../api/customer_api';
import { DateTime } from '../date_time';
import { NO_CONNECTION_TEXT } from '../failure_text';
import { SaleItem, SalesPage } from '../models';
import { expectFailureView, pressRetry } from '../testing/failure_view';
import { noConnection, recordingApi } from '../testing/recording_api';
import { afterSettleTime } from '../testing/tap_guard';
import { renderWithTheme } from '../testing/theme';
import { palette } from '../theme';
import { BLANK_LINE } from '../ui/blank_line';
import { HistoryScreen } from './history_screen';

// Taps a settle time apart are told from a double tap by the clock: fake timers move it.
jest.useFakeTimers();

/**
 * The no-break space before the currency and the narrow one between thousands, kept apart so the
 * expected amounts show which goes where.
 */
const U = '\u00A0FCFA';
const G = '\u202F';

const paid = new SaleItem('VK-0100', 18000, 0, new DateTime(2026, 3, 5, 9, 7, 0, 0, false));
/**
 * The half franc is there for rounding: 7500.5 is expected on the card as 7 501.
 */
const owing = new SaleItem('VK-0101', 25000, 7500.5, new DateTime(2026, 12, 31, 23, 59, 0, 0, true));
/**
 * Two edge cases in one sale: a negative amount due, which must not show as owed since the card
 * asks for more than 0, and no date.
 */
const undated = new SaleItem('VK-0102', 990, -10, undefined);

function renderHistory() {
  const fake = recordingApi();
  const view = renderWithTheme(<HistoryScreen api={fake.api} tabSelections={0} />);
  return {
    ...fake,
    view,
    // The API object stays the same across drawings, so the tab count is the only thing that
    // changes and the only cause of a new request.
    redraw: (tabSelections: number) =>
      view.rerender(<HistoryScreen api={fake.api} tabSelections={tabSelections} />),
  };
}

const card = (reference: string) => screen.getByTestId(`sale-${reference}`);

/** A history of one page holding `sales`. */
const onePage = (sales: SaleItem[]) => new SalesPage(sales, 1, 1);

test('title and spinner, then one card per sale with date, time, total and any amount still owed', async () => {
  const fake = renderHistory();
  expect(screen.getByRole('header', { name: 'Mon historique' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();

  await fake.answer('history', onePage([paid, owing, undated]));
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
  expect(within(card('VK-0100')).getByText('05/03/2026 à 09:07')).toBeOnTheScreen();
  expect(within(card('VK-0100')).getByText(`18${G}000${U}`)).toBeOnTheScreen();
  expect(within(card('VK-0100')).queryByText(/^Reste /)).toBeNull();

  expect(within(card('VK-0101')).getByText('31/12/2026 à 23:59')).toBeOnTheScreen();
  const due = within(card('VK-0101')).getByText(`Reste 7${G}501${U}`);
  expect(due).toHaveStyle({ color: palette.brandOrange });

  // A sale with no date still fills its date line, so the card keeps its two lines of text.
  expect(within(card('VK-0102')).getByTestId('sale-date')).toHaveTextContent(BLANK_LINE, { exact: true });
  expect(within(card('VK-0102')).queryByText(/^Reste /)).toBeNull();
});

test('an empty list shows only the title and "Aucun achat enregistré."', async () => {
  const fake = renderHistory();
  await fake.answer('history', onePage([]));
  expect(screen.getByText('Aucun achat enregistré.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
});

test('cards are 10 apart, with no gap before the first or after the last', async () => {
  const fake = renderHistory();
  await fake.answer('history', onePage([paid, owing, undated]));
  // Three cards make two gaps: separators stand between items only.
  expect(screen.getAllByTestId('sale-gap')).toHaveLength(2);
  expect(screen.getAllByTestId('sale-gap')[0]).toHaveStyle({ height: 10 });
});

test('each new tab selection fetches again, keeping the list in view until a failure shows the failure view', async () => {
  const fake = renderHistory();
  await fake.answer('history', onePage([paid]));

  // Drawing again with the same count is no new selection, so the number of requests stays at 1.
  fake.redraw(0);
  expect(fake.count('history')).toBe(1);

  fake.redraw(1);
  expect(fake.count('history')).toBe(2);
  expect(card('VK-0100')).toBeOnTheScreen();

  await fake.fail('history', 1, noConnection());
  expectFailureView(NO_CONNECTION_TEXT);
  // The failure takes the place of the list, even though its cards were in view while the request
  // ran.
  expect(screen.queryByTestId('sale-VK-0100')).toBeNull();

  fake.redraw(2);
  await fake.answer('history', onePage([owing]), 2);
  expect(card('VK-0101')).toBeOnTheScreen();
});

test('"Réessayer" fetches the list again; the failure stays until the answer', async () => {
  const fake = renderHistory();
  await fake.fail('history', 0, new ApiException('Service indisponible.'));
  expectFailureView('Service indisponible.');
  pressRetry();
  expect(fake.count('history')).toBe(2);
  // The retry is still unanswered here, so the old failure must not give way to a spinner or an
  // empty page.
  expectFailureView('Service indisponible.');
  await fake.answer('history', onePage([paid]), 1);
  expect(card('VK-0100')).toBeOnTheScreen();
  expect(screen.queryByTestId('failure-view')).toBeNull();
});

describe('the whole history, page after page', () => {
  const sale = (number: number) => new SaleItem(`VK-${number}`, 1000, 0, undefined);
  // Counts down from `from` to `to`, both included, as the list runs newest first: sales(9, 8)
  // gives VK-9 then VK-8.
  const sales = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, index) => sale(from - index));
  // A query that gives null when nothing matches, so the same helper can check that the button is
  // absent.
  const older = () => screen.queryByRole('button', { name: 'Voir les achats plus anciens' });
  // The pattern leaves out the ids `sale-gap` and `sale-date`. The ids come in drawing order, so
  // comparing them checks the order of the cards too.
  const shown = () => screen.getAllByTestId(/^sale-VK-/).map((element) => element.props.testID as string);

  // Under the last purchase the list goes on while the server has older pages; each comes under the
  // ones shown, and the last page has no button.
  test('"Voir les achats plus anciens" asks for the next page and adds it under the purchases shown, until the last', async () => {
    const fake = renderHistory();
    await fake.answer('history', new SalesPage(sales(9, 8), 1, 3));
    expect(older()).toBeOnTheScreen();
    fireEvent.press(older()!);
    // The first page is asked for with no argument; the next is the last page held plus one, 1 + 1
    // = 2.
    expect(fake.api.history.mock.calls).toEqual([[], [2]]);
    expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
    // With the button gone while the page loads, it cannot be asked for twice.
    expect(older()).toBeNull();
    await fake.answer('history', new SalesPage(sales(7, 6), 2, 3), 1);
    expect(shown()).toEqual(['sale-VK-9', 'sale-VK-8', 'sale-VK-7', 'sale-VK-6']);

    // The button's guard still holds the first press; without this pause the next would be dropped
    // and page 3 never asked for.
    afterSettleTime();
    fireEvent.press(older()!);
    expect(fake.api.history.mock.calls.at(-1)).toEqual([3]);
    await fake.answer('history', new SalesPage(sales(5, 5), 3, 3), 2);
    expect(shown()).toEqual(['sale-VK-9', 'sale-VK-8', 'sale-VK-7', 'sale-VK-6', 'sale-VK-5']);
    expect(older()).toBeNull();
    expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
  });

  test('a page of its own shows no button', async () => {
    const fake = renderHistory();
    await fake.answer('history', onePage(sales(2, 1)));
    expect(older()).toBeNull();
  });

  test('an older page that fails keeps what is shown and says so, with "Réessayer" in place of the button', async () => {
    const fake = renderHistory();
    await fake.answer('history', new SalesPage(sales(9, 8), 1, 2));
    fireEvent.press(older()!);
    await fake.fail('history', 1);
    expect(shown()).toEqual(['sale-VK-9', 'sale-VK-8']);
    expectFailureView(NO_CONNECTION_TEXT);
    expect(older()).toBeNull();

    afterSettleTime();
    // Retry runs the same guarded step as the button, hence the pause before it. The failed page
    // was never added, so the last page held is still 1 and page 2 is asked for again.
    pressRetry();
    expect(fake.api.history.mock.calls.at(-1)).toEqual([2]);
    await fake.answer('history', new SalesPage(sales(7, 7), 2, 2), 2);
    expect(shown()).toEqual(['sale-VK-9', 'sale-VK-8', 'sale-VK-7']);
    expect(screen.queryByTestId('failure-view')).toBeNull();
  });

  test('a new drawing fetches the first page again; its answer starts the list over', async () => {
    const fake = renderHistory();
    await fake.answer('history', new SalesPage(sales(9, 8), 1, 2));
    fireEvent.press(older()!);
    await fake.answer('history', new SalesPage(sales(7, 7), 2, 2), 1);
    fake.redraw(1);
    // No argument means the first page, although two pages are on screen.
    expect(fake.api.history.mock.calls.at(-1)).toEqual([]);
    // What is shown stays until the first page answers.
    expect(shown()).toEqual(['sale-VK-9', 'sale-VK-8', 'sale-VK-7']);
    await fake.answer('history', new SalesPage(sales(10, 9), 1, 2), 2);
    // Older pages are tied to the very object of the first page they followed. A new one leaves
    // them behind, so VK-7 goes, and VK-9, now in the new first page, is not listed twice.
    expect(shown()).toEqual(['sale-VK-10', 'sale-VK-9']);
    expect(older()).toBeOnTheScreen();
  });
});
