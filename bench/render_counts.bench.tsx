// Commits that React makes for two everyday moments, counted by <Profiler>: the dashboard's first display
// and one shop search typed key by key. Run by `npm run bench` (see render_counts.ts), not by `npm test`.
import fs from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import { DateTime } from '../src/date_time';
import { CustomerProfile, DashboardData, ProductItem, SaleItem } from '../src/models';
import { DashboardScreen } from '../src/screens/dashboard_screen';
import { ShopScreen } from '../src/screens/shop_screen';
import { recordingApi } from '../src/testing/recording_api';
import { renderWithTheme } from '../src/testing/theme';

jest.mock('../src/platform/open_external', () => ({ openExternal: jest.fn() }));

// Fake timers: delayed work (the search field's hint, animations) runs at fixed points, so counts repeat.
jest.useFakeTimers();

/**
 * Keyed by moment. compareCounts matches these keys with the baseline file's, so a renamed key
 * reads as one moment no longer measured, which is a regression, plus one new moment.
 */
const counts: Record<string, number> = {};

// Written once, after both tests have stored their counts; without the variable the tests still
// run and nothing is written.
afterAll(() => {
  const file = process.env.BENCH_RENDER_COUNTS_FILE;
  if (file) fs.writeFileSync(file, JSON.stringify(counts, null, 2) + '\n');
});

/**
 * The count sits in an object so that a test reads the current number and can reset it; a bare
 * number would be returned as a copy, stuck at 0.
 */
function counted(children: ReactNode) {
  const commits = { count: 0 };
  const tree = (
    <Profiler id="bench" onRender={() => (commits.count += 1)}>
      {children}
    </Profiler>
  );
  return { tree, commits };
}

/**
 * Runs the timers already queued but not those they queue in turn, so a repeating animation cannot
 * loop forever. act applies the resulting state updates before it returns, so their commits are
 * counted by then.
 */
const flushTimers = () => act(() => jest.runOnlyPendingTimers());

function dashboardData(): DashboardData {
  return new DashboardData(
    new CustomerProfile(
      'Awa Koné',
      'Boulangerie',
      'awa@example.com',
      '0700000000',
      'Rue 12',
      'Abidjan',
      'CI',
    ),
    15000,
    2500,
    12500,
    12.5,
    7n,
    3n,
    [
      new SaleItem('VK-0042', 18000, 0, new DateTime(2026, 3, 5, 14, 30, 0, 0, false)),
      new SaleItem('VK-0043', 990.5, 500, new DateTime(2026, 3, 6, 9, 5, 0, 0, false)),
      new SaleItem('VK-0044', 4200, 4200, undefined),
    ],
  );
}

/**
 * Ids start at 1 and prices at 1000: a count of 20 gives ids 1 to 20 priced 1000 to 1019.
 */
function products(count: number, name: (id: number) => string): ProductItem[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new ProductItem(BigInt(index + 1), name(index + 1), 'Cartons', undefined, 1000 + index, false),
  );
}

// The counter is not reset here, so the commits before the answer count as well as those that show
// the data.
test('dashboard first display', async () => {
  const fake = recordingApi();
  const { tree, commits } = counted(<DashboardScreen api={fake.api} onSelectTab={() => {}} />);
  renderWithTheme(tree);
  flushTimers();
  await fake.answer('dashboard', dashboardData());
  flushTimers();
  // Checked before the count is stored: a screen that never showed its data could commit less and
  // pass for an improvement.
  expect(screen.getByText('Bonjour Awa 👋')).toBeOnTheScreen();
  counts['dashboard first display'] = commits.count;
});

test('shop search', async () => {
  const fake = recordingApi();
  const { tree, commits } = counted(<ShopScreen api={fake.api} />);
  renderWithTheme(tree);
  flushTimers();
  await fake.answer(
    'catalog',
    products(20, (id) => `Sac kraft n°${id}`),
  );
  flushTimers();
  expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0);

  // Drops the commits of the first display, leaving typing, submitting and the new results.
  commits.count = 0;
  const text = 'carton';
  // Each event carries the field's whole text so far, 'c', 'ca' and on to 'carton', so six changes
  // are sent.
  for (let typed = 1; typed <= text.length; typed++) {
    fireEvent.changeText(screen.getByTestId('shop-search'), text.slice(0, typed));
  }
  fireEvent(screen.getByTestId('shop-search'), 'submitEditing', { nativeEvent: { text } });
  await fake.answer(
    'catalog',
    products(6, (id) => `Carton n°${id}`),
    1,
  );
  flushTimers();
  expect(screen.getByText('Carton n°1')).toBeOnTheScreen();
  // The old products must be gone, or the count would stop short of the results replacing them.
  expect(screen.queryByText('Sac kraft n°1')).toBeNull();
  counts['shop search'] = commits.count;
});
