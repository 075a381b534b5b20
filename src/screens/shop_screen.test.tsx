/*
 * Exercises the shop screen from search field to grid: which requests a submission, the favourites
 * switch or a heart sends, and what stays on display until they settle. The fake API holds
 * requests open, and the tests settle them by method name and index, often out of order, to pin
 * down which answer wins. Indexes count from 0 for each method; `showCatalogue` uses up catalogue
 * request 0, so the next one in such a test is number 1. Timers are fake, so the gap between two
 * taps is exact: 150 ms makes a double tap, a settle time makes two taps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ApiException } from '../api/customer_api';
import { STOREFRONT_URL } from '../build_constants';
import { ProductItem } from '../models';
import { openExternal } from '../platform/open_external';
import { MIN_TOUCH_TARGET, textsNotScalingTo2x, touchTargetSize } from '../testing/accessibility';
import { expectFailureView, pressRetry } from '../testing/failure_view';
import { noConnection, recordingApi } from '../testing/recording_api';
import { afterSettleTime } from '../testing/tap_guard';
import { renderWithTheme } from '../testing/theme';
import { palette } from '../theme';
import { ShopScreen } from './shop_screen';

// Replaced so that a press is only recorded. No test here clears the record, and one test compares
// the whole of it, so a press on the storefront button in another test would show up there.
jest.mock('../platform/open_external', () => ({ openExternal: jest.fn() }));

// The search field shows its hint after a short delay; fake timers let each render finish it inside act.
jest.useFakeTimers();

/**
 * Builds a record from its id, with a default for each field a test does not care about. Defaults
 * apply to undefined only, so an empty `imageUrl` goes through as an empty text and is not taken
 * for a missing one.
 */
function product(
  id: number,
  {
    name = `Produit ${id}`,
    category = 'carton',
    imageUrl = undefined as string | undefined,
    price = 1500,
    favorite = false,
  } = {},
): ProductItem {
  return new ProductItem(BigInt(id), name, category, imageUrl, price, favorite);
}

/** The shop over a fake API whose answers the test gives. */
function renderShop() {
  const fake = recordingApi();
  renderWithTheme(<ShopScreen api={fake.api} />);
  act(() => jest.runOnlyPendingTimers());
  return fake;
}

/** The shop once its first request, for the whole catalogue, is answered with `products`. */
async function showCatalogue(products: ProductItem[]) {
  // The answer goes to request 0, the one made on first display; tests that submit afterwards
  // start at index 1.
  const fake = renderShop();
  await fake.answer('catalog', products);
  return fake;
}

const searchField = () => screen.getByTestId('shop-search');
/**
 * The event carries an empty text on purpose of contrast: what is searched for has to be the text
 * received through `changeText`, not the text in the submit event.
 */
const submit = () => fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: '' } });
const cards = () => screen.queryAllByTestId('product-card');
/**
 * The narrow no-break space that stands between groups of three digits in a price.
 */
const G = '\u202F';
/**
 * The currency with the no-break space before it, so an amount and its unit stay on one line.
 */
const U = '\u00A0FCFA';

test('first display asks for the whole catalogue and shows the spinner until it arrives', async () => {
  const fake = renderShop();
  // Exactly one call, with an empty search: the whole catalogue is a search for nothing.
  expect(fake.api.catalog.mock.calls).toEqual([['']]);
  expect(fake.api.favorites).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Chargement en cours')).toBeOnTheScreen();

  await fake.answer('catalog', [product(1, { name: 'Carton double cannelure' })]);
  expect(screen.queryByLabelText('Chargement en cours')).toBeNull();
  expect(screen.getByText('Carton double cannelure')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'La boutique' })).toBeOnTheScreen();
});

test('a submission sends the text exactly as typed', async () => {
  const fake = renderShop();
  fireEvent.changeText(searchField(), '  carton ');
  // Still the one request from first display: typing alone sends nothing.
  expect(fake.api.catalog).toHaveBeenCalledTimes(1);
  submit();
  expect(fake.api.catalog.mock.calls).toEqual([[''], ['  carton ']]);
});

