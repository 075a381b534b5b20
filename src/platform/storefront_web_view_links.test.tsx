// The library's own JavaScript runs here over a stand-in for its native view, so each address goes
// through the same path as on a phone: the native view asks, the library's origin check, our table,
// and the answer sent back to the native side under the request's lock.
import '../testing/native_web_view';

import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { StorefrontWebView } from './storefront_web_view';

const SHOP = 'https://www.veko-emballage.com/';

const page = {
  onPageStarted: jest.fn(),
  onProgress: jest.fn(),
  onPageFinished: jest.fn(),
  onResourceError: jest.fn(),
};

function drawWebView() {
  render(<StorefrontWebView url={SHOP} {...page} />);
  // The native view: the one given the library's own event handlers.
  return screen.UNSAFE_getAllByProps({ javaScriptEnabled: true }).find((node) => node.props.onLoadingError)!;
}

const answerToNative = jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier);
// React Native's Jest setup makes both of these mocks already; each test reads its own calls.
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);
const { Commands: commands } = jest.requireMock<{
  Commands: Record<'stopLoading' | 'goBack', jest.Mock>;
}>('react-native-webview/lib/RNCWebViewNativeComponent');
beforeEach(() => {
  Object.values(page).forEach((callback) => callback.mockClear());
  commands.stopLoading.mockClear();
  commands.goBack.mockClear();
  answerToNative.mockClear();
  openURL.mockClear().mockResolvedValue(true);
  canOpenURL.mockClear().mockResolvedValue(true);
});

/** What became of one navigation the native view asked about. */
function navigate(url: string) {
  const native = drawWebView();
  native.props.onShouldStartLoadWithRequest({
    nativeEvent: { url, lockIdentifier: 42, navigationType: 'click', isTopFrame: true, loading: false },
  });
  expect(answerToNative).toHaveBeenCalledTimes(1);
  const [loads, lock] = answerToNative.mock.calls[0];
  expect(lock).toBe(42);
  const opened = openURL.mock.calls.map(([address]) => address);
  return loads ? 'inside' : opened.length > 0 ? `outside: ${opened.join(', ')}` : 'refused';
}

test.each<[string, string, string]>([
  ['a page of the shop', 'https://www.veko-emballage.com/produits/sac-kraft?taille=m#avis', 'inside'],
  ['the shop with its default port and capitals', 'HTTPS://WWW.VEKO-EMBALLAGE.COM:443/', 'inside'],
  ['another site', 'https://example.org/', 'outside: https://example.org/'],
  ['the shop in the clear', 'http://www.veko-emballage.com/', 'outside: http://www.veko-emballage.com/'],
  [
    'a look-alike host',
    'https://www.veko-emballage.com.example.org/',
    'outside: https://www.veko-emballage.com.example.org/',
  ],
  [
    'a host behind a user name',
    'https://www.veko-emballage.com@example.org/',
    'outside: https://www.veko-emballage.com@example.org/',
  ],
  [
    'a sub-domain of the shop',
    'https://paiement.veko-emballage.com/',
    'outside: https://paiement.veko-emballage.com/',
  ],
  [
    'WhatsApp',
    'https://wa.me/2250700000001?text=Bonjour',
    'outside: https://wa.me/2250700000001?text=Bonjour',
  ],
  ['a call', 'tel:+225 07 00 00 00 01', 'outside: tel:+225 07 00 00 00 01'],
  [
    'a mail',
    'mailto:contact@veko-emballage.com?subject=Devis',
    'outside: mailto:contact@veko-emballage.com?subject=Devis',
  ],
  ['a service code behind tel:', 'tel:*%2306%23', 'refused'],
  ['a service code in the query of a call', 'tel:0700000001?*21#', 'refused'],
  ['a service code encoded in the query of a call', 'tel:0700000001?%2A21%23', 'refused'],
  ['a service code in the fragment of a call', 'tel:0700000001#*21#', 'refused'],
  ['a call with an empty query', 'tel:0700000001?', 'refused'],
  ['a call with parameters', 'tel:0700000001;ext=21', 'refused'],
  ['a service code encoded twice', 'tel:0700000001%253F%252A21%2523', 'refused'],
  [
    'an Android intent',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'refused',
  ],
  ['a text message', 'sms:+2250700000001?body=Salut', 'refused'],
  ['a file', 'file:///data/data/com.vekoemballage.moi/shared_prefs/SecureStore.xml', 'refused'],
  ['a script', 'javascript:alert(document.cookie)', 'refused'],
  ['inline data', 'data:text/html,<script>alert(1)</script>', 'refused'],
  ['another app’s scheme', 'whatsapp://send?phone=2250700000001', 'refused'],
  ['a blank page', 'about:blank', 'refused'],
  ['no address at all', 'pas une adresse', 'refused'],
])('%s (%s): %s', (_case, url, fate) => {
  expect(navigate(url)).toBe(fate);
  // The library never decides for itself, as it does for addresses outside its origin whitelist.
  expect(canOpenURL).not.toHaveBeenCalled();
});

