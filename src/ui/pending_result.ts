import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './mounted';

/** What a place on screen shows of its latest finished request. */
export type Outcome<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'failure'; readonly error: unknown };

const WAITING = { status: 'waiting' } as const;

/**
 * The one display rule for requests: the previous outcome stays on screen while a newer request is
 * pending; the newer one replaces it when it completes (a failure removes earlier data); outcomes of
 * replaced requests are ignored; nothing updates once the component has unmounted (left the stack).
 *
 * `follow(future)` makes `future` the latest request and returns it unchanged.
 */
export function usePendingResult<T>(): { outcome: Outcome<T>; follow: (future: Promise<T>) => Promise<T> } {
  const [outcome, setOutcome] = useState<Outcome<T>>(WAITING);
  const latest = useRef<Promise<T> | null>(null);
  const mounted = useMounted();

  const follow = useCallback(
    (future: Promise<T>) => {
      latest.current = future;
      const settle = (next: Outcome<T>) => {
        if (mounted.current && latest.current === future) setOutcome(next);
      };
      future.then(
        (data) => settle({ status: 'data', data }),
        (error: unknown) => settle({ status: 'failure', error }),
      );
      return future;
    },
    [mounted],
  );

  return { outcome, follow };
}

/**
 * Runs a screen's first `load` once, while its state is being created: the request leaves before the
 * first drawing instead of in an effect after it.
 */
export function useFirstLoad(load: () => void): void {
  useState(() => {
    load();
    return null;
  });
}

/**
 * Starts `start()` once when the component's state is created (before its first drawing), again each
 * time `requestKey` changes and at each `retry()`, under the display rule of `usePendingResult`.
 * React's own re-renders start nothing.
 */
export function useRequest<T>(
  start: () => Promise<T>,
  requestKey: unknown = 0,
): { outcome: Outcome<T>; retry: () => void } {
  const { outcome, follow } = usePendingResult<T>();
  const startRef = useRef(start);
  startRef.current = start;

  const retry = useCallback(() => {
    void follow(startRef.current());
  }, [follow]);
  useFirstLoad(retry);
  const startedFor = useRef(requestKey);
  useEffect(() => {
    if (Object.is(startedFor.current, requestKey)) return;
    startedFor.current = requestKey;
    retry();
  }, [retry, requestKey]);

  return { outcome, retry };
}
