import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { FrameHistory, type FrameLoad } from './frame_history';
import { openExternal } from './open_external';
import { storefrontLinkRoute } from './storefront_links';
import type {
  LoadFailure,
  StorefrontWebViewCallbacks,
  StorefrontWebViewProps,
} from './storefront_web_view_contract';

// The browser preview's stand-in for the platform web view: an iframe, sandboxed without its origin so
// the shop's scripts cannot reach the app's storage (the token) or its page. The sandbox hides the
// frame from the app too: the demo shop's pages report where they are and hand over their link clicks
// by message; FrameHistory keeps the shop's history and load state from those reports, and the links
// follow the same link table as the phone's web view.

const SANDBOX = 'allow-scripts allow-forms allow-popups';

type ShopMessage =
  { kind: 'veko-shop-page'; url: string; status: number } | { kind: 'veko-shop-link'; url: string };

function shopMessage(data: unknown): ShopMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, url, status } = data as Record<string, unknown>;
  if (typeof url !== 'string') return undefined;
  // A link of any scheme is handed over, for the link table to judge; a page is only ever a web page.
  if (kind === 'veko-shop-link') return { kind, url };
  if (kind === 'veko-shop-page' && typeof status === 'number' && /^https?:/.test(url)) {
    return { kind, url, status };
  }
  return undefined;
}

/** Any answer to the address asked once more means the server is reachable and refused the page. */
async function failureOf(pageUrl: string): Promise<LoadFailure> {
  try {
    await fetch(pageUrl, { method: 'HEAD', cache: 'no-store', credentials: 'omit' });
    return 'status';
  } catch {
    return 'network';
  }
}

export function StorefrontWebView({ url, style, ref, ...callbacks }: StorefrontWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [mount, setMount] = useState({ key: 0, url });
  const latest = useRef<StorefrontWebViewCallbacks>(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  const [history] = useState(
    () =>
      new FrameHistory(url, {
        callbacks: () => latest.current,
        appUrl: window.location.href,
        probe: failureOf,
      }),
  );

  const show = ({ target, freshFrame }: FrameLoad) => {
    const remount = () => setMount((previous) => ({ key: previous.key + 1, url: target }));
    if (freshFrame) return remount();
    try {
      frame.current!.contentWindow!.location.replace(target);
    } catch {
      remount();
    }
  };

  // A link the shop hands over goes where the link table says, as on the phone: into the frame, to
  // the browser (a new tab, or the browser's own handling of a call or a mail), or nowhere.
  const follow = (target: string) => {
    const route = storefrontLinkRoute(target, url);
    if (route === 'inside') show(history.push(target));
    else if (route === 'outside') openExternal(target);
  };

  const onShopMessage = useRef<(event: MessageEvent) => void>(() => undefined);
  useLayoutEffect(() => {
    onShopMessage.current = (event) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const message = shopMessage(event.data);
      if (message?.kind === 'veko-shop-link') follow(message.url);
      if (message?.kind === 'veko-shop-page') history.pageReported(message.url, message.status);
    };
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => onShopMessage.current(event);
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      history.dispose();
    };
  }, [history]);

  useImperativeHandle(ref, () => ({
    reload: () => show(history.reload()),
    canGoBack: async () => history.canGoBack,
    goBack: () => {
      const load = history.back();
      if (load) show(load);
    },
  }));

  return (
    <View style={style}>
      <iframe
        key={mount.key}
        ref={frame}
        src={mount.url}
        title="Boutique VEKO Emballage"
        sandbox={SANDBOX}
        onLoad={() => history.frameLoaded()}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
