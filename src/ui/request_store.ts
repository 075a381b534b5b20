import { reportIfFault } from '../failure_text';

/** What a place on screen shows of its latest finished request. */
export type Outcome<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'failure'; readonly error: unknown };

const WAITING = { status: 'waiting' } as const;

interface Place {
  outcome: Outcome<unknown>;
  /** The request whose answer the place waits for; any other answer is dropped. */
  latest: Promise<unknown> | null;
  /** What the last request was started with, for a quiet request later. */
  fetch: (() => Promise<unknown>) | null;
  /** The round the first request was started for (the history's tab selection); none before it. */
  round: { value: unknown } | null;
  quietQueued: boolean;
  readonly listeners: Set<() => void>;
}

/**
 * What a part of the app knows, by place ("dashboard", "history"…): each place's latest request and
 * the outcome on display, under the one display rule. The previous outcome stays while a newer
 * request is pending; the newer one replaces it when it completes (a failure removes earlier data);
 * the answer of a replaced request is dropped. Pages only read it: requests start from effects and
 * actions, never while a page is drawn.
 */
export class RequestStore {
  private readonly places = new Map<string, Place>();
  private readonly lanes = new Map<string, Promise<unknown>>();

  outcome<T>(key: string): Outcome<T> {
    return (this.places.get(key)?.outcome ?? WAITING) as Outcome<T>;
  }

  subscribe(key: string, listener: () => void): () => void {
    const place = this.place(key);
    place.listeners.add(listener);
    return () => place.listeners.delete(listener);
  }

  /**
   * Starts the place's first request, or a new one when `round` differs from the one it was started
   * for; otherwise does nothing, so a page drawn again, or its effects run twice, sends nothing more.
   */
  ensure<T>(key: string, fetch: () => Promise<T>, round: unknown = 0): void {
    const place = this.place(key);
    if (place.round !== null && Object.is(place.round.value, round)) return;
    place.round = { value: round };
    void this.start(key, fetch).catch(() => undefined);
  }

  /** A new request for the place; what is shown stays until it completes. */
  start<T>(key: string, fetch: () => Promise<T>): Promise<T> {
    return this.send(this.place(key), key, fetch, false);
  }

  /**
   * A request the customer did not ask for, after a change made elsewhere: it waits for the request
   * the place already waits for, and its failure shows nothing. One at most waits to be sent.
   */
  refreshQuietly(key: string): void {
    const place = this.places.get(key);
    const fetch = place?.fetch;
    if (place === undefined || fetch == null || place.quietQueued) return;
    place.quietQueued = true;
    const send = () => {
      place.quietQueued = false;
      void this.send(place, key, fetch, true).catch(() => undefined);
    };
    void (place.latest ?? Promise.resolve()).then(send, send);
  }

  /** Shows `data` in the place at once (the answer of a change), in place of any request pending there. */
  show<T>(key: string, data: T): void {
    const place = this.place(key);
    place.latest = null;
    this.settle(place, { status: 'data', data });
  }

  /** Changes the data on display, if any, into `change(data)`; a pending request still replaces it. */
  update<T>(key: string, change: (data: T) => T): void {
    const place = this.places.get(key);
    if (place?.outcome.status !== 'data') return;
    this.settle(place, { status: 'data', data: change(place.outcome.data as T) });
  }

  /** Forgets what the places hold: the next page to read one starts its first request again. */
  forget(keys: readonly string[]): void {
    for (const key of keys) {
      const place = this.places.get(key);
      if (place === undefined) continue;
      place.latest = null;
      place.round = null;
      this.settle(place, WAITING);
    }
  }

  /** Resolves once every place named shows an outcome, its data or its failure. */
  answered(keys: readonly string[]): Promise<void> {
    return new Promise((resolve) => {
      const unsubscribes: (() => void)[] = [];
      const check = () => {
        if (keys.some((key) => this.outcome(key).status === 'waiting')) return;
        for (const unsubscribe of unsubscribes) unsubscribe();
        resolve();
      };
      for (const key of keys) unsubscribes.push(this.subscribe(key, check));
      check();
    });
  }

  /** Runs `step` once every step queued before it in `lane` has ended: one at a time, in order. */
  queue<T>(lane: string, step: () => Promise<T>): Promise<T> {
    const before = this.lanes.get(lane);
    // An idle lane runs the step at once: its request leaves with the tap.
    const run = before === undefined ? step() : before.then(step, step);
    const ended = run.then(
      () => undefined,
      () => undefined,
    );
    this.lanes.set(lane, ended);
    void ended.then(() => {
      if (this.lanes.get(lane) === ended) this.lanes.delete(lane);
    });
    return run;
  }

  private send<T>(place: Place, key: string, fetch: () => Promise<T>, quiet: boolean): Promise<T> {
    place.fetch = fetch;
    const future = fetch();
    place.latest = future;
    future.then(
      (data) => {
        if (place.latest === future) this.settle(place, { status: 'data', data });
      },
      (error: unknown) => {
        reportIfFault(error, { place: key });
        if (place.latest === future && !quiet) this.settle(place, { status: 'failure', error });
      },
    );
    return future;
  }

  private settle(place: Place, outcome: Outcome<unknown>): void {
    place.outcome = outcome;
    for (const listener of [...place.listeners]) listener();
  }

  private place(key: string): Place {
    let place = this.places.get(key);
    if (place === undefined) {
      place = {
        outcome: WAITING,
        latest: null,
        fetch: null,
        round: null,
        quietQueued: false,
        listeners: new Set(),
      };
      this.places.set(key, place);
    }
    return place;
  }
}
