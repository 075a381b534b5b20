import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { type Outcome, RequestStore } from './request_store';

export type { Outcome };

/**
 * The customer space's places in its request store, one per tab; a change made on one tab refreshes
 * another by its place.
 */
export type Place = 'dashboard' | 'shop' | 'history' | 'profile' | 'keptCard';

const SharedRequests = createContext<RequestStore | null>(null);

/** Gives the pages under it one store: what one page changes, the others read. */
export const SharedRequestsProvider = SharedRequests.Provider;

/**
 * The outcome on display for `key` in `store`; its first request starts once the page is committed,
 * before it is painted, and again for each new `round`. Starting it from a layout effect keeps it out
 * of the drawing, and the store starts nothing twice for one round, so effects run again (StrictMode,
 * a remount) send nothing more.
 */
function useStoredRequest<T>(
  store: RequestStore,
  key: string,
  start: () => Promise<T>,
  round: unknown,
): { outcome: Outcome<T>; retry: () => void } {
  const outcome = useStoredOutcome<T>(store, key);
  const startRef = useRef(start);
  useLayoutEffect(() => {
    startRef.current = start;
  });
  useLayoutEffect(() => {
    store.ensure(key, () => startRef.current(), round);
  }, [store, key, round]);
  const retry = useCallback(() => {
    void store.start(key, () => startRef.current()).catch(() => undefined);
  }, [store, key]);
  return { outcome, retry };
}

/** What the place `key` of `store` shows, without asking for it. */
export function useStoredOutcome<T>(store: RequestStore, key: string): Outcome<T> {
  const subscribe = useCallback((listener: () => void) => store.subscribe(key, listener), [store, key]);
  return useSyncExternalStore(subscribe, () => store.outcome<T>(key));
}

/** A request of this component alone, started once and again for each new `round` and `retry()`. */
export function useRequest<T>(
  start: () => Promise<T>,
  round: unknown = 0,
): { outcome: Outcome<T>; retry: () => void } {
  const [store] = useState(() => new RequestStore());
  return useStoredRequest(store, 'request', start, round);
}

/**
 * A place of the customer space's store, read by every page that names it. A page drawn without the
 * space around it (alone, in a test) keeps a store of its own.
 */
export function useSharedRequest<T>(
  key: Place,
  start: () => Promise<T>,
  round: unknown = 0,
): { outcome: Outcome<T>; retry: () => void; store: RequestStore } {
  const shared = useContext(SharedRequests);
  const [own] = useState(() => shared ?? new RequestStore());
  const store = shared ?? own;
  return { ...useStoredRequest(store, key, start, round), store };
}
