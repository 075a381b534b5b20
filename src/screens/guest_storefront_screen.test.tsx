import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { CustomerApi } from '../api/customer_api';
import { STOREFRONT_URL } from '../build_constants';
import { NO_CONNECTION_TEXT, SHOP_UNAVAILABLE_TEXT } from '../failure_text';
import type { RootStackParamList } from '../navigation';
import type {
  LoadFailure,
  StorefrontWebViewController,
  StorefrontWebViewProps,
} from '../platform/storefront_web_view_contract';
import { MIN_TOUCH_TARGET, textsNotScalingTo2x, touchTargetSize } from '../testing/accessibility';
import { deferred } from '../testing/deferred';
import { MemoryStorage } from '../testing/memory_storage';
import { ThemeWrapper } from '../testing/theme';
import { GuestStorefrontScreen } from './guest_storefront_screen';

// A web view the test drives: it records what the page asks of it and fires the page's callbacks on demand.
const mockWebView = {
  props: undefined as StorefrontWebViewProps | undefined,
  controller: {
    reload: jest.fn(),
    canGoBack: jest.fn<Promise<boolean>, []>(),
    goBack: jest.fn(),
  } satisfies StorefrontWebViewController,
};

// Jest hoists this call above the imports, so the factory fetches React and React Native itself.
// It may refer to `mockWebView` only because the name starts with `mock`; renaming it without that
// prefix makes Jest's Babel plugin reject the file.
jest.mock('../platform/storefront_web_view', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    StorefrontWebView: (props: StorefrontWebViewProps) => {
      // Overwritten on every render, so a test reaches the callbacks of the latest drawing, not
      // those of the first.
      mockWebView.props = props;
      // Fills the page's ref as the web view would. With the ref left null, the page's reload
      // would do nothing and its back handler would return before asking for history.
      useImperativeHandle(props.ref, () => mockWebView.controller);
      return <View testID="web-view" style={props.style} />;
    },
  };
});

/**
 * The navigator is real so that pushes from the page and back presses change an actual stack;
 * plain texts replace the two destination pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The storefront over a client whose secure storage the test fills; the page itself sends nothing. */
function renderStorefront(storage = new MemoryStorage()) {
  // The second argument rejects every request, so a test cannot come to depend on a server answer.
  const api = new CustomerApi(storage, () => Promise.reject(new Error('the storefront sends nothing')));
  return render(
    <ThemeWrapper>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Gate">{() => <GuestStorefrontScreen api={api} />}</Stack.Screen>
          <Stack.Screen name="Auth">{() => <Text>Page de connexion</Text>}</Stack.Screen>
          <Stack.Screen name="Shell">{() => <Text>Espace client</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeWrapper>,
  );
}

/**
 * `mockWebView.props` is read when the report fires, not when the helper is defined, and `act`
 * applies the resulting state changes before the next expectation. Call it only after a render,
 * since the props are undefined until then.
 */
const report = (fire: (props: StorefrontWebViewProps) => void) => act(() => fire(mockWebView.props!));
const progressBar = () => screen.queryByTestId('storefront-progress');
const failureTitle = () => screen.queryByText('Impossible de charger la boutique');
/**
 * The page learns through a promise whether there is web history. The async `act` lets that
 * promise and what follows it run before the test goes on; a synchronous one would check too
 * early.
 */
const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a `canGoBack` answer set in one test
  // survives into the next. Each test that depends on the answer sets its own.
  jest.clearAllMocks();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

test('first drawing: the brand bar, an endless progress bar and the web view on the storefront URL', () => {
  renderStorefront();
  expect(screen.getByText('VEKO EMBALLAGE')).toBeOnTheScreen();
  expect(screen.getByText('Découvrez, choisissez, commandez')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Actualiser la boutique' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Mon compte' })).toBeEnabled();
  expect(progressBar()).toBeOnTheScreen();
  // With progress still 0 the bar is indeterminate and so has no current value to announce.
  expect(progressBar()!.props.accessibilityValue).toEqual({});
  expect(screen.getByTestId('web-view')).toBeVisible();
  expect(mockWebView.props!.url).toBe(STOREFRONT_URL);
  expect(failureTitle()).toBeNull();
});

