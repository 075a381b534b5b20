/*
 * Draws the customer space over a recording API and checks which requests its tabs send, what its
 * bar shows, and how a change or a fault in one page affects the others. Requests stay open until
 * a test answers or fails them by name, so counts can be taken before and after each step. A
 * trailing index picks one request among several of the same name: 1 is the second sent, -1 the
 * latest. Animations run on fake timers, which a test must move on itself where a dialog or a
 * transition has to finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { reportFault } from '../fault_report';
import type { JsonValue } from '../json';
import { CustomerProfile, DashboardData, LoyaltyCard, ProductItem, SalesPage } from '../models';
import { type TestElement, textsNotScalingTo2x } from '../testing/accessibility';
import { recordingApi } from '../testing/recording_api';
import { renderWithTheme } from '../testing/theme';
import { CustomerShell } from './customer_shell';

// Paper animates the bar's indicator on timers; fake ones let each test finish its animations inside act.
jest.useFakeTimers();

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);

/**
 * Only the name matters here: the dashboard greets by its first word, so "Awa Koné" gives "Bonjour
 * Awa 👋".
 */
const awa = new CustomerProfile('Awa Koné', '', '', '', '', '', '');

/**
 * Builds an otherwise empty dashboard; the customer and the favourite count are the two values the
 * tests see change on screen.
 */
function dashboardOf(customer = awa, favoriteCount = 0n) {
  return new DashboardData(customer, 0, 0, 0, 0, 0n, favoriteCount, []);
}

const dashboard = dashboardOf();

/**
 * Draws the space with its first requests still unanswered. `strict` wraps it in StrictMode, where
 * React runs mount effects twice in development, which would expose a request sent from an
 * unguarded effect.
 */
function renderShell({ strict = false } = {}) {
  const fake = recordingApi();
  const shell = <CustomerShell api={fake.api} />;
  renderWithTheme(strict ? <StrictMode>{shell}</StrictMode> : shell);
  // Paper's bar takes no touches until it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  return fake;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Returns a list rather than one label, so a comparison also fails when two tabs are selected at
 * once or none is.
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
  // Sorted because the order of sending is not part of the rule. The exact list also rules out a
  // duplicate or a fifth request, such as the loyalty card's.
  expect([...fake.calls].sort()).toEqual(['catalog', 'dashboard', 'history', 'profile']);
});

test('in StrictMode the space still sends each first request once, and the history once per selection', () => {
  const fake = renderShell({ strict: true });
  expect([...fake.calls].sort()).toEqual(['catalog', 'dashboard', 'history', 'profile']);
  fireEvent.press(tab('Historique'));
  // One request from the opening and one from this selection make two; a doubled effect would give
  // more.
  expect(fake.count('history')).toBe(2);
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
  // One history request came from the opening and one from this press, although the tab chosen is
  // not the history.
  expect(fake.count('history')).toBe(2);

  fireEvent.press(tab('Historique'));
  fireEvent.press(tab('Historique'));
  // Two presses add two, so selecting the tab already shown counts as well: 2 + 2 = 4.
  expect(fake.count('history')).toBe(4);

  fireEvent.press(tab('Accueil'));
  expect(fake.count('history')).toBe(5);
  // After four presses the other three requests have still gone out once each.
  expect(fake.calls.filter((call) => call !== 'history').sort()).toEqual(['catalog', 'dashboard', 'profile']);
});

test('only the selected page is shown; the others stay mounted', async () => {
  const fake = renderShell();
  await fake.answer('dashboard', dashboard);
  expect(screen.getByText('Bonjour Awa 👋')).toBeOnTheScreen();
  // Queries skip hidden elements by default. Including them shows that the history page exists but
  // is not visible, where a page that was not mounted would make `getByText` throw.
  expect(screen.getByText('Mon historique', { includeHiddenElements: true })).not.toBeVisible();

  fireEvent.press(tab('Historique'));
  expect(screen.getByText('Mon historique')).toBeVisible();
  expect(screen.getByText('Bonjour Awa 👋', { includeHiddenElements: true })).not.toBeVisible();

  fireEvent.press(tab('Accueil'));
  expect(screen.getByText('Bonjour Awa 👋')).toBeVisible();
  // Coming back neither mounts the dashboard anew nor asks for it again.
  expect(fake.count('dashboard')).toBe(1);
});

test('the dashboard shortcut selects the shop and marks "Boutique" in the bar', async () => {
  const fake = renderShell();
  await fake.answer('dashboard', dashboard);
  fireEvent.press(screen.getByRole('button', { name: 'Boutique ↗' }));
  expect(selectedTabs()).toEqual(['Boutique']);
  // The shortcut counts as a tab selection, so it refetches the history just as a press on the bar
  // does.
  expect(fake.count('history')).toBe(2);
});

