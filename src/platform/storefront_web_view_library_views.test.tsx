// The library's own JavaScript runs here, over a stand-in for its native view, so what it draws
// around the page (its error panel, its loading overlay) is on the screen as on a phone.
import '../testing/native_web_view';

import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { StorefrontWebView } from './storefront_web_view';
import type { StorefrontWebViewController } from './storefront_web_view_contract';

const HIDDEN = { display: 'none' } as const;

function drawWebView(style?: typeof HIDDEN) {
  const controller = createRef<StorefrontWebViewController>();
  const onResourceError = jest.fn();
  render(
    <StorefrontWebView
      ref={controller}
      url="https://shop.test/"
      style={style}
      onPageStarted={jest.fn()}
      onProgress={jest.fn()}
      onPageFinished={jest.fn()}
      onResourceError={onResourceError}
    />,
  );
  const native = screen
    .UNSAFE_getAllByProps({ javaScriptEnabled: true })
    .find((node) => node.props.onLoadingError)!;
  return { controller, native, onResourceError };
}

/** The web view's area: the one element at the root of what was drawn. */
const area = () => screen.toJSON() as ReactTestRendererJSON;

test('the style the page gives hides the whole web view area, not only the page inside it', () => {
  drawWebView(HIDDEN);
  expect(StyleSheet.flatten(area().props.style as never)).toMatchObject(HIDDEN);
});

test.each<[string, (web: ReturnType<typeof drawWebView>) => void]>([
  [
    'a main-document error',
    ({ native }) =>
      native.props.onLoadingError({
        nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined' },
        persist() {},
        isDefaultPrevented: () => false,
      }),
  ],
  ['a reload', ({ controller }) => controller.current!.reload()],
])('after %s the area holds the page alone: no panel or spinner of the library', (_name, fire) => {
  const web = drawWebView();
  act(() => fire(web));
  expect(area().children).toHaveLength(1);
  expect(screen.queryAllByText(/./)).toEqual([]);
});

test('a main-document error still reaches the page', () => {
  const web = drawWebView();
  act(() => {
    web.native.props.onLoadingError({
      nativeEvent: { code: -2, description: 'net', domain: 'undefined' },
      persist() {},
      isDefaultPrevented: () => false,
    });
  });
  expect(web.onResourceError).toHaveBeenCalledWith(true, 'network');
});
