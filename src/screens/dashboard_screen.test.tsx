/*
 * Drives the dashboard page through a recorded API whose requests stay pending until a test
 * answers or fails them, so each state between asking and receiving can be looked at. `answer` and
 * `fail` pick a request by its zero-based place among the calls of that name: 0 is the first load,
 * 1 the first refresh. Sample data comes from one builder and the page from one render helper,
 * while expectations read either single elements or the whole list of texts in drawing order. Time
 * moves only when a test moves it, which separates a double tap from two wanted taps. Layout
 * widths are reported by hand, since the size of the balance and the arrangement of the quick
 * actions depend on them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DateTime } from '../date_time';
import { NO_CONNECTION_TEXT } from '../failure_text';
import { money } from '../formats';
import { CustomerProfile, DashboardData, LoyaltyCard, SaleItem } from '../models';
import { MIN_TOUCH_TARGET, textsNotScalingTo2x, touchTargetSize } from '../testing/accessibility';
import { expectFailureView } from '../testing/failure_view';
import { noConnection, recordingApi } from '../testing/recording_api';
import { afterSettleTime } from '../testing/tap_guard';
import { renderWithTheme } from '../testing/theme';
import { BLANK_LINE } from '../ui/blank_line';
import { DashboardScreen, money as moneyFromDashboard } from './dashboard_screen';

// Taps a settle time apart are told from a double tap by the clock: fake timers move it.
jest.useFakeTimers();

/**
 * A narrow no-break space groups the thousands, so 12500 is expected as 12, this space, 500.
 */
const G = '\u202F';
/**
 * The currency follows a no-break space, so an amount and its unit stay on one line. An ordinary
 * space in an expected text would not match.
 */
const U = '\u00A0FCFA';

/**
 * The defaults agree with each other: 15000 of credit less 2500 to pay leaves 12500. Points of
 * 12.5 and a total of 990.5 sit on a half, so the page must show 13 and 991.
 */
function dashboard(
  name = 'Awa Koné',
  overrides: Partial<{ net: number; points: number; sales: SaleItem[] }> = {},
) {
  // Overrides are taken with `??`, so an explicit 0 or an empty sales list is kept, and only a
  // left-out value falls back to its default.
  return new DashboardData(
    new CustomerProfile(name, 'Boulangerie', 'awa@example.com', '0700000000', '', 'Abidjan', 'CI'),
    15000,
    2500,
    overrides.net ?? 12500,
    overrides.points ?? 12.5,
    7n,
    3n,
    overrides.sales ?? [
      new SaleItem('VK-0042', 18000, 0, new DateTime(2026, 3, 5, 14, 30, 0, 0, false)),
      new SaleItem('VK-0043', 990.5, 0, undefined),
    ],
  );
}

/**
 * The first request is already sent when this returns, and it is still unanswered: a test sees the
 * spinner until it calls `answer` or `fail`. The recorded API is spread into the result beside the
 * tab callback.
 */
function renderDashboard() {
  const fake = recordingApi();
  const onSelectTab = jest.fn();
  renderWithTheme(<DashboardScreen api={fake.api} onSelectTab={onSelectTab} />);
  return { ...fake, onSelectTab };
}

// `toBe` compares identity: both modules must give the very same formatter, not two that happen to
// format alike.
test('money is still importable from the dashboard, where screens take it', () => {
  expect(moneyFromDashboard).toBe(money);
});

