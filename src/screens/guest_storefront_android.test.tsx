import '../testing/native_web_view';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { STOREFRONT_URL } from '../build_constants';
import type { RootStackParamList } from '../navigation';
import { ancestors, drawOnPhone, phone } from '../testing/edge_to_edge';
import { recordingApi } from '../testing/recording_api';
import { GuestStorefrontScreen } from './guest_storefront_screen';

// react-native-webview's and react-native-safe-area-context's own JavaScript runs here; their native
// views are stand-ins fed the events that RNCWebViewClient.java and SafeAreaProvider.kt send, in
// their order.
jest.unmock('react-native-safe-area-context');
/**
 * The commands the web view sends to its native side. Tests count calls on these to prove that a
 * press or a back action reached the native view.
 */
const { Commands: commands } = jest.requireMock<{ Commands: Record<'reload' | 'goBack', jest.Mock> }>(
  'react-native-webview/lib/RNCWebViewNativeComponent',
);

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The screen sits alone in its stack, so a system back action has no earlier screen to return to
 * and is left to the storefront.
 */
async function drawStorefront() {
  const { api } = recordingApi();
  await drawOnPhone(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Gate">{() => <GuestStorefrontScreen api={api} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Several nodes carry javaScriptEnabled, from the wrapper down; onLoadingError singles out the
 * native one. It is looked up on each call so that the handlers belong to the latest drawing.
 */
const nativeWebView = () =>
  screen
    .UNSAFE_getAllByProps({ javaScriptEnabled: true })
    .find((node) => node.props.onLoadingError !== undefined)!;

/** The page's state as the native web view's events carry it (RNCWebViewClient.createWebViewEvent). */
const page = (url: string, canGoBack: boolean) => ({
  url,
  loading: false,
  title: '',
  canGoBack,
  canGoForward: false,
});

/**
 * The handler prop's name, then the payload it receives as nativeEvent.
 */
type NativeEvent = [name: string, nativeEvent: Record<string, unknown>];
// doUpdateVisitedHistory: the page (or the web view's error page) entered the history.
const historyUpdated = (url: string, canGoBack = false): NativeEvent => [
  'onLoadingStart',
  page(url, canGoBack),
];
/**
 * A fraction, not a percentage: 1 means fully loaded.
 */
const progress = (value: number): NativeEvent => ['onLoadingProgress', { progress: value }];
const finished = (url: string, canGoBack = false): NativeEvent => ['onLoadingFinish', page(url, canGoBack)];
// onReceivedError: a finish event first, then the error, for the failing main document.
const mainDocumentFailed = (url: string): NativeEvent[] => [
  finished(url),
  ['onLoadingError', { ...page(url, false), code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
];
// onReceivedHttpError, for the main frame only.
const httpError = (url: string): NativeEvent => [
  'onHttpError',
  { ...page(url, false), statusCode: 503, description: 'Service Unavailable' },
];

/**
 * Fires a whole sequence inside one act, so state updates are settled before the test looks at the
 * screen. The extra members are the parts of a React event that handlers may call.
 */
function emit(...events: NativeEvent[]) {
  act(() => {
    for (const [name, nativeEvent] of events) {
      nativeWebView().props[name]({ nativeEvent, persist() {}, isDefaultPrevented: () => false });
    }
  });
}

const failureShown = () => screen.queryByText('Impossible de charger la boutique') !== null;

// Call counts would otherwise carry over and break the "called once" checks.
beforeEach(() => jest.clearAllMocks());

describe('the failure view stays until the customer starts a new load', () => {
  // The two failures arrive differently: an unreachable shop finishes before its error, while an
  // HTTP 503 comes first and then goes through history, progress and finish like a successful
  // load.
  test.each<[string, NativeEvent[]]>([
    ['an unreachable shop', [...mainDocumentFailed(STOREFRONT_URL), historyUpdated(STOREFRONT_URL)]],
    [
      'a refused main document (HTTP 503)',
      [httpError(STOREFRONT_URL), historyUpdated(STOREFRONT_URL), progress(1), finished(STOREFRONT_URL)],
    ],
  ])('%s: the history report that follows the error does not lift it', async (_name, events) => {
    await drawStorefront();
    emit(...events);
    expect(failureShown()).toBe(true);
  });

  test('"Réessayer" that fails again keeps it; one that loads brings the shop back', async () => {
    await drawStorefront();
    emit(...mainDocumentFailed(STOREFRONT_URL), historyUpdated(STOREFRONT_URL));

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(commands.reload).toHaveBeenCalledTimes(1);
    // The retry fails with the same sequence as before, so neither the press nor its history
    // report may lift the failure view.
    emit(...mainDocumentFailed(STOREFRONT_URL), historyUpdated(STOREFRONT_URL));
    expect(failureShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Actualiser la boutique' }));
    emit(historyUpdated(STOREFRONT_URL), progress(1), finished(STOREFRONT_URL));
    expect(failureShown()).toBe(false);
  });

  test('the system back action to the previous page brings the shop back', async () => {
    await drawStorefront();
    const cart = `${STOREFRONT_URL}panier`;
    emit(historyUpdated(STOREFRONT_URL), progress(1), finished(STOREFRONT_URL));
    // The failed cart page reports canGoBack as true, which is what makes the back action go to
    // the web view's history instead of leaving the app.
    emit(...mainDocumentFailed(cart), historyUpdated(cart, true));
    expect(failureShown()).toBe(true);

    // Replaced so that a wrong turn is recorded by the check below.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    emit(historyUpdated(STOREFRONT_URL), progress(1), finished(STOREFRONT_URL));
    expect(failureShown()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });
});

test('drawn edge to edge: the app bar keeps clear of the status bar, the shop and its failure view of the navigation bar', async () => {
  await drawStorefront();
  const style = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};
  const appBar = ancestors(screen.getByText('VEKO EMBALLAGE')).find(
    (node) => style(node).paddingTop !== undefined,
  )!;
  expect(style(appBar).paddingTop).toBe(phone.statusBar);

  // A function, because the failure view causes a new drawing and the container has to be looked
  // up again afterwards.
  const body = () => ancestors(nativeWebView()).find((node) => style(node).paddingBottom !== undefined)!;
  expect(style(body())).toMatchObject({
    paddingBottom: phone.navigationBar,
    paddingLeft: 0,
    paddingRight: 0,
  });
  emit(...mainDocumentFailed(STOREFRONT_URL));
  // The retry text must lie inside the same padded container as the web view, so one bottom
  // padding serves both.
  expect(ancestors(screen.getByText('Réessayer'))).toContain(body());
});