test('the library’s defaults for extra windows and third-party cookies are turned off', () => {
  const { props } = drawWebView();
  expect(props).toMatchObject({ setSupportMultipleWindows: false, thirdPartyCookiesEnabled: false });
});

describe('navigations Android does not ask about, or lets go on unanswered, are checked when they load', () => {
  /** The page's state as the native view's events carry it (RNCWebViewClient.createWebViewEvent). */
  const state = (url: string) => ({ url, loading: true, title: '', canGoBack: true, canGoForward: false });
  // doUpdateVisitedHistory sends the start once the address is in the history; onPageFinished the end.
  const loaded = (native: ReturnType<typeof drawWebView>, url: string) => {
    native.props.onLoadingStart({ nativeEvent: state(url) });
    native.props.onLoadingFinish({ nativeEvent: { ...state(url), loading: false } });
  };

  test.each<[string, string, 'stopped' | 'shown']>([
    ['a form posted to another site', 'https://example.org/collecte', 'stopped'],
    ['another site in the clear', 'http://example.org/', 'stopped'],
    ['the shop in the clear', 'http://www.veko-emballage.com/', 'stopped'],
    // Its origin is the shop's: the user name goes to the shop, which ignores it.
    ['the shop behind a user name', 'https://evil.example@www.veko-emballage.com/', 'shown'],
    ['a page of the shop', 'https://www.veko-emballage.com/produits/sac-kraft', 'shown'],
  ])('%s (%s): %s', (_case, url, fate) => {
    const native = drawWebView();
    loaded(native, url);
    if (fate === 'stopped') {
      // Stopped and taken back once for the navigation's reports, and the page is told nothing of it.
      expect(commands.stopLoading).toHaveBeenCalledTimes(1);
      expect(commands.goBack).toHaveBeenCalledTimes(1);
      expect(page.onPageStarted).not.toHaveBeenCalled();
      expect(page.onPageFinished).not.toHaveBeenCalled();
    } else {
      expect(commands.stopLoading).not.toHaveBeenCalled();
      expect(commands.goBack).not.toHaveBeenCalled();
      expect(page.onPageStarted).toHaveBeenCalledWith(url);
      expect(page.onPageFinished).toHaveBeenCalledWith(url);
    }
  });

  test('a link whose answer came after 250 ms, which the library let load: opened outside, and stopped here', () => {
    const native = drawWebView();
    const url = 'https://example.org/';
    // The native side stopped waiting for the answer and loads it anyway (no lock to answer).
    native.props.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: 0, navigationType: 'click', isTopFrame: true, loading: false },
    });
    loaded(native, url);
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(commands.stopLoading).toHaveBeenCalledTimes(1);
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    // Back on the shop, whose reports reach the page again.
    loaded(native, SHOP);
    expect(page.onPageStarted).toHaveBeenCalledWith(SHOP);
  });

  test('a failure of the stopped load is not the page’s', () => {
    const native = drawWebView();
    native.props.onLoadingStart({ nativeEvent: state('https://example.org/') });
    // The library keeps the failure in its own state: an update, so inside act().
    act(() => {
      native.props.onLoadingError({
        nativeEvent: {
          ...state('https://example.org/'),
          code: -6,
          description: 'net::ERR_CONNECTION_REFUSED',
        },
        persist() {},
        isDefaultPrevented: () => false,
      });
    });
    native.props.onHttpError({ nativeEvent: { ...state('https://example.org/'), statusCode: 502 } });
    expect(page.onResourceError).not.toHaveBeenCalled();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });
});
