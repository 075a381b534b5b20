/*
 * Checks how the phone's StorefrontWebView configures the library's web view and translates its
 * events. Each test renders the component with mock callbacks, then calls the handlers found in
 * the web view's props as the library would. What comes out is read from the callbacks or, for the
 * history, from the controller behind the ref.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { StorefrontWebView } from './storefront_web_view';
import type { StorefrontWebViewController } from './storefront_web_view_contract';

// react-native-webview is a plain View in Jest: the test reads the props the component gives it.
function renderWebView() {
  const callbacks = {
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onResourceError: jest.fn(),
  };
  const controller = createRef<StorefrontWebViewController>();
  render(<StorefrontWebView ref={controller} url="https://shop.test/" {...callbacks} />);
  // A function, so each call reads the props of the latest render. The lookup throws unless
  // exactly one element matches.
  const webView = () => screen.UNSAFE_getByProps({ javaScriptEnabled: true }).props;
  return { callbacks, controller, webView };
}

test('loads the URL with JavaScript and the library’s safe defaults spelled out, and no message bridge', () => {
  const { webView } = renderWebView();
  expect(webView()).toMatchObject({
    source: { uri: 'https://shop.test/' },
    javaScriptEnabled: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    webviewDebuggingEnabled: __DEV__,
  });
  expect(webView().onMessage).toBeUndefined();
});

// Each row holds a name, the event to fire, the callback expected and its arguments. Progress
// arrives as a fraction and leaves as a whole percentage: 0.4 becomes 40. The error code and the
// 503 are not passed on, only the kind of failure.
test.each<[string, (props: Record<string, (event: unknown) => void>) => void, string, unknown[]]>([
  [
    'load start',
    (p) => p.onLoadStart({ nativeEvent: { url: 'https://shop.test/a' } }),
    'onPageStarted',
    ['https://shop.test/a'],
  ],
  ['progress 0.4', (p) => p.onLoadProgress({ nativeEvent: { progress: 0.4 } }), 'onProgress', [40]],
  ['progress 1', (p) => p.onLoadProgress({ nativeEvent: { progress: 1 } }), 'onProgress', [100]],
  [
    'load end',
    (p) => p.onLoadEnd({ nativeEvent: { url: 'https://shop.test/b' } }),
    'onPageFinished',
    ['https://shop.test/b'],
  ],
  ['main-frame error', (p) => p.onError({ nativeEvent: { code: -2 } }), 'onResourceError', [true, 'network']],
  [
    'main-frame HTTP error',
    (p) => p.onHttpError({ nativeEvent: { statusCode: 503 } }),
    'onResourceError',
    [true, 'status'],
  ],
])('%s is reported to the page', (_name, fire, callback, values) => {
  const { callbacks, webView } = renderWebView();
  act(() => fire(webView()));
  expect(callbacks[callback as keyof typeof callbacks]).toHaveBeenCalledWith(...values);
});

test('canGoBack answers from the latest navigation state', async () => {
  const { controller, webView } = renderWebView();
  // Before the first navigation report the answer is false.
  await expect(controller.current!.canGoBack()).resolves.toBe(false);
  act(() => {
    webView().onNavigationStateChange({ canGoBack: true });
  });
  // The same controller now answers true, because canGoBack reads the stored state when called; no
  // new render is needed.
  await expect(controller.current!.canGoBack()).resolves.toBe(true);
  act(() => {
    webView().onNavigationStateChange({ canGoBack: false });
  });
  await expect(controller.current!.canGoBack()).resolves.toBe(false);
});