test('the favourites switch runs the current search again at once, once per tap, with the new setting', async () => {
  const fake = await showCatalogue([product(1, { name: 'Sac kraft' })]);

  // Typed but not submitted. The text matters only at the end, when switching back to the
  // catalogue searches for it.
  fireEvent.changeText(searchField(), 'gobelet');
  fireEvent.press(screen.getByRole('button', { name: 'Afficher seulement les favoris' }));
  expect(screen.getByRole('button', { name: 'Afficher tout le catalogue' })).toBeOnTheScreen();
  expect(fake.api.favorites).toHaveBeenCalledTimes(1);
  // The catalogue count stays at 1, so the switch sends its request to `favorites` instead of, not
  // as well as, a new search.
  expect(fake.api.catalog).toHaveBeenCalledTimes(1);
  // The previous list stays until the favourites arrive.
  expect(screen.getByText('Sac kraft')).toBeOnTheScreen();
  await fake.answer('favorites', [product(2, { name: 'Gobelet carton', favorite: true })]);
  expect(screen.getByText('Gobelet carton')).toBeOnTheScreen();
  expect(screen.queryByText('Sac kraft')).toBeNull();

  // With the switch on, a submission still asks for the favourites, whatever the field holds.
  submit();
  // This second favourites request, index 1, is left open on purpose; it is the stale one answered
  // at the end of the test.
  expect(fake.api.favorites).toHaveBeenCalledTimes(2);

  // Without this wait the next press would fall within the guard time of the first and be dropped
  // as a double tap.
  afterSettleTime();
  fireEvent.press(screen.getByRole('button', { name: 'Afficher tout le catalogue' }));
  // The search is run with "gobelet", the text in the field now, although it was not submitted
  // while the catalogue was on display.
  expect(fake.api.catalog.mock.calls).toEqual([[''], ['gobelet']]);
  expect(fake.api.favorites).toHaveBeenCalledTimes(2);
  // The favourites asked for before the switch went off are an older request: ignored.
  await fake.answer('catalog', [product(3, { name: 'Gobelet blanc' })], 1);
  // Arrives after the newer catalogue answer. If the last arrival won, "Gobelet carton" would
  // replace "Gobelet blanc" here.
  await fake.answer('favorites', [product(2, { name: 'Gobelet carton', favorite: true })], 1);
  expect(screen.getByText('Gobelet blanc')).toBeOnTheScreen();
  expect(screen.queryByText('Gobelet carton')).toBeNull();
});

test('the previous list stays while a newer request is pending, and a stale answer is ignored', async () => {
  const fake = await showCatalogue([product(1, { name: 'Initial' })]);

  // Two submissions in a row make requests 1 and 2. They are answered in reverse, 2 before 1, so
  // the order of sending and the order of arrival disagree.
  submit();
  submit();
  expect(screen.getByText('Initial')).toBeOnTheScreen();
  await fake.answer('catalog', [product(3, { name: 'Dernière recherche' })], 2);
  await fake.answer('catalog', [product(2, { name: 'Recherche dépassée' })], 1);
  expect(screen.getByText('Dernière recherche')).toBeOnTheScreen();
  expect(screen.queryByText('Recherche dépassée')).toBeNull();
});

test.each<[string, boolean, string]>([
  ['catalogue', false, 'Aucun produit trouvé.'],
  ['favourites list', true, 'Aucun favori pour l’instant.'],
])('an empty %s says so in its own words', async (_list, favoritesOnly, text) => {
  const fake = await showCatalogue([product(1)]);
  if (favoritesOnly) fireEvent.press(screen.getByRole('button', { name: 'Afficher seulement les favoris' }));
  else submit();
  // Index -1 picks the latest request: for the catalogue that is number 1, as number 0 is already
  // answered, and for the favourites it is the only one.
  await fake.answer(favoritesOnly ? 'favorites' : 'catalog', [], -1);
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(cards()).toHaveLength(0);
});

// The wording belongs to the answer on display. Taken from the switch instead, it would claim
// there are no favourites before the server has said so.
test('the empty text follows the list shown, not the switch flipped while the next one is pending', async () => {
  const fake = await showCatalogue([]);
  fireEvent.press(screen.getByRole('button', { name: 'Afficher seulement les favoris' }));
  expect(screen.getByText('Aucun produit trouvé.')).toBeOnTheScreen();
  await fake.answer('favorites', []);
  expect(screen.getByText('Aucun favori pour l’instant.')).toBeOnTheScreen();
});

