import { useImperativeHandle, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { StorefrontWebViewProps } from './storefront_web_view_contract';

/**
 * The platform web view. The library's file-access and mixed-content defaults are spelled out so that
 * a library upgrade cannot loosen them; no message bridge is installed, so shop scripts cannot reach the app.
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
      webviewDebuggingEnabled={__DEV__}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      // The library reports only main-frame failures through these two.
      onError={() => onResourceError(true, 'network')}
      onHttpError={() => onResourceError(true, 'status')}
    />
  );
}

const drawNothing = () => <></>;