test('the first load shows only the spinner, then the whole page in order', async () => {
  const fake = renderDashboard();
  expect(fake.calls).toEqual(['dashboard']);
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();

  // Everything before this answer is the loading state. The refresh button belongs to the page, so
  // it is absent until there is data.
  await fake.answer('dashboard', dashboard());
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
  const texts = [
    'VEKO & MOI',
    'Bonjour Awa 👋',
    'Tout votre univers VEKO, dans votre poche.',
    `MON SOLDE\n12${G}500${U}`,
    `Crédit\n15${G}000${U}`,
    `À régler\n2${G}500${U}`,
    '7\nAchats',
    '13\nPoints',
    '3\nFavoris',
    'Actions rapides',
    'Boutique ↗',
    'Ma carte QR',
    'Mes favoris',
    'Dernières opérations',
    'VK-0042',
    '05/03/2026',
    `18${G}000${U}`,
    'VK-0043',
    `991${U}`,
  ];
  // The list is read once, so all positions refer to the same drawing.
  const shown = allTexts();
  const positions = texts.map((text) => shown.indexOf(text));
  // A text that is not found has position -1. Without this check a missing first text would still
  // count as being in order.
  expect(positions.every((position) => position >= 0)).toBe(true);
  // `sort` reorders an array in place, so it works on a copy; sorting `positions` itself would
  // compare the array with itself and pass whatever the order.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  expect(screen.getByRole('button', { name: 'Actualiser' })).toBeOnTheScreen();
});

/**
 * The little of a rendered element that the two walkers below read: a string child is shown text,
 * any other child is another element.
 */
type Node = { type: unknown; children: (Node | string)[] };