test('new results scroll the grid back to its top; a favourite toggle does not', async () => {
  const fake = await showCatalogue([product(1), product(2)]);
  // Spied on the prototype because the grid's own instance is out of the test's reach. It has to
  // be restored at the end, or the spy would stay in place for later tests.
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Ajouter aux favoris' }));
  await fake.answer('toggleFavorite', true);
  expect(scrolls).not.toHaveBeenCalled();

  submit();
  await fake.answer('catalog', [product(3), product(4)], 1);
  // One jump for one new answer, without animation. The toggle above changed a card without
  // bringing a new list, so it adds no call.
  expect(scrolls.mock.calls).toEqual([[{ offset: 0, animated: false }]]);
  scrolls.mockRestore();
});

test('an empty answer says so; a failure after a grid shows the failure view, and "Réessayer" the same search again', async () => {
  const fake = await showCatalogue([]);
  expect(screen.getByText('Aucun produit trouvé.')).toBeOnTheScreen();

  submit();
  // The requests of this test in order: 0 empty, 1 with a product, 2 failed, 3 the retry.
  await fake.answer('catalog', [product(1, { name: 'Barquette' })], 1);
  expect(screen.getByText('Barquette')).toBeOnTheScreen();
  submit();
  await fake.fail('catalog', 2);
  expect(screen.queryByText('Barquette')).toBeNull();
  expectFailureView();

  pressRetry();
  // The retry repeats the search that failed, here the empty text, so the fourth call looks like
  // the three before it.
  expect(fake.api.catalog.mock.calls).toEqual([[''], [''], [''], ['']]);
  // The failure view stays while the retry is pending, without going back to the spinner or the
  // old grid.
  expectFailureView();
  await fake.answer('catalog', [product(1, { name: 'Barquette' })], 3);
  expect(screen.getByText('Barquette')).toBeOnTheScreen();
});