test.each([
  ['Accueil', 'home-outline', 'home'],
  ['Boutique', 'shopping-outline', 'shopping'],
  ['Historique', 'receipt-text-outline', 'receipt-text-outline'],
  ['Profil', 'account-outline', 'account'],
])('"%s" shows %s, and %s when selected', (label, icon, selectedIcon) => {
  renderShell();
  // "Accueil" is selected at the start, so another tab is chosen first to see the tested one
  // unselected.
  fireEvent.press(tab(label === 'Accueil' ? 'Profil' : 'Accueil'));
  // A single name in the list means that all the layers agree; a layer left in the old state would
  // add a second name.
  expect(iconsOf(label)).toEqual([`icon-${icon}`]);
  fireEvent.press(tab(label));
  expect(iconsOf(label)).toEqual([`icon-${selectedIcon}`]);
});

describe('the bar for assistive technology and large text', () => {
  const labels = ['Accueil', 'Boutique', 'Historique', 'Profil'];
  // React Native folds aria-selected into the native state; the web preview renders it as given.
  const ariaSelected = (element: TestElement) => {
    // The prop may sit on a component above the element the query returns, so the search climbs to
    // the nearest ancestor that has it. Reaching the root gives undefined, which equals neither
    // true nor false and fails the test.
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
      // An unselected tab must say false outright; leaving the prop out is not enough.
      expect(ariaSelected(tab(label))).toBe(selected);
    }
  });

  test('the labels follow the system font size up to 1.5×, where the bar’s fixed height still holds them', () => {
    renderShell();
    const labelsCapped = textsNotScalingTo2x().filter(({ text }) => labels.includes(text));
    // The comparison expects all four labels, in the bar's order, each capped at exactly 1.5. A
    // label that scaled to 2× would be missing from the list.
    expect(labelsCapped).toEqual(labels.map((text) => ({ text, cap: 1.5 })));
  });
});

/**
 * Runs only the timers already waiting, so an animation that keeps starting new ones cannot loop
 * forever. The async act also lets promises settled by those timers finish.
 */
const runTimers = () => act(async () => jest.runOnlyPendingTimers());

describe('a change made in one tab shows in the others', () => {
  test('a profile saved shows its new name in the dashboard’s greeting, by one quiet dashboard request', async () => {
    const fake = renderShell();
    await fake.answer('dashboard', dashboard);
    await fake.answer('profile', awa);
    fireEvent.press(tab('Profil'));
    fireEvent.press(screen.getByRole('button', { name: 'Modifier mes informations' }));
    // Lets the edit form finish opening before its field is looked up.
    await runTimers();
    fireEvent.changeText(screen.getByTestId('profile-field-name'), 'Bintou Traoré');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    // Saving alone must not refresh the dashboard; the second request goes out once the server has
    // accepted the profile.
    expect(fake.count('dashboard')).toBe(1);

    const bintou = new CustomerProfile('Bintou Traoré', '', '', '', '', '', '');
    await fake.answer('updateProfile', bintou);
    expect(fake.count('dashboard')).toBe(2);
    // Index 1 answers the quiet second request, as the first was answered at the start. Its
    // customer carries the new name into the greeting.
    await fake.answer('dashboard', dashboardOf(bintou), 1);
    await runTimers();
    fireEvent.press(tab('Accueil'));
    expect(screen.getByText('Bonjour Bintou 👋')).toBeVisible();
    // The saved profile comes from the update's own answer, so the profile is not requested again.
    expect(fake.count('profile')).toBe(1);
  });

  // The dashboard starts at 3 favourites. A quiet answer of 4 changes the text to "4\nFavoris",
  // while a failure keeps "3\nFavoris" on screen instead of an error.
  test.each<[string, 'answer' | 'fail', string]>([
    ['a favourite switched in the shop changes the dashboard’s "Favoris" count', 'answer', '4\nFavoris'],
    ['the quiet request failing leaves the dashboard as it was', 'fail', '3\nFavoris'],
  ])('%s, by one quiet dashboard request', async (_case, quiet, count) => {
    const fake = renderShell();
    await fake.answer('dashboard', dashboardOf(awa, 3n));
    // The last argument marks the product as not yet a favourite, which is why its button reads
    // "Ajouter aux favoris".
    await fake.answer('catalog', [new ProductItem(7n, 'Film étirable', 'Films', undefined, 1500, false)]);
    fireEvent.press(tab('Boutique'));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    await fake.answer('toggleFavorite', true);
    expect(fake.count('dashboard')).toBe(2);
    if (quiet === 'answer') await fake.answer('dashboard', dashboardOf(awa, 4n), 1);
    else await fake.fail('dashboard', 1);
    fireEvent.press(tab('Accueil'));
    expect(screen.getByText(count)).toBeVisible();
  });
});