// The bar shows while progress is below 100: 99 still draws it and announces 99, whereas 100
// removes it, leaving no value to check.
test.each<[number, boolean, number | undefined]>([
  [40, true, 40],
  [99, true, 99],
  [100, false, undefined],
])('progress %i: bar shown %s', async (percent, shown, now) => {
  renderStorefront();
  report((web) => web.onProgress(percent));
  expect(progressBar() !== null).toBe(shown);
  if (now !== undefined) expect(progressBar()!.props.accessibilityValue).toMatchObject({ now });
});

test('a main-document error shows the failure view; "Réessayer" reloads and the next page start restores the web view', async () => {
  renderStorefront();
  report((web) => web.onProgress(40));
  report((web) => web.onResourceError(true, 'network'));
  expect(failureTitle()).toBeOnTheScreen();
  expect(screen.getByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
  // Progress is still 40, so it is the failure alone that removes the bar here.
  expect(progressBar()).toBeNull();
  // The web view stays mounted under `display: 'none'`, which the default queries may skip as
  // hidden, hence the option.
  expect(screen.getByTestId('web-view', { includeHiddenElements: true })).not.toBeVisible();
  expect(screen.getByRole('button', { name: 'Actualiser la boutique' })).toBeEnabled();

  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(mockWebView.controller.reload).toHaveBeenCalledTimes(1);
  // Pressing retry only permits the next page start to lift the failure; the view itself stays
  // until that start is reported.
  expect(failureTitle()).toBeOnTheScreen();

  report((web) => web.onPageStarted(STOREFRONT_URL));
  expect(failureTitle()).toBeNull();
  expect(screen.getByTestId('web-view')).toBeVisible();
  // The failure did not reset the progress, so the bar returns at the 40 reported before it.
  expect(progressBar()!.props.accessibilityValue).toMatchObject({ now: 40 });
});

test.each<[LoadFailure, string, string, string]>([
  ['status', SHOP_UNAVAILABLE_TEXT, NO_CONNECTION_TEXT, 'icon-store-alert-outline'],
  ['network', NO_CONNECTION_TEXT, SHOP_UNAVAILABLE_TEXT, 'icon-wifi-off'],
])(
  'a main document that fails by %s says so, in the wording the app uses for that failure everywhere',
  (failure, text, otherText, icon) => {
    renderStorefront();
    report((web) => web.onResourceError(true, failure));
    expect(failureTitle()).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(otherText)).toBeNull();
    // The icon is hidden from assistive technology, so it has to be looked up with hidden elements
    // included.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
  },
);

test('a retry that fails otherwise says the new reason, and a retried page start clears either', () => {
  renderStorefront();
  report((web) => web.onResourceError(true, 'status'));
  // The press is what lets the following page start clear the failure. Without it the start would
  // be ignored, because the page holds a failure until the customer asks for a load.
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  report((web) => web.onPageStarted(STOREFRONT_URL));
  expect(failureTitle()).toBeNull();
  report((web) => web.onResourceError(true, 'network'));
  expect(screen.getByText(NO_CONNECTION_TEXT)).toBeOnTheScreen();
  expect(screen.queryByText(SHOP_UNAVAILABLE_TEXT)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  report((web) => web.onPageStarted(STOREFRONT_URL));
  expect(failureTitle()).toBeNull();
});

test('an error of a sub-resource changes nothing', () => {
  renderStorefront();
  report((web) => web.onProgress(100));
  report((web) => web.onPageFinished(STOREFRONT_URL));
  report((web) => web.onResourceError(false, 'status'));
  expect(failureTitle()).toBeNull();
  expect(progressBar()).toBeNull();
  expect(screen.getByTestId('web-view')).toBeVisible();
});

test('the refresh button reloads the web view', () => {
  renderStorefront();
  fireEvent.press(screen.getByRole('button', { name: 'Actualiser la boutique' }));
  expect(mockWebView.controller.reload).toHaveBeenCalledTimes(1);
});

test.each<[string, boolean, number, number]>([
  ['with web history steps back in the shop', true, 1, 0],
  ['without web history closes the app', false, 0, 1],
])('system back %s', async (_name, history, goBacks, exits) => {
  mockWebView.controller.canGoBack.mockResolvedValue(history);
  renderStorefront();
  await systemBack();
  expect(mockWebView.controller.goBack).toHaveBeenCalledTimes(goBacks);
  expect(exitApp).toHaveBeenCalledTimes(exits);
  expect(screen.getByText('VEKO EMBALLAGE')).toBeOnTheScreen();
});

test('"Mon compte" opens sign-in on top; system back there closes sign-in and leaves the shop as it was', async () => {
  mockWebView.controller.canGoBack.mockResolvedValue(false);
  renderStorefront();
  report((web) => web.onProgress(100));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mon compte' })));
  expect(screen.getByText('Page de connexion')).toBeOnTheScreen();

  await systemBack();
  // The shop's own back handler begins by asking for web history, so no call here shows that this
  // press was not handled by the shop.
  expect(mockWebView.controller.canGoBack).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.queryByText('Page de connexion')).toBeNull();
  expect(mockWebView.controller.reload).not.toHaveBeenCalled();
  // Progress is still at 100, so the shop stayed mounted under sign-in; a remounted page would
  // start at 0 and draw the bar.
  expect(progressBar()).toBeNull();

  await systemBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
});

