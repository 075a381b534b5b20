import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { StorefrontWebViewCallbacks, StorefrontWebViewProps } from './storefront_web_view_contract';

// The browser preview's stand-in for the platform web view: an iframe. The browser shares one
// history between the tab and its frames, so the frame never adds entries of its own (every load
// replaces) and this component keeps the shop's history itself; the tab's history stays the app's.

type LoadKind = 'push' | 'back' | 'reload';

interface PageReading {
  url: string;
  failed: boolean;
}

/** Reads the loaded document. An unreadable frame on our own origin is the browser's error page. */
function readPage(frame: HTMLIFrameElement | null, target: string | undefined): PageReading | undefined {
  try {
    const win = frame?.contentWindow;
    if (!win) return undefined;
    const url = win.location.href;
    const [navigation] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const status = navigation?.responseStatus ?? 0;
    return { url, failed: status >= 400 };
  } catch {
    if (target === undefined) return undefined;
    return { url: target, failed: new URL(target, window.location.href).origin === window.location.origin };
  }
}

/** A plain click on a link that leaves the current document and stays in this frame. */
function followedLink(event: MouseEvent, doc: Document): string | undefined {
  if (event.defaultPrevented || event.button !== 0) return undefined;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined;
  const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!anchor || anchor.hasAttribute('download')) return undefined;
  if (anchor.target !== '' && anchor.target !== '_self') return undefined;
  const link = new URL(anchor.href, doc.baseURI);
  if (link.protocol !== 'http:' && link.protocol !== 'https:') return undefined;
  const here = new URL(doc.URL);
  // A jump within the same page loads nothing; leave it to the browser.
  if (link.href.split('#')[0] === here.href.split('#')[0] && link.hash !== '') return undefined;
  return link.href;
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

  const navigate = (target: string, kind: LoadKind) => {
    loading.current = { kind, target };
    announceStart(target);
    try {
      frame.current!.contentWindow!.location.replace(target);
    } catch {
      setMount((previous) => ({ key: previous.key + 1, url: target }));
    }
  };

  const record = (pageUrl: string, kind: LoadKind | undefined) => {
    const list = entries.current;
    if (kind === 'back') return;
    if (kind === 'reload' && list.length > 0) list[list.length - 1] = pageUrl;
    else if (kind === undefined && list.length > 1 && list[list.length - 2] === pageUrl) list.pop();
    else if (list[list.length - 1] !== pageUrl) list.push(pageUrl);
  };

  const interceptLinks = () => {
    try {
      const doc = frame.current!.contentDocument!;
      doc.addEventListener('click', (event) => {
        const link = followedLink(event, doc);
        if (link === undefined) return;
        event.preventDefault();
        navigate(link, 'push');
      });
    } catch {
      // Another origin's page: its links are its own.
    }
  };

  const onLoad = () => {
    const current = loading.current;
    loading.current = undefined;
    const page = readPage(frame.current, current?.target);
    if (!started.current) {
      latest.current.onPageStarted(page?.url ?? '');
    }
    started.current = false;
    if (page) record(page.url, current?.kind);
    latest.current.onProgress(100);
    if (page?.failed) latest.current.onResourceError(true);
    else interceptLinks();
    latest.current.onPageFinished(page?.url ?? '');
  };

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
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