describe('a tab that cannot be drawn', () => {
  // Records that break each page's drawing, as a coding fault would.
  const broken = null as never;
  // Each row holds the tab's label, the request that feeds it, an answer that breaks its drawing,
  // and a maker of a good one. For the shop and the history the null is an item inside the list,
  // so the fault arises while a row is drawn.
  const tabs: [string, 'dashboard' | 'catalog' | 'history' | 'profile', unknown, () => unknown][] = [
    ['Accueil', 'dashboard', broken, () => dashboard],
    [
      'Boutique',
      'catalog',
      [broken],
      () => [new ProductItem(7n, 'Film étirable', 'Films', undefined, 1500, false)],
    ],
    ['Historique', 'history', new SalesPage([broken], 1, 1), () => new SalesPage([], 1, 1)],
    ['Profil', 'profile', broken, () => awa],
  ];

  test.each(tabs)(
    '"%s" says "Un problème est survenu" and keeps the other tabs; "Recommencer" draws it anew from a new request',
    async (label, request, broke, good) => {
      // React logs errors thrown while drawing, so the console is silenced here and restored in
      // `finally`, even when an expectation fails.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const fake = renderShell();
        // The broken answer arrives before the tab is pressed, so except for "Accueil" the fault
        // happens in a page still hidden.
        await fake.answer(request, broke as never);
        fireEvent.press(tab(label));
        expect(screen.getByText('Un problème est survenu')).toBeVisible();
        expect(jest.mocked(reportFault)).toHaveBeenCalledWith(expect.any(TypeError), {
          page: expect.any(String),
        });
        // Hidden pages are counted too: one message in all means that the fault stayed within its
        // own tab.
        expect(screen.getAllByText('Un problème est survenu', { includeHiddenElements: true })).toHaveLength(
          1,
        );

        // The count is read rather than assumed to be 1, because tab presses send history requests
        // of their own.
        const before = fake.count(request);
        fireEvent.press(screen.getByRole('button', { name: 'Recommencer' }));
        expect(fake.count(request)).toBe(before + 1);
        // Answers the latest request, the one "Recommencer" sent; an earlier one may still be
        // open.
        await fake.answer(request, good() as never, -1);
        expect(screen.queryByText('Un problème est survenu', { includeHiddenElements: true })).toBeNull();
      } finally {
        logged.mockRestore();
      }
    },
  );
});

describe('the loyalty card kept as soon as the space has been open online', () => {
  // The card is built from two places in this answer: the name nested under "customer", and
  // "value" at the top.
  const qrAnswer = new Map<string, JsonValue>([
    ['customer', new Map<string, JsonValue>([['name', 'Awa Koné']])],
    ['value', 'VEKO-CARD-0042'],
  ]);
  const answerAllFour = async (fake: ReturnType<typeof renderShell>) => {
    await fake.answer('dashboard', dashboard);
    await fake.answer('catalog', []);
    await fake.answer('history', new SalesPage([], 1, 1));
    // Three of the four pages have answered here, and the card request must still be waiting for
    // the last.
    expect(fake.count('qr')).toBe(0);
    await fake.answer('profile', awa);
  };

  test('one quiet card request goes once the four pages have answered, not before, and the card is kept', async () => {
    const fake = renderShell();
    await answerAllFour(fake);
    expect(fake.count('qr')).toBe(1);
    await fake.answer('qr', qrAnswer);
    // Comparing the whole call list checks the card's content and that it was kept exactly once.
    expect(fake.api.keepLoyaltyCard.mock.calls).toEqual([[new LoyaltyCard('Awa Koné', 'VEKO-CARD-0042')]]);
    // Tab selections and redraws send it no more.
    fireEvent.press(tab('Historique'));
    fireEvent.press(tab('Accueil'));
    expect(fake.count('qr')).toBe(1);
  });

  test('it is not sent when the dashboard could not be read', async () => {
    const fake = renderShell();
    await fake.fail('dashboard');
    await fake.answer('catalog', []);
    await fake.answer('history', new SalesPage([], 1, 1));
    await fake.answer('profile', awa);
    // All four requests have ended, but without a dashboard the card is not asked for.
    expect(fake.count('qr')).toBe(0);
  });

  test('its own failure shows nothing', async () => {
    const fake = renderShell();
    await fake.answer('dashboard', dashboard);
    await fake.fail('catalog');
    await fake.fail('history');
    await fake.fail('profile');
    // The other three pages may fail: the card request needs their requests to have ended, and
    // only the dashboard's to have succeeded.
    expect(fake.count('qr')).toBe(1);
    // The failed pages already show failure views, so the test compares the number before and
    // after instead of expecting none.
    const failureViews = screen.getAllByTestId('failure-view', { includeHiddenElements: true }).length;
    await fake.fail('qr');
    expect(screen.getAllByTestId('failure-view', { includeHiddenElements: true })).toHaveLength(failureViews);
    expect(fake.api.keepLoyaltyCard).not.toHaveBeenCalled();
  });

  test('the card it kept is offered by a dashboard failing later', async () => {
    const fake = renderShell();
    await answerAllFour(fake);
    await fake.answer('qr', qrAnswer);
    // Completes the keeping of the card, which the dashboard's failure below relies on to offer
    // it.
    await fake.answer('keepLoyaltyCard', undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    // Fails the second dashboard request, the one "Actualiser" sent; the first was answered when
    // the space opened.
    await fake.fail('dashboard', 1);
    expect(screen.getByRole('button', { name: 'Ma carte QR' })).toBeVisible();
  });
});