describe('"Mon compte" asks the secure storage, as the gate does', () => {
  const withToken = (token: string) => {
    const storage = new MemoryStorage();
    storage.entries.set('customer_token', token);
    return storage;
  };
  // The route is pushed only after the stored session has been read, so the async `act` waits for
  // that as well as for the press.
  const pressAccount = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mon compte' })));

  test.each<[string, () => MemoryStorage, string]>([
    ['no stored token opens sign-in', () => new MemoryStorage(), 'Page de connexion'],
    ['a stored token brings the customer space back', () => withToken('tok'), 'Espace client'],
    ['a stored empty token counts as a session', () => withToken(''), 'Espace client'],
  ])('%s', async (_case, storage, page) => {
    // The table holds factories rather than storages, so each case builds its own when it runs.
    const stored = storage();
    renderStorefront(stored);
    await pressAccount();
    expect(screen.getByText(page)).toBeOnTheScreen();
    // Nothing is written: no second token, the kept loyalty card stays.
    expect([...stored.entries.keys()]).toEqual(page === 'Espace client' ? ['customer_token'] : []);
  });

  test('a storage that cannot be read opens sign-in, the one way on', async () => {
    const storage = withToken('tok');
    // The token is there but the read fails, and the page treats a failed read as no session:
    // sign-in opens instead of the customer space.
    jest.spyOn(storage, 'read').mockRejectedValueOnce(new Error('keystore unavailable'));
    renderStorefront(storage);
    await pressAccount();
    expect(screen.getByText('Page de connexion')).toBeOnTheScreen();
  });

  test('presses while the storage answers open one page; back from it returns to the shop', async () => {
    mockWebView.controller.canGoBack.mockResolvedValue(false);
    const storage = withToken('tok');
    // Keeps the read pending until the test resolves it, so the second press falls inside the
    // first check and must be dropped.
    const answer = deferred<string | null>();
    const read = jest.spyOn(storage, 'read').mockReturnValueOnce(answer.promise);
    renderStorefront(storage);
    await pressAccount();
    await pressAccount();
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Espace client')).toBeNull();

    await act(async () => answer.resolve('tok'));
    expect(screen.getByText('Espace client')).toBeOnTheScreen();
    await systemBack();
    // One back press is enough to leave the customer space, which shows that the two presses
    // pushed a single page.
    expect(screen.queryByText('Espace client')).toBeNull();
    expect(screen.getByText('VEKO EMBALLAGE')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

test('reports after the page is gone change nothing', () => {
  const view = renderStorefront();
  // Taken before unmounting, as a web view may still hold these callbacks when its late events
  // arrive.
  const props = mockWebView.props!;
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  view.unmount();
  act(() => {
    props.onPageStarted(STOREFRONT_URL);
    props.onProgress(50);
    props.onResourceError(true, 'status');
    props.onPageFinished(STOREFRONT_URL);
  });
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('for assistive technology and large text', () => {
  test('the refresh icon is a button named by its tooltip, "Actualiser la boutique", at least 48 × 48', () => {
    renderStorefront();
    const refresh = screen.getByRole('button', { name: 'Actualiser la boutique' });
    expect(touchTargetSize(refresh)).toEqual({ width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET });
  });

  test('the failure view has a heading, and every text follows the system font size', () => {
    renderStorefront();
    report((props) => props.onResourceError(true, 'network'));
    expect(screen.getByRole('header', { name: 'Impossible de charger la boutique' })).toBeOnTheScreen();
    // The helper returns the texts that fail to scale, so an empty list means that none was found,
    // with the failure texts on screen too.
    expect(textsNotScalingTo2x()).toEqual([]);
  });
});
