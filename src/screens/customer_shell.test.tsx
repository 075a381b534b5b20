/*
 * Drives the signed-in shell through its tab bar and checks which page shows, which tab is marked
 * and which requests start. Each test draws a fresh shell over a recording API, whose requests
 * stay pending until the test answers them; counting them shows what a tab change costs. A layout
 * event has to reach the bar before any press, so rendering goes through one helper. The last
 * tests check what assistive technology reads from the tabs and how far their labels grow.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CustomerProfile, DashboardData } from '../models';
import { type TestElement, textsNotScalingTo2x } from '../testing/accessibility';
import { recordingApi } from '../testing/recording_api';
import { renderWithTheme } from '../testing/theme';
import { CustomerShell } from './customer_shell';

// Paper animates the bar's indicator on timers; fake ones let each test finish its animations inside act.
jest.useFakeTimers();

jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);

/**
 * Only the first name matters to these tests: it makes the greeting by which the dashboard page is
 * recognised. The amounts and counts are plain zeros.
 */
const dashboard = new DashboardData(
  new CustomerProfile('Awa Koné', '', '', '', '', '', ''),
  0,
  0,
  0,
  0,
  0n,
  0n,
  [],
);

function renderShell() {
  const fake = recordingApi();
  renderWithTheme(<CustomerShell api={fake.api} />);
  // Paper's bar takes no touches until it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  return fake;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Returns every selected label rather than the first, so two tabs marked at once would fail the
 * comparisons with a one-element list.
 */
const selectedTabs = () =>
  ['Accueil', 'Boutique', 'Historique', 'Profil'].filter(
    (label) => tab(label).props.accessibilityState?.selected,
  );
/** The icon names a tab draws (Paper cross-fades two layers; both must show the tab's current state). */
const iconsOf = (label: string) => [
  ...new Set(
    within(tab(label))
      .getAllByTestId(/^icon-/, { includeHiddenElements: true })
      .map((icon) => icon.props.testID as string),
  ),
];

test('opening the space starts the dashboard, catalogue, history and profile requests together', () => {
  const fake = renderShell();
  // The list is copied before sorting because sort works in place and would reorder the fake's own
  // record. No request has been answered yet, so none of the four waited for another.
  expect([...fake.calls].sort()).toEqual(['catalog', 'dashboard', 'history', 'profile']);
});

test('labels are always shown and the first tab is selected', () => {
  renderShell();
  for (const label of ['Accueil', 'Boutique', 'Historique', 'Profil']) {
    expect(within(tab(label)).getByText(label)).toBeOnTheScreen();
  }
  expect(selectedTabs()).toEqual(['Accueil']);
});

test('switching tabs refetches only the history, once per selection, the current tab included', () => {
  const fake = renderShell();
  fireEvent.press(tab('Boutique'));
  expect(selectedTabs()).toEqual(['Boutique']);
  // One request from the first drawing plus one for this selection makes 2.
  expect(fake.count('history')).toBe(2);

  fireEvent.press(tab('Historique'));
  fireEvent.press(tab('Historique'));
  // Two presses add two requests, although the second lands on the tab already selected: 2 + 2 =
  // 4.
  expect(fake.count('history')).toBe(4);

  fireEvent.press(tab('Accueil'));
  expect(fake.count('history')).toBe(5);
  // With the history calls removed, each other page has still made only its opening request after
  // four presses.
  expect(fake.calls.filter((call) => call !== 'history').sort()).toEqual(['catalog', 'dashboard', 'profile']);
});

test('only the selected page is shown; the others stay mounted', async () => {
  const fake = renderShell();
  await fake.answer('dashboard', dashboard);
  expect(screen.getByText('Bonjour Awa 👋')).toBeOnTheScreen();
  // Pages that are not selected have display none, which default queries skip, so
  // includeHiddenElements is needed to show that the page exists and is merely not visible.
  expect(screen.getByText('Mon historique', { includeHiddenElements: true })).not.toBeVisible();

  fireEvent.press(tab('Historique'));
  expect(screen.getByText('Mon historique')).toBeVisible();
  expect(screen.getByText('Bonjour Awa 👋', { includeHiddenElements: true })).not.toBeVisible();

  fireEvent.press(tab('Accueil'));
  expect(screen.getByText('Bonjour Awa 👋')).toBeVisible();
  // A page unmounted and created again would have asked for its data a second time.
  expect(fake.count('dashboard')).toBe(1);
});

test('the dashboard shortcut selects the shop and marks "Boutique" in the bar', async () => {
  const fake = renderShell();
  await fake.answer('dashboard', dashboard);
  fireEvent.press(screen.getByRole('button', { name: 'Boutique ↗' }));
  expect(selectedTabs()).toEqual(['Boutique']);
  // The shortcut goes through the same selection handler as the bar, so it too raises the
  // selection count and refetches the history once.
  expect(fake.count('history')).toBe(2);
});

test.each([
  ['Accueil', 'home-outline', 'home'],
  ['Boutique', 'shopping-outline', 'shopping'],
  ['Historique', 'receipt-text-outline', 'receipt-text-outline'],
  ['Profil', 'account-outline', 'account'],
])('"%s" shows %s, and %s when selected', (label, icon, selectedIcon) => {
  renderShell();
  // The tab under test must first be unselected. "Accueil" starts selected, so its row moves to
  // "Profil"; the other rows move to "Accueil".
  fireEvent.press(tab(label === 'Accueil' ? 'Profil' : 'Accueil'));
  // Duplicate names are already merged, so a single entry means that no layer of the tab draws the
  // other state's icon.
  expect(iconsOf(label)).toEqual([`icon-${icon}`]);
  fireEvent.press(tab(label));
  expect(iconsOf(label)).toEqual([`icon-${selectedIcon}`]);
});

describe('the bar for assistive technology and large text', () => {
  const labels = ['Accueil', 'Boutique', 'Historique', 'Profil'];
  // React Native folds aria-selected into the native state; the web preview renders it as given.
  const ariaSelected = (element: TestElement) => {
    for (let node: TestElement | null = element; node !== null; node = node.parent) {
      if (node.props['aria-selected'] !== undefined) return node.props['aria-selected'];
    }
    return undefined;
  };

  test.each(labels)('after selecting "%s", it alone is the selected tab, on every platform', (chosen) => {
    renderShell();
    fireEvent.press(tab(chosen));
    for (const label of labels) {
      const selected = label === chosen;
      expect(screen.getByRole('tab', { name: label, selected })).toBeOnTheScreen();
      expect(ariaSelected(tab(label))).toBe(selected);
    }
  });

  test('the labels follow the system font size up to 1.5×, where the bar’s fixed height still holds them', () => {
    renderShell();
    // Other capped texts on the pages are filtered out. The full comparison then fails if a label
    // is missing, has another cap or is listed twice, once for each layer of the bar.
    const labelsCapped = textsNotScalingTo2x().filter(({ text }) => labels.includes(text));
    expect(labelsCapped).toEqual(labels.map((text) => ({ text, cap: 1.5 })));
  });
});
