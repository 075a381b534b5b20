import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { StorefrontWebView } from './storefront_web_view';

// What the shop's page must never get from the app: debugging in a release build, a bridge or an
// injected script, or anything sent with its address. The platform web view records its props.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const RecordingWebView = jest.fn(() => createElement(View));
  return { __esModule: true, default: RecordingWebView, WebView: RecordingWebView };
});

const SHOP = 'https://boutique.example/';
const recorder = WebView as unknown as jest.Mock;

function drawWebView(): Record<string, unknown> {
  render(
    <StorefrontWebView
      url={SHOP}
      onPageStarted={jest.fn()}
      onProgress={jest.fn()}
      onPageFinished={jest.fn()}
      onResourceError={jest.fn()}
    />,
  );
  expect(recorder).toHaveBeenCalled();
  return recorder.mock.calls[recorder.mock.calls.length - 1][0];
}

// The component reads the build flag when it draws; the tests flip it between builds.
const flags = globalThis as unknown as { __DEV__: boolean };
const developmentBuild = flags.__DEV__;
afterEach(() => {
  flags.__DEV__ = developmentBuild;
  recorder.mockClear();
});

test.each([
  [true, 'a development build'],
  [false, 'a release build'],
])('remote debugging is %s in %s', (development) => {
  flags.__DEV__ = development;
  expect(drawWebView().webviewDebuggingEnabled).toBe(development);
});

test('the shop is loaded by its address alone: no headers, body or method from the app', () => {
  expect(drawWebView().source).toEqual({ uri: SHOP });
});

test.each([
  'onMessage',
  'injectedJavaScript',
  'injectedJavaScriptBeforeContentLoaded',
  'injectedJavaScriptObject',
])('no bridge: %s is not given', (prop) => {
  expect(drawWebView()).not.toHaveProperty(prop);
});
