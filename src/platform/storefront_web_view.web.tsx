import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { openExternal } from './open_external';
import { storefrontLinkRoute } from './storefront_links';
import type {
  LoadFailure,
  StorefrontWebViewCallbacks,
  StorefrontWebViewProps,
} from './storefront_web_view_contract';

// The browser preview's stand-in for the platform web view: an iframe, sandboxed without its origin so
// the shop's scripts cannot reach the app's storage (the token) or its page. The browser shares one
// history between the tab and its frames, so the frame never adds entries of its own (every load
// replaces) and this component keeps the shop's history itself; the tab's history stays the app's.
// The sandbox hides the frame from the app too: the demo shop's pages report where they are and hand
// over their link clicks by message, which follow the same link table as the phone's web view. A page that reports nothing on our own origin is the browser's
// error page or an error answer; another origin's page (a real shop) is taken as it comes.

type LoadKind = 'push' | 'back' | 'reload';

const SANDBOX = 'allow-scripts allow-forms allow-popups';
/** How long a load may wait for its page's report, which can cross the frame's load event. */
const REPORT_GRACE_MS = 300;

interface PageReading {
  url: string;
  failed: boolean;
}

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

/**
 * Why an unreported page failed: the frame cannot tell an error page from an error answer, so the
 * address is asked once more. Any answer means the server is reachable and refused the page.
 */
async function failureOf(pageUrl: string): Promise<LoadFailure> {
  try {
    await fetch(pageUrl, { method: 'HEAD', cache: 'no-store', credentials: 'omit' });
    return 'status';
  } catch {
    return 'network';
  }
}

function unreported(target: string | undefined): PageReading | undefined {
  if (target === undefined) return undefined;
  return { url: target, failed: new URL(target, window.location.href).origin === window.location.origin };
}

export function StorefrontWebView({ url, style, ref, ...callbacks }: StorefrontWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [mount, setMount] = useState({ key: 0, url });
  const latest = useRef<StorefrontWebViewCallbacks>(callbacks);
  const entries = useRef<string[]>([]);
  // The load under way: what it does to the history and where it goes; undefined when the shop itself navigated.
  const loading = useRef<{ kind: LoadKind; target: string } | undefined>({ kind: 'push', target: url });
  const started = useRef(false);

  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  const announceStart = (target: string) => {
    started.current = true;
    latest.current.onPageStarted(target);
    latest.current.onProgress(10);
  };

  // Whether the frame holds a page that failed to load.
  const showsFailure = useRef(false);

  const navigate = (target: string, kind: LoadKind) => {
    loading.current = { kind, target };
    announceStart(target);
    const remount = () => setMount((previous) => ({ key: previous.key + 1, url: target }));
    // A reload, and any load after a failure (back included), gets a new frame: Chromium may never
    // paint a sandboxed frame that navigates in the moment it is shown again after a failure (the
    // failure view hides it).
    if (kind === 'reload' || showsFailure.current) return remount();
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
    if (route === 'inside') navigate(target, 'push');
    else if (route === 'outside') openExternal(target);
  };

  const record = (pageUrl: string, kind: LoadKind | undefined) => {
    const list = entries.current;
    if (kind === 'back') return;
    if (kind === 'reload' && list.length > 0) list[list.length - 1] = pageUrl;
    else if (kind === undefined && list.length > 1 && list[list.length - 2] === pageUrl) list.pop();
    else if (list[list.length - 1] !== pageUrl) list.push(pageUrl);
  };

  // The report of the page now in the frame, and a load that waits for it.
  const report = useRef<PageReading | undefined>(undefined);
  const waiting = useRef<{ finish: () => void; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);

  // Counts the loads that reached their end, so that a failure found out late can tell it is stale.
  const finishes = useRef(0);

  const finishLoad = (current: { kind: LoadKind; target: string } | undefined) => {
    const finished = ++finishes.current;
    const reported = report.current;
    const page = reported ?? unreported(current?.target);
    report.current = undefined;
    if (!started.current) {
      latest.current.onPageStarted(page?.url ?? '');
    }
    started.current = false;
    if (page) record(page.url, current?.kind);
    const finish = (failure: LoadFailure | undefined) => {
      showsFailure.current = failure !== undefined;
      latest.current.onProgress(100);
      if (failure) latest.current.onResourceError(true, failure);
      latest.current.onPageFinished(page?.url ?? '');
    };
    if (!page?.failed) return finish(undefined);
    if (reported) return finish('status');
    // Dropped when another load has started or finished in the meantime.
    void failureOf(page.url).then((failure) => {
      if (finishes.current === finished && !started.current) finish(failure);
    });
  };

  const onLoad = () => {
    const current = loading.current;
    loading.current = undefined;
    if (report.current) return finishLoad(current);
    const finish = () => {
      clearTimeout(timer);
      waiting.current = undefined;
      finishLoad(current);
    };
    const timer = setTimeout(finish, REPORT_GRACE_MS);
    waiting.current = { finish, timer };
  };

  const onShopMessage = useRef<(event: MessageEvent) => void>(() => undefined);
  useLayoutEffect(() => {
    onShopMessage.current = (event) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const message = shopMessage(event.data);
      if (message?.kind === 'veko-shop-link') follow(message.url);
      if (message?.kind === 'veko-shop-page') {
        report.current = { url: message.url, failed: message.status >= 400 };
        waiting.current?.finish();
      }
    };
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => onShopMessage.current(event);
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      if (waiting.current) clearTimeout(waiting.current.timer);
    };
  }, []);

  useImperativeHandle(ref, () => ({
    reload: () => navigate(entries.current.at(-1) ?? url, 'reload'),
    canGoBack: async () => entries.current.length > 1,
    goBack: () => {
      if (entries.current.length < 2) return;
      entries.current.pop();
      navigate(entries.current.at(-1)!, 'back');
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
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