test('un-favouriting in the favourites list keeps the card, now with an outlined heart; the record received stays as it came', async () => {
  const fake = renderShop();
  // Pressed while the catalogue request is still open; the favourites are the newer request, so
  // their answer is the one shown.
  fireEvent.press(screen.getByRole('button', { name: 'Afficher seulement les favoris' }));
  const shown = [product(7, { name: 'Film étirable', favorite: true }), product(8, { favorite: true })];
  await fake.answer('favorites', shown);

  const card = within(cards()[0]);
  fireEvent.press(card.getByRole('button', { name: 'Retirer des favoris' }));
  expect(fake.api.toggleFavorite.mock.calls).toEqual([[7n]]);
  // Nothing changes while the answer is pending.
  expect(card.getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();

  await fake.answer('toggleFavorite', false);
  // The list is neither filtered nor fetched again after the toggle, so a card removed by mistake
  // can be put back from the same place.
  expect(cards()).toHaveLength(2);
  expect(within(cards()[0]).getByText('Film étirable')).toBeOnTheScreen();
  expect(within(cards()[0]).getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();
  expect(within(cards()[1]).getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
  // The screen has to hold the new heart apart from the record: writing into the received
  // `ProductItem` would turn this to false.
  expect(shown[0].favorite).toBe(true);
  expect(fake.api.favorites).toHaveBeenCalledTimes(1);
});

describe('favourite taps', () => {
  // The number in a tap is a product id, but in an answer or a failure it is the index of a toggle
  // request. A check is the favourites request that follows a failed toggle, and its list holds
  // the ids the server reports as favourites.
  type Step =
    | ['tap', number]
    | ['double tap', number]
    | ['answer', number, boolean]
    | ['fail', number]
    | ['check', number[]];
  // Finds the card by position, which works because the catalogue here is products 1 and 2 in that
  // order. The pattern fits both labels, so the heart is found whichever way it stands.
  const heartOf = (id: number) =>
    within(cards()[id - 1]).getByRole('button', { name: /favoris/ }).props.accessibilityLabel as string;

  // Each row: taps on products 1 and 2 (a settle time apart, or a double tap 150 ms apart) and the
  // server's answers, in the order they happen (answer n is the n-th toggle request sent); then the
  // toggles sent, in order, and the hearts shown at the end.
  test.each<[string, Step[], number[], [boolean, boolean]]>([
    [
      'one product’s taps go one at a time, each sent once the one before has answered',
      [
        ['tap', 1],
        ['tap', 1],
        ['tap', 1],
        ['answer', 0, true],
        ['answer', 1, false],
        ['answer', 2, true],
      ],
      [1, 1, 1],
      [true, false],
    ],
    [
      'the second tap’s answer is what shows, though the first said otherwise',
      [
        ['tap', 1],
        ['tap', 1],
        ['answer', 0, true],
        ['answer', 1, false],
      ],
      [1, 1],
      [false, false],
    ],
    [
      'two products’ answers crossing each go to their own heart',
      [
        ['tap', 1],
        ['tap', 2],
        ['answer', 1, true],
        ['answer', 0, true],
      ],
      [1, 2],
      [true, true],
    ],
    [
      'a failed tap is checked before the next tap is sent, and the next tap decides',
      [
        ['tap', 1],
        ['tap', 1],
        ['fail', 0],
        ['check', []],
        ['answer', 1, true],
      ],
      [1, 1],
      [true, false],
    ],
    [
      'a double tap is one tap',
      [
        ['double tap', 1],
        ['answer', 0, true],
      ],
      [1],
      [true, false],
    ],
    [
      'a double tap on one heart does not hold back a tap on another',
      [
        ['double tap', 1],
        ['tap', 2],
        ['answer', 1, true],
        ['answer', 0, true],
      ],
      [1, 2],
      [true, true],
    ],
    [
      'a failed last tap leaves what the check found',
      [
        ['tap', 1],
        ['tap', 1],
        ['answer', 0, true],
        ['fail', 1],
        ['check', [1]],
      ],
      [1, 1],
      [true, false],
    ],
  ])('%s', async (_case, steps, toggles, hearts) => {
    const fake = await showCatalogue([product(1), product(2)]);
    const tap = (id: number) =>
      fireEvent.press(within(cards()[id - 1]).getByRole('button', { name: /favoris/ }));
    // In the row with the failed first tap, tap two waits while toggle 0 fails and the check finds
    // no favourites; only then is toggle 1 sent, and its answer true fills the heart. The toggles
    // sent are therefore [1, 1], not one merged request.
    for (const step of steps) {
      if (step[0] === 'tap') {
        tap(step[1]);
        // Keeps two taps on the same heart apart, so that the second is queued and not dropped.
        afterSettleTime();
      } else if (step[0] === 'double tap') {
        tap(step[1]);
        // 150 ms is inside the guard time, so the second press must not send or queue anything.
        act(() => jest.advanceTimersByTime(150));
        tap(step[1]);
      } else if (step[0] === 'answer') await fake.answer('toggleFavorite', step[2], step[1]);
      else if (step[0] === 'fail') await fake.fail('toggleFavorite', step[1]);
      else
        await fake.answer(
          'favorites',
          step[1].map((id) => product(id, { favorite: true })),
          -1,
        );
    }
    // The order counts as well as the number: with products 1 and 2 tapped in turn, [1, 2] shows
    // that the second did not wait for the first.
    expect(fake.api.toggleFavorite.mock.calls).toEqual(toggles.map((id) => [BigInt(id)]));
    expect([heartOf(1), heartOf(2)]).toEqual(
      hearts.map((favorite) => (favorite ? 'Retirer des favoris' : 'Ajouter aux favoris')),
    );
  });

  test('a failed toggle keeps the heart and says so', async () => {
    const fake = await showCatalogue([product(1, { favorite: true })]);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    // The message may appear only after the failure, so its absence is checked while the toggle is
    // still pending.
    expect(screen.queryByText('Impossible de modifier ce favori.')).toBeNull();
    await fake.fail('toggleFavorite');
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
    expect(screen.getByText('Impossible de modifier ce favori.')).toBeOnTheScreen();
  });
});

describe('after a failed toggle the heart shows what the server holds', () => {
  // `getByRole` throws when no such button exists, so calling this with a label also asserts how
  // the first card's heart stands.
  const heartOf = (name: string) => within(cards()[0]).getByRole('button', { name });

  // The columns are the toggle's error, how the check that follows ends, the favourites it returns
  // and whether product 1 ends as a favourite. In the first row the toggle failed but product 1 is
  // in the server's list, so the heart fills; in the second it is not in the list; in the third
  // there is no list and the heart stays as it was.
  test.each<[string, unknown, 'answer' | 'fail', ProductItem[], boolean]>([
    ['the answer was cut after the server switched it', noConnection(), 'answer', [product(1)], true],
    ['the server refused', new ApiException('Produit introuvable.'), 'answer', [product(2)], false],
    ['the quiet check fails too', noConnection(), 'fail', [], false],
  ])('%s', async (_case, toggleError, check, serverFavorites, shownFavorite) => {
    const fake = await showCatalogue([product(1), product(2, { favorite: true })]);
    fireEvent.press(heartOf('Ajouter aux favoris'));
    await fake.fail('toggleFavorite', 0, toggleError);
    // Asked once, beside the grid: the list shown stays the catalogue.
    expect(fake.calls).toEqual(['catalog', 'toggleFavorite', 'favorites']);
    // The failure alone changes nothing; the heart waits for the check.
    expect(heartOf('Ajouter aux favoris')).toBeOnTheScreen();

    if (check === 'answer') await fake.answer('favorites', serverFavorites);
    else await fake.fail('favorites');

    expect(heartOf(shownFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris')).toBeOnTheScreen();
    // Product 2 keeps its heart even in the first row, where the server's list holds product 1
    // only: a check settles the one product whose toggle failed.
    expect(within(cards()[1]).getByRole('button', { name: 'Retirer des favoris' })).toBeOnTheScreen();
    expect(cards()).toHaveLength(2);
    // One message per failed tap, also in the row where the check fails as well.
    expect(screen.getAllByText('Impossible de modifier ce favori.')).toHaveLength(1);
    expect(fake.count('favorites')).toBe(1);
  });

  test('a tap made while the check is pending waits for it, then decides', async () => {
    const fake = await showCatalogue([product(1)]);
    fireEvent.press(heartOf('Ajouter aux favoris'));
    await fake.fail('toggleFavorite');
    afterSettleTime();
    fireEvent.press(heartOf('Ajouter aux favoris'));
    // The tap is accepted but held back: a toggle sent now would race the check, whose older
    // answer could then overwrite the newer one.
    expect(fake.count('toggleFavorite')).toBe(1);
    await fake.answer('favorites', []);
    // The check's answer releases the waiting tap, and the toggle's own answer then decides the
    // heart.
    expect(fake.count('toggleFavorite')).toBe(2);
    await fake.answer('toggleFavorite', true, 1);
    expect(heartOf('Retirer des favoris')).toBeOnTheScreen();
  });

  test('the check of one product leaves the others alone', async () => {
    const other = product(2);
    const fake = await showCatalogue([product(1), other]);
    fireEvent.press(heartOf('Ajouter aux favoris'));
    await fake.fail('toggleFavorite');
    // The server reports both products as favourites, but only product 1 was being checked, so
    // product 2 keeps its outline although the list says otherwise.
    await fake.answer('favorites', [product(1), product(2)]);
    expect(heartOf('Retirer des favoris')).toBeOnTheScreen();
    expect(within(cards()[1]).getByRole('button', { name: 'Ajouter aux favoris' })).toBeOnTheScreen();
  });
});

// The choice between a price and "Sur devis" is made on the value before rounding: 0.4 is above
// zero, so it shows as 0 FCFA, while a true 0 or -500 has no price to show.
test.each<[string, number, string]>([
  ['a positive price', 1234567, '1\u202f234\u202f567\u00a0FCFA'],
  ['a price under one franc', 0.4, '0\u00a0FCFA'],
  ['a zero price', 0, 'Sur devis'],
  ['a negative price', -500, 'Sur devis'],
])('%s shows %j', async (_case, price, text) => {
  await showCatalogue([product(1, { price })]);
  expect(within(cards()[0]).getByText(text)).toBeOnTheScreen();
});

// The capitals have to be in the text itself, since `getByText` does not see a style that only
// draws them. Accented letters change too: é becomes É.
test.each<[string, string]>([
  ['emballage', 'EMBALLAGE'],
  ['sacs réutilisables', 'SACS RÉUTILISABLES'],
  ['Épicerie fine', 'ÉPICERIE FINE'],
])('category %j is shown as %j', async (category, shown) => {
  await showCatalogue([product(1, { category })]);
  expect(within(cards()[0]).getByText(shown)).toBeOnTheScreen();
});

test('a long name is never cut: its size, at the end, shows whole', async () => {
  const fake = renderShop();
  const name =
    'Carton double cannelure renforcé pour expédition de produits fragiles, avec calage intégré et poignées découpées, format 60 × 40 × 40\u00A0cm';
  await fake.answer('catalog', [product(1, { name })]);
  const text = within(cards()[0]).getByText(name);
  // An unset limit and a limit of 0 both mean that the text may take as many lines as it needs.
  expect(text.props.numberOfLines ?? 0).toBe(0);
  expect(text.props.ellipsizeMode).toBeUndefined();
});

describe('the image area', () => {
  test('a missing address shows the VEKO placeholder and no image', async () => {
    await showCatalogue([product(1)]);
    expect(screen.getByText('VEKO')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-image')).toBeNull();
  });

  test('an address is loaded to fit; the broken icon shows only once loading fails', async () => {
    await showCatalogue([product(1, { imageUrl: 'https://cdn.example/sac.png' })]);
    const image = screen.getByTestId('product-image');
    expect(image.props.source).toEqual({ uri: 'https://cdn.example/sac.png' });
    expect(image.props.resizeMode).toBe('contain');
    expect(screen.queryByText('VEKO')).toBeNull();
    expect(screen.queryByTestId('product-image-broken')).toBeNull();

    // Jest loads no pictures, so the failure has to be reported by hand; up to here the picture
    // counts as loading.
    fireEvent(image, 'error', { nativeEvent: { error: 'introuvable' } });
    expect(screen.getByTestId('product-image-broken')).toBeOnTheScreen();
    expect(within(cards()[0]).getByText('Produit 1')).toBeOnTheScreen();
  });

  test('a failed picture belongs to its address: a later answer with a working one shows it', async () => {
    const fake = await showCatalogue([product(1, { imageUrl: 'https://cdn.example/ancienne.png' })]);
    const first = screen.getByTestId('product-image');
    // Taken now because the picture with this address is gone once the new answer arrives, and its
    // handler could not be reached any more.
    const reportOfFirst = first.props.onError as () => void;
    fireEvent(first, 'error', { nativeEvent: { error: 'introuvable' } });
    expect(screen.getByTestId('product-image-broken')).toBeOnTheScreen();

    submit();
    await fake.answer('catalog', [product(1, { imageUrl: 'https://cdn.example/nouvelle.png' })], 1);
    expect(screen.getByTestId('product-image').props.source).toEqual({
      uri: 'https://cdn.example/nouvelle.png',
    });
    expect(screen.queryByTestId('product-image-broken')).toBeNull();
    // A late failure report of the old address changes nothing for the new one.
    act(() => reportOfFirst());
    expect(screen.queryByTestId('product-image-broken')).toBeNull();

    submit();
    await fake.answer('catalog', [product(1, { imageUrl: 'https://cdn.example/ancienne.png' })], 2);
    // No new error is reported for the old address, yet the broken icon is back at once: the
    // failure was remembered for that address while the other one was on display.
    expect(screen.getByTestId('product-image-broken')).toBeOnTheScreen();
  });

  test('an empty address goes to the loader and shows the broken icon, not the placeholder', async () => {
    await showCatalogue([product(1, { imageUrl: '' })]);
    expect(screen.getByTestId('product-image').props.source).toEqual({ uri: '' });
    // No error event is fired in this test, so the icon is there from the first drawing.
    expect(screen.getByTestId('product-image-broken')).toBeOnTheScreen();
    expect(screen.queryByText('VEKO')).toBeNull();
  });

  test.each<[string, string | undefined, string]>([
    ['a missing picture', undefined, 'product-placeholder'],
    ['a picture that fails to load', 'https://cdn.example/absent.png', 'product-image-broken'],
  ])('%s stands on mist', async (_case, imageUrl, standIn) => {
    await showCatalogue([product(1, { imageUrl })]);
    const image = screen.queryByTestId('product-image');
    // With no address there is no picture to fail, so the event is sent only in the second row.
    if (image !== null) fireEvent(image, 'error', { nativeEvent: { error: 'introuvable' } });
    expect(screen.getByTestId(standIn)).toHaveStyle({ backgroundColor: palette.mist });
  });
});

// The catalogue request is left unanswered, so the button also has to work while the spinner
// shows.
test('the external-link button opens the storefront outside the app, once for a double tap', () => {
  renderShop();
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la boutique en ligne' }));
  act(() => jest.advanceTimersByTime(150));
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la boutique en ligne' }));
  expect(jest.mocked(openExternal).mock.calls).toEqual([[STOREFRONT_URL]]);
});

test('a double tap on the favourites switch flips it once and sends one request', async () => {
  const fake = await showCatalogue([product(1)]);
  fireEvent.press(screen.getByRole('button', { name: 'Afficher seulement les favoris' }));
  act(() => jest.advanceTimersByTime(150));
  // The first press has already renamed the button, so the second has to look it up under its new
  // label. It is the same button, and 150 ms later its guard still holds.
  fireEvent.press(screen.getByRole('button', { name: 'Afficher tout le catalogue' }));
  expect(screen.getByRole('button', { name: 'Afficher tout le catalogue' })).toBeOnTheScreen();
  expect(fake.calls).toEqual(['catalog', 'favorites']);
});

test('a 10,000-product catalogue mounts a bounded number of cards, also after scrolling to the end', async () => {
  const fake = renderShop();
  await fake.answer(
    'catalog',
    Array.from({ length: 10_000 }, (_, index) => product(index + 1)),
  );
  const grid = screen.getByTestId('shop-grid');
  const viewport = { width: 360, height: 640 };
  const rowHeight = 250;
  // 10,000 products in two columns make 5,000 rows, and at 250 each the content is 1,250,000 high.
  const contentHeight = 5_000 * rowHeight;
  // Reads the number back from the default name, so "Produit 37" gives 37; it relies on the
  // products being built without a name of their own.
  const productNumber = (card: ReturnType<typeof cards>[number]) =>
    Number(String(within(card).getByText(/^Produit /).props.children).slice('Produit '.length));
  // Jest lays nothing out: report the list's viewport and each drawn row's place, as a device would.
  const layOutDrawnRows = async () => {
    await act(async () => {
      for (const card of cards()) {
        const number = productNumber(card);
        // One event per row is enough, so the right-hand, even-numbered card is passed over.
        // Product 1 gives row 0 at y 18, product 3 row 1 at y 268.
        if (number % 2 === 0) continue;
        const row = (number - 1) / 2;
        fireEvent(card, 'layout', {
          nativeEvent: {
            layout: { x: 0, y: 18 + row * rowHeight, width: viewport.width, height: rowHeight },
          },
        });
      }
    });
  };
  // The list works out which rows to draw from these two sizes, so they have to be reported before
  // the rows are.
  await act(async () => {
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(grid, 'contentSizeChange', viewport.width, contentHeight);
  });
  await layOutDrawnRows();
  const atFirstDisplay = cards();
  expect(productNumber(atFirstDisplay[0])).toBe(1);
  // 40 cards are 20 rows; a list that drew everything would mount 10,000.
  expect(atFirstDisplay.length).toBeLessThanOrEqual(40);

  // The offset is 1,250,000 - 640 = 1,249,360, the furthest the grid can go.
  await act(async () => {
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - viewport.height },
        contentSize: { width: viewport.width, height: contentHeight },
        layoutMeasurement: viewport,
      },
    });
  });
  await layOutDrawnRows();
  const afterScrolling = cards();
  // Finding the last product shows that the drawn part really moved; the limit below then shows
  // that the cards passed on the way did not pile up.
  expect(afterScrolling.map(productNumber)).toContain(10_000);
  expect(afterScrolling.length).toBeLessThanOrEqual(40);
});

describe('icon buttons for assistive technology', () => {
  // Each row: the button's label before a tap and, for the toggles, after it.
  test.each([
    ['the external link', 'Ouvrir la boutique en ligne', undefined],
    ['the favourites switch', 'Afficher seulement les favoris', 'Afficher tout le catalogue'],
    ['a card heart', 'Ajouter aux favoris', 'Retirer des favoris'],
  ])('%s is a button named for what a tap does, at least 48 × 48', async (_control, name, afterTap) => {
    const fake = await showCatalogue([product(1)]);

    const button = screen.getByRole('button', { name });
    expect(touchTargetSize(button)).toEqual({ width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET });
    // The link keeps its label, so its row ends before a press, which also keeps the storefront
    // record free of a second call.
    if (afterTap === undefined) return;
    fireEvent.press(button);
    // The heart takes its new label only from the server's answer, while the switch changes at
    // once and sends no toggle.
    if (fake.count('toggleFavorite') > 0) await fake.answer('toggleFavorite', true);
    expect(screen.getByRole('button', { name: afterTap })).toBeOnTheScreen();
    // The old label has to go, or the button would be announced for an action it no longer does.
    expect(screen.queryByRole('button', { name })).toBeNull();
  });

  test('only the stand-in picture’s "VEKO" keeps its size under a large font', async () => {
    // Product 2 has a picture, so only product 1 draws the placeholder and the list below has a
    // single entry.
    await showCatalogue([product(1, { imageUrl: undefined }), product(2, { imageUrl: 'https://x/2.png' })]);
    expect(textsNotScalingTo2x()).toEqual([{ text: 'VEKO', cap: 1 }]);
  });

  test('a card heart of a favourite offers to remove it', async () => {
    await showCatalogue([product(1, { favorite: true }), product(2)]);
    expect(screen.getAllByRole('button', { name: 'Retirer des favoris' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })).toHaveLength(1);
  });
});

describe('the grid under a large font', () => {
  const layOut = (element: ReturnType<typeof screen.getByTestId>, width: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
  // The probe is hidden from assistive technology, and queries skip hidden elements unless told
  // otherwise, so both the probe and the text inside it need the option.
  const priceProbe = () =>
    within(screen.getByTestId('text-width-probe', { includeHiddenElements: true })).getByText(/FCFA$/, {
      includeHiddenElements: true,
    });
  const columns = () => screen.UNSAFE_getByType(FlatList).props.numColumns;

  test('the grid measures its widest price, in zeros, unseen', async () => {
    await showCatalogue([
      product(1, { price: 350 }),
      product(2, { price: 1_234_567 }),
      product(3, { price: 0 }),
      product(4, { price: 98_765 }),
    ]);
    // The widest price is 1 234 567 FCFA, and with each digit replaced by a zero it reads 0 000
    // 000 FCFA. The price of 0 shows as "Sur devis" on its card and does not compete.
    expect(priceProbe().props.children).toBe(`0${G}000${G}000${U}`);
    expect(screen.queryAllByText(/^0/)).toEqual([]);
  });

  // A 412-wide grid leaves 158 for a half-width card's text, a 360-wide one 132.
  test.each([
    [412, 100, 2],
    [412, 158, 2],
    [412, 159, 1],
    [360, 132, 2],
    [360, 170, 1],
  ])(
    'a %p-wide grid whose widest price is %p wide shows %p column(s)',
    async (gridWidth, priceWidth, count) => {
      // The limit itself still fits: on a 412-wide grid a price of 158 keeps two columns and 159
      // drops to one. On a 360-wide grid the room is 132, so 132 fits and 170 does not.
      await showCatalogue([product(1), product(2), product(3)]);
      act(() => {
        layOut(screen.getByTestId('shop-grid-area'), gridWidth);
        layOut(priceProbe(), priceWidth);
      });
      // FlatList does not accept a changed `numColumns` on a mounted list, so going from two
      // columns to one means a new list; the card count below checks that nothing got lost in it.
      expect(columns()).toBe(count);
      expect(cards()).toHaveLength(3);
    },
  );

  test('until the grid is measured it shows two columns', async () => {
    await showCatalogue([product(1), product(2)]);
    // 500 would be too wide for either grid above, but without a grid width there is nothing to
    // compare it with, so the default of two columns stands.
    act(() => layOut(priceProbe(), 500));
    expect(columns()).toBe(2);
  });
});
