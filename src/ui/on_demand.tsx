import type { ComponentType } from 'react';

import { PendingPage } from './pending_page';
import { useRequest } from './pending_result';

// A page whose code is fetched the first time it is drawn: on the web Metro puts each dynamic import()
// in a chunk of its own, so a guest downloads the storefront first; on Android the one bundle holds
// everything and the import resolves at once. The code is a request like any other: the one spinner
// while it comes, the one failure view when it cannot, whose "Réessayer" fetches it again (a failed
// import is not cached). A page already fetched is drawn at once, with no spinner in between.
// `prefetch()` starts the fetch before the page is drawn; a page drawn meanwhile waits for that fetch.

export type OnDemandPage<P extends object> = ComponentType<P> & { prefetch: () => void };

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandPage<P> {
  let fetched: ComponentType<P> | undefined;
  let inFlight: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (inFlight ??= load().then(
      (Page) => {
        fetched = Page;
        inFlight = undefined;
        return Page;
      },
      (error: unknown) => {
        inFlight = undefined;
        throw error;
      },
    ));

  function OnDemandPage(props: P) {
    const { outcome, retry } = useRequest(fetchCode);
    const Page = fetched ?? (outcome.status === 'data' ? outcome.data : undefined);
    return Page ? <Page {...props} /> : <PendingPage outcome={outcome} onRetry={retry} />;
  }
  return Object.assign(OnDemandPage, {
    prefetch: () => {
      fetchCode().catch(() => undefined);
    },
  });
}
