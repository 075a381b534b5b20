import { fireEvent, screen } from '@testing-library/react-native';

import { ProductItem } from '../models';
import { ancestors, drawOnPhone, keyboard, phone } from '../testing/edge_to_edge';
import { noConnection, recordingApi } from '../testing/recording_api';
import { ShopScreen } from './shop_screen';

// React Native's keyboard-avoiding view and react-native-safe-area-context's provider run their own
// JavaScript here, fed the events that the Android code sends.
jest.unmock('react-native-safe-area-context');
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');
jest.useFakeTimers();

/** The customer shell gives its tab's page the window less the tab bar and the navigation bar under it. */
const TAB_BAR = 80;
const pageHeight = phone.height - phone.navigationBar - TAB_BAR;

async function drawShop() {
  const fake = recordingApi();
  await drawOnPhone(<ShopScreen api={fake.api} />);
  await keyboard.layOutArea(pageHeight);
  await fake.answer(
    'catalog',
    [1, 2, 3, 4].map((id) => new ProductItem(BigInt(id), `Produit ${id}`, 'carton', undefined, 350, false)),
  );
  return fake;
}

afterEach(() => keyboard.hide());

test('while a search is typed the grid ends at the keyboard’s top, above the tab bar it covers', async () => {
  const fake = await drawShop();
  fireEvent(screen.getByTestId('shop-search'), 'focus');
  fireEvent.changeText(screen.getByTestId('shop-search'), 'sac');
  await keyboard.show();

  // The keyboard covers the navigation bar, the tab bar and the page's bottom: the page rises by all
  // of that (220), so the grid ends where the keyboard begins.
  expect(pageHeight - keyboard.padding()).toBe(keyboard.top);
  expect(ancestors(screen.getByTestId('shop-grid'))).toContain(keyboard.area());
  // The page's own safe area pads the status bar only: nothing else below the grid.
  const safeArea = ancestors(screen.getByTestId('shop-grid')).find(
    (node) => node.type === ('RNCSafeAreaView' as never),
  )!;
  expect(safeArea.props.edges).toMatchObject({ top: 'additive', bottom: 'off' });

  // A notice said while typing stands on the keyboard too.
  fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })[0]);
  await fake.fail('toggleFavorite', 0, noConnection());
  expect(ancestors(screen.getByText('Impossible de modifier ce favori.'))).toContain(keyboard.area());
});

test('once the keyboard is gone, the grid reaches the tab bar again', async () => {
  await drawShop();
  await keyboard.show();
  expect(keyboard.padding()).toBeGreaterThan(0);
  await keyboard.hide();
  expect(keyboard.padding()).toBe(0);
  // Laid out again after the keyboard left (a rotation, a new result), the page stays where it is.
  await keyboard.layOutArea(pageHeight);
  expect(keyboard.padding()).toBe(0);
});