// The text a Text element shows, its nested texts included.
function textOf(node: Node): string {
  // A label and its figure nested in one text come out joined, such as "7\nAchats", which is how
  // the expected texts are written.
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** Every outermost text on screen, in drawing order. */
function allTexts(): string[] {
  const texts: string[] = [];
  // The walk stops at a text and does not enter it, so a nested text is reported only as part of
  // its outermost one. Components whose type is not the string 'Text' are passed through to their
  // children.
  const visit = (node: Node | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') texts.push(textOf(node));
    else node.children.forEach(visit);
  };
  visit(screen.UNSAFE_root);
  return texts;
}

// The greeting uses what stands before the first space. For '' and for ' Awa' that is nothing,
// which leaves two spaces in a row before the emoji.
test.each([
  ['Awa Koné', 'Bonjour Awa 👋'],
  ['', 'Bonjour  👋'],
  [' Awa', 'Bonjour  👋'],
])('name %p is greeted as %p', async (name, greeting) => {
  const fake = renderDashboard();
  await fake.answer('dashboard', dashboard(name));
  expect(screen.getByText(greeting)).toBeOnTheScreen();
});

test('a sale without a date shows an empty line; no sales are said so under the heading', async () => {
  const fake = renderDashboard();
  await fake.answer('dashboard', dashboard('Awa', { sales: [new SaleItem('VK-1', 100, 0, undefined)] }));
  const shown = allTexts();
  // Three neighbouring texts are compared, so the blank line must stand between the reference and
  // the total, where the date would be.
  expect(shown.slice(shown.indexOf('VK-1'), shown.indexOf('VK-1') + 3)).toEqual([
    'VK-1',
    BLANK_LINE,
    `100${U}`,
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  // Index 1 answers the refresh; request 0 was already answered with the sale.
  await fake.answer('dashboard', dashboard('Awa', { sales: [] }), 1);
  expect(screen.queryByText('VK-1')).toBeNull();
  const after = allTexts();
  // The slice runs to the end of the page, so the sentence about no sales must be the last text
  // and nothing may follow it.
  expect(after.slice(after.indexOf('Dernières opérations'))).toEqual([
    'Dernières opérations',
    'Aucune opération pour le moment.',
  ]);
});

test('a dashboard with sales does not say there are none', async () => {
  const fake = renderDashboard();
  await fake.answer('dashboard', dashboard());
  expect(screen.queryByText('Aucune opération pour le moment.')).toBeNull();
});

// The two balances, 100 and then 200, tell which answer is on screen: the old one must stay while
// request 1 is pending.
test('a refresh keeps the page in view without a spinner until its answer replaces it', async () => {
  const fake = renderDashboard();
  await fake.answer('dashboard', dashboard('Awa', { net: 100 }));
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(fake.count('dashboard')).toBe(2);
  expect(screen.getByText(`MON SOLDE\n100${U}`)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();

  await fake.answer('dashboard', dashboard('Awa', { net: 200 }), 1);
  expect(screen.getByText(`MON SOLDE\n200${U}`)).toBeOnTheScreen();
});

test('two refreshes a settle time apart start two requests and the first answer, arriving last, is ignored', async () => {
  const fake = renderDashboard();
  await fake.answer('dashboard', dashboard('Awa', { net: 100 }));
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  // Without this pause the second tap would count as part of a double tap and send nothing,
  // leaving two requests instead of three.
  afterSettleTime();
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  expect(fake.count('dashboard')).toBe(3);

  // Request 2 is answered before request 1. The balance of 300 belongs to the latest request and
  // must survive the late 200.
  await fake.answer('dashboard', dashboard('Awa', { net: 300 }), 2);
  await fake.answer('dashboard', dashboard('Awa', { net: 200 }), 1);
  expect(screen.getByText(`MON SOLDE\n300${U}`)).toBeOnTheScreen();
  expect(screen.queryByText(`MON SOLDE\n200${U}`)).toBeNull();
});

// Request 0 gives the data, request 1 fails and request 2 is the retry. The old page must not
// remain beside the failure, or its figures would look current.
test('a failure after data replaces the whole page with "Réessayer", which stays until its request succeeds', async () => {
  const fake = renderDashboard();
  await fake.answer('dashboard', dashboard());
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
  await fake.fail('dashboard', 1);
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
  expect(screen.queryByText('VEKO & MOI')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
  expect(screen.queryByText('réseau')).toBeNull();

  // "Réessayer" runs the same guarded action as "Actualiser", so a tap straight after the refresh
  // would be dropped.
  afterSettleTime();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(fake.count('dashboard')).toBe(3);
  // The retry is pending here: the failure view stays, with no return to the spinner of the first
  // load.
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();

  await fake.answer('dashboard', dashboard(), 2);
  expect(screen.getByText('Bonjour Awa 👋')).toBeOnTheScreen();
});

test('a first failure shows its text in French and "Réessayer"', async () => {
  const fake = renderDashboard();
  await fake.fail('dashboard', 0, noConnection());
  expectFailureView(NO_CONNECTION_TEXT);
  expect(screen.queryByText(/Network/)).toBeNull();
});

test('pull-to-refresh starts a request and ends its indicator at once', async () => {
  const fake = renderDashboard();
  await fake.answer('dashboard', dashboard());
  const list = screen.getByTestId('dashboard-list');
  // The handler is called directly, since no pull gesture takes place in a test. `act` lets the
  // state changes it causes settle before the checks.
  act(() => {
    list.props.refreshControl.props.onRefresh();
  });
  expect(fake.count('dashboard')).toBe(2);
  // The second request is still unanswered here, yet the indicator is already off.
  expect(list.props.refreshControl.props.refreshing).toBe(false);
});

// Both labels lead to the same place: "Mes favoris" opens the shop tab, at position 1. Neither may
// send a request of its own.
test.each(['Boutique ↗', 'Mes favoris'])('"%s" selects the shop tab and nothing else', async (label) => {
  const fake = renderDashboard();
  await fake.answer('dashboard', dashboard());
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(fake.onSelectTab.mock.calls).toEqual([[1]]);
  expect(fake.calls).toEqual(['dashboard']);
});

describe('for assistive technology and large text', () => {
  // Draws the page with its data and returns nothing, as the tests below read everything from the
  // screen.
  async function renderPage() {
    const fake = renderDashboard();
    await fake.answer('dashboard', dashboard());
  }

  test('the refresh icon is a button named "Actualiser", at least 48 × 48', async () => {
    await renderPage();
    const refresh = screen.getByRole('button', { name: 'Actualiser' });
    // The expected size is the minimum itself, so a larger button would fail this check too.
    expect(touchTargetSize(refresh)).toEqual({ width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET });
  });

  test.each(['Bonjour Awa 👋', 'Actions rapides', 'Dernières opérations'])(
    '%p is a heading',
    async (name) => {
      await renderPage();
      expect(screen.getByRole('header', { name })).toBeOnTheScreen();
    },
  );

  // Each pair must be found as one text with its line break inside. Two separate texts would look
  // the same on screen but be read apart.
  test.each([
    ['the balance', `MON SOLDE\n12${G}500${U}`],
    ['the credit', `Crédit\n15${G}000${U}`],
    ['the amount to pay', `À régler\n2${G}500${U}`],
    ['the purchases', '7\nAchats'],
    ['the points', '13\nPoints'],
    ['the favourites', '3\nFavoris'],
  ])('%s is read as one text, figure and label together', async (_figure, text) => {
    await renderPage();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each(['Ma carte QR', 'Mes favoris', 'Boutique ↗'])('%p is a button', async (name) => {
    await renderPage();
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  // The balance is display-size type: at 1.25× it is already larger than body text at 2×.
  test('only the logo letter keeps its size under a large font, and the balance grows to 1.25×', async () => {
    await renderPage();
    // The list is exact: a text that newly gets a cap below 2 appears here and fails the test.
    expect(textsNotScalingTo2x()).toEqual([
      { text: 'V', cap: 1 },
      { text: `12${G}500${U}`, cap: 1.25 },
    ]);
    // The logo letter is hidden from assistive technology, which is why the default query misses
    // it; the name beside it is what gets read.
    expect(screen.queryByText('V')).toBeNull();
    expect(screen.getByText('VEKO & MOI')).toBeOnTheScreen();
  });

  // Reports a width to an element as the system would after laying it out. The height of 40 has no
  // part in these tests.
  const layOut = (element: ReturnType<typeof screen.getByText>, width: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
  // A function rather than a value, so each use looks the balance up again after a layout has
  // redrawn it.
  const balance = () => screen.getByText(`12${G}500${U}`);
  /** The unseen copy of `text` a layout measures. */
  const probedText = (text: string) => {
    // The page holds more than one probe, one for the balance and one for the quick actions, so
    // the right one is found by its text. Probes are hidden elements, and a default query would
    // not see them.
    const probe = screen
      .getAllByTestId('text-width-probe', { includeHiddenElements: true })
      .find((element) => within(element).queryByText(text, { includeHiddenElements: true }) !== null);
    return within(probe!).getByText(text, { includeHiddenElements: true });
  };

  // The full size is 32. A width of 296 in a room of 276 gives 32 × 276 / 296 = 29.8, cut to 29;
  // 400 in 200 gives exactly 16. An equal width and room need no shrinking.
  test.each([
    ['fits the card', 276, 180, 32],
    ['fills the card exactly', 276, 276, 32],
    ['is wider than the card', 276, 296, 29],
    ['is twice as wide as the card', 200, 400, 16],
  ])(
    'a balance that %s on one line keeps to it: room %p, width %p, size %p',
    async (_case, room, width, size) => {
      await renderPage();
      // Jest lays nothing out: report the card's room and the balance's one-line width as a phone would.
      const probe = probedText(`12${G}500${U}`);
      // Both widths go in together, because the size is only reduced once the room and the
      // one-line width are known.
      act(() => {
        layOut(screen.getByText(`MON SOLDE\n12${G}500${U}`), room);
        layOut(probe, width);
      });
      expect(balance()).toHaveStyle({ fontSize: size });
      // The cap on font growth must hold at the reduced size too, or a large system font would
      // widen the text beyond what was measured.
      expect(balance().props.maxFontSizeMultiplier).toBe(1.25);
    },
  );

  // In a row 320 wide, half a tile leaves 85 beside the icon for a label.
  test.each([
    ['fits beside its icon in half the row', 320, 85, { flex: 1 }, { flexDirection: 'row' as const }],
    ['is just too wide for half the row', 320, 86, { flex: undefined }, { flexDirection: undefined }],
    ['is too wide for half a wider row', 412, 140, { flex: undefined }, { flexDirection: undefined }],
  ])(
    'the quick actions, when their widest word %s: row %p, word %p',
    async (_case, row, word, tileStyle, rowStyle) => {
      // The third case shows that the limit follows the row: 412 is 92 wider than 320, so half a
      // row gains 46 and the room for a label becomes 131, still less than 140.
      await renderPage();
      act(() => {
        layOut(screen.getByTestId('quick-actions'), row);
        // The probe holds the words of both labels, one to a line, so its width is that of the
        // widest word.
        layOut(probedText('Ma\ncarte\nQR\nMes\nfavoris'), word);
      });
      expect(screen.getByTestId('quick-actions')).toHaveStyle(rowStyle);
      // Both tiles are checked, since one wide word must change the whole row and not just its own
      // tile.
      for (const name of ['Ma carte QR', 'Mes favoris'])
        expect(screen.getByRole('button', { name })).toHaveStyle(tileStyle);
    },
  );

  test('the balance is measured unseen: a screen reader finds it once, with its label', async () => {
    await renderPage();
    // The default query leaves out hidden elements and finds the visible balance alone; with
    // hidden ones included, the measuring copy makes two.
    expect(screen.getAllByText(`12${G}500${U}`)).toHaveLength(1);
    expect(screen.getAllByText(`12${G}500${U}`, { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('one tap, one effect (a double tap on a slow phone lands within the settle time)', () => {
  test('"Actualiser" sends one request; a tap after the settle time, another', async () => {
    const fake = renderDashboard();
    await fake.answer('dashboard', dashboard());
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    // 150 ms is within the settle time, so the second tap is dropped: the count of 2 is the first
    // load and one refresh.
    act(() => jest.advanceTimersByTime(150));
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(fake.count('dashboard')).toBe(2);
    afterSettleTime();
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(fake.count('dashboard')).toBe(3);
  });

  test.each(['Boutique ↗', 'Mes favoris'])('"%s" selects the shop once', async (label) => {
    const fake = renderDashboard();
    await fake.answer('dashboard', dashboard());
    fireEvent.press(screen.getByRole('button', { name: label }));
    // No time passes between the two presses, so only the first may reach the tab callback.
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(fake.onSelectTab.mock.calls).toEqual([[1]]);
  });
});

describe('the loyalty card from a failed dashboard', () => {
  const card = new LoyaltyCard('Awa Koné', 'VEKO-CARD-0042');

  // The kept card is the customer's own: it stays in reach where a failure otherwise removes all.
  test('a failure with a card kept on the phone keeps "Ma carte QR" under "Réessayer"; it opens the kept card offline', async () => {
    const fake = renderDashboard();
    await fake.fail('dashboard');
    // The kept card is read only after the failure, and the button waits for that answer: it is
    // still absent at the next check.
    expect(fake.count('keptLoyaltyCard')).toBe(1);
    expect(screen.queryByRole('button', { name: 'Ma carte QR' })).toBeNull();
    await fake.answer('keptLoyaltyCard', card);

    const view = within(screen.getByTestId('failure-view'));
    // The pattern takes both buttons in drawing order, so this also checks that "Réessayer" comes
    // first.
    expect(view.getAllByText(/^(Réessayer|Ma carte QR)$/).map((text) => text.props.children)).toEqual([
      'Réessayer',
      'Ma carte QR',
    ]);

    fireEvent.press(view.getByRole('button', { name: 'Ma carte QR' }));
    expect(fake.count('qr')).toBe(1);
    // The opened sheet asks the network for the card first. When that fails it reads the phone
    // again, which is the second `keptLoyaltyCard` request, index 1.
    await fake.fail('qr');
    await fake.answer('keptLoyaltyCard', card, 1);
    // Runs the timers already waiting, then lets the promises they release settle, before the
    // sheet's content is looked up.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('Carte enregistrée sur ce téléphone')).toBeOnTheScreen();
    expect(screen.getByText('Awa Koné')).toBeOnTheScreen();
  });

  test('a failure with no card kept offers "Réessayer" alone', async () => {
    const fake = renderDashboard();
    await fake.fail('dashboard');
    // A null answer means that no card is kept: the read succeeded, but there is nothing to open.
    await fake.answer('keptLoyaltyCard', null);
    expectFailureView();
    expect(screen.queryByRole('button', { name: 'Ma carte QR' })).toBeNull();
  });

  test('the page with its data reads nothing from the phone', async () => {
    const fake = renderDashboard();
    await fake.answer('dashboard', dashboard());
    // The read depends on a failure, so a dashboard that loads leaves the phone's storage alone.
    expect(fake.count('keptLoyaltyCard')).toBe(0);
  });
});
