import { useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openExternal } from './open_external';
import { storefrontLinkRoute } from './storefront_links';
import type { StorefrontWebViewProps } from './storefront_web_view_contract';

// Every address reaches `onShouldStartLoadWithRequest`: for one outside its origin whitelist the
// library itself asks the system to open it, whatever its scheme (an `intent:` included).
const EVERY_ADDRESS = ['*'];

/**
 * The platform web view. The library's file-access and mixed-content defaults are spelled out so that
 * a library upgrade cannot loosen them, and its cookie and window defaults are turned off: no
 * third-party cookies, and no extra windows (a link for a new window loads here, through the same
 * check). No message bridge is installed, so shop scripts cannot reach the app. Each navigation
 * follows the storefront's link table: the shop's own origin loads here, the rest goes to the system
 * or nowhere.
 *
 * Android does not ask about every navigation (a form's POST, a frame), and the library lets one go
 * on when the answer takes over 250 ms, so the page's load and navigation reports (Android sends the
 * start once the address is in the history) are checked against the same table too: an address
 * outside the shop is stopped and the view goes back, and the page is told nothing of its load.
 */
export function StorefrontWebView({
  url,
  style,
  ref,
  onPageStarted,
  onProgress,
  onPageFinished,
  onResourceError,
}: StorefrontWebViewProps) {
  const webView = useRef<WebView>(null);
  // The web view only tells its history through navigation-state reports; keep the latest one.
  const canGoBack = useRef(false);
  const source = useMemo(() => ({ uri: url }), [url]);
  // The address last stopped, so the reports of one navigation go back once.
  const stopped = useRef<string | null>(null);
  const outsideShop = useCallback(
    (address: string | undefined) => {
      // A report without an address is about no navigation.
      if (address === undefined || storefrontLinkRoute(address, url) === 'inside') {
        stopped.current = null;
        return false;
      }
      if (stopped.current !== address) {
        stopped.current = address;
        webView.current?.stopLoading();
        webView.current?.goBack();
      }
      return true;
    },
    [url],
  );
  const mayLoad = useCallback(
    (request: ShouldStartLoadRequest) => {
      const route = storefrontLinkRoute(request.url, url);
      if (route === 'outside') openExternal(request.url);
      return route === 'inside';
    },
    [url],
  );

  useImperativeHandle(
    ref,
    () => ({
      reload: () => webView.current?.reload(),
      canGoBack: async () => canGoBack.current,
      goBack: () => webView.current?.goBack(),
    }),
    [],
  );

  return (
    <WebView
      ref={webView}
      source={source}
      // The library draws its own views beside the page inside this container, so the page's
      // placement and hiding go on the container. Its English error panel is left out (the page
      // shows its own failure view), and so is the white spinner overlay it puts over the page on
      // every reload: the page's progress bar tells the loading.
      containerStyle={style}
      renderError={drawNothing}
      renderLoading={drawNothing}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      setSupportMultipleWindows={false}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={mayLoad}
      webviewDebuggingEnabled={__DEV__}
      onNavigationStateChange={(state) => {
        if (!outsideShop(state.url)) canGoBack.current = state.canGoBack;
      }}
      onLoadStart={({ nativeEvent }) => {
        if (!outsideShop(nativeEvent.url)) onPageStarted(nativeEvent.url);
      }}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={({ nativeEvent }) => {
        if (!outsideShop(nativeEvent.url)) onPageFinished(nativeEvent.url);
      }}
      // The library reports only main-frame failures through these two.
      onError={({ nativeEvent }) => {
        if (!outsideShop(nativeEvent.url)) onResourceError(true, 'network');
      }}
      onHttpError={({ nativeEvent }) => {
        if (!outsideShop(nativeEvent.url)) onResourceError(true, 'status');
      }}
    />
  );
}

const drawNothing = () => <></>;
