/*
 * Checks the request store directly, with no component drawn: which answer ends up on display,
 * when a request is sent or held back, who is told of a change, how queued steps follow one
 * another and which failures are reported. Each test makes a store of its own, so no place or lane
 * carries over. Most tests alternate a store call or a hand-given answer with a wait for promise
 * callbacks, because the store reacts to answers asynchronously.
 */
import { ConnectionFailure } from '../api/customer_api';
import { reportFault } from '../fault_report';
import { type Deferred, deferred } from '../testing/deferred';
import type { Outcome } from './pending_result';
import { RequestStore } from './request_store';

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn, so awaiting it lets a whole chain finish without counting its links.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The second item names the request, so a later step can settle an earlier one. A reject carries
 * no error of its own: it is built from the name, 'b' giving 'b failed'.
 */
type Step = ['start', string] | ['resolve', string, string] | ['reject', string];

// Each row: a sequence of requests started / settled, and the outcome that must be on display after it.
test.each<[string, Step[], Outcome<string>]>([
  ['nothing settled yet', [['start', 'a']], { status: 'waiting' }],
  [
    'first result',
    [
      ['start', 'a'],
      ['resolve', 'a', 'A'],
    ],
    { status: 'data', data: 'A' },
  ],
  [
    'newer request pending keeps the previous data',
    [
      ['start', 'a'],
      ['resolve', 'a', 'A'],
      ['start', 'b'],
    ],
    { status: 'data', data: 'A' },
  ],
  [
    'stale result arriving last is ignored',
    [
      ['start', 'a'],
      ['start', 'b'],
      ['resolve', 'b', 'B'],
      ['resolve', 'a', 'A'],
    ],
    { status: 'data', data: 'B' },
  ],
  [
    'stale result arriving first is ignored too',
    [
      ['start', 'a'],
      ['start', 'b'],
      ['resolve', 'a', 'A'],
    ],
    { status: 'waiting' },
  ],
  [
    'failure after data removes the data',
    [
      ['start', 'a'],
      ['resolve', 'a', 'A'],
      ['start', 'b'],
      ['reject', 'b'],
    ],
    { status: 'failure', error: 'b failed' },
  ],
  [
    'success after failure replaces it',
    [
      ['start', 'a'],
      ['reject', 'a'],
      ['start', 'b'],
      ['resolve', 'b', 'B'],
    ],
    { status: 'data', data: 'B' },
  ],
])('%s', async (_name, steps, expected) => {
  const store = new RequestStore();
  const requests = new Map<string, Deferred<string>>();
  for (const step of steps) {
    if (step[0] === 'start') {
      const request = deferred<string>();
      requests.set(step[1], request);
      // The promise returned by start rejects with the request, and without a handler that would
      // surface as an unhandled rejection. The outcome is read from the store instead.
      store.start('place', () => request.promise).catch(() => undefined);
    } else if (step[0] === 'resolve') {
      requests.get(step[1])!.resolve(step[2]);
    } else {
      requests.get(step[1])!.reject(`${step[1]} failed`);
    }
    // Settling after every step makes answers arrive in the row's order. In the row where the
    // stale result comes first, A is fully handled while b is still pending, and the place must go
    // on waiting.
    await settled();
  }
  expect(store.outcome('place')).toEqual(expected);
});

describe('first requests', () => {
  test('are started once per round, however often they are asked for', () => {
    const store = new RequestStore();
    // These requests never answer, so the counts show two things: asking again in round 0 sends
    // nothing even while the first is pending, and round 1 sends at once without waiting for it.
    const fetch = jest.fn(() => new Promise<string>(() => {}));
    store.ensure('history', fetch, 0);
    store.ensure('history', fetch, 0);
    expect(fetch).toHaveBeenCalledTimes(1);
    store.ensure('history', fetch, 1);
    store.ensure('history', fetch, 1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a forgotten place starts afresh, and shows nothing of what it had', async () => {
    const store = new RequestStore();
    const fetch = jest.fn(() => Promise.resolve('A'));
    store.ensure('dashboard', fetch);
    await settled();
    store.forget(['dashboard']);
    // Read before the place is asked for again, so it is forget itself that clears the data. Both
    // ensure calls name the same round, and the second fetch is sent because forget also drops the
    // record of that round.
    expect(store.outcome('dashboard')).toEqual({ status: 'waiting' });
    store.ensure('dashboard', fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('listeners hear each change of their own place only', async () => {
    const store = new RequestStore();
    const dashboard = jest.fn();
    const history = jest.fn();
    store.subscribe('dashboard', dashboard);
    const unsubscribe = store.subscribe('history', history);
    await store.start('dashboard', () => Promise.resolve('A'));
    await settled();
    // One call for a whole request: starting it leaves the waiting outcome as it was, and only the
    // answer changes what is on display.
    expect(dashboard).toHaveBeenCalledTimes(1);
    expect(history).not.toHaveBeenCalled();
    unsubscribe();
    await store.start('history', () => Promise.resolve('H'));
    expect(history).not.toHaveBeenCalled();
  });
});

describe('a quiet request after a change made elsewhere', () => {
  test('replaces the data when it answers, and its failure shows nothing', async () => {
    const store = new RequestStore();
    // One answer for each request expected: the first one, a quiet one that succeeds and a quiet
    // one that fails. `sent` is both the index of the next answer and the count of requests sent.
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let sent = 0;
    const fetch = () => answers[sent++].promise;
    store.ensure('dashboard', fetch);
    answers[0].resolve('old');
    await settled();

    // Only the place is named here; the request sent again is the fetch that ensure was given
    // earlier, which brings `sent` to 2.
    store.refreshQuietly('dashboard');
    await settled();
    expect(sent).toBe(2);
    answers[1].resolve('new');
    await settled();
    expect(store.outcome('dashboard')).toEqual({ status: 'data', data: 'new' });

    store.refreshQuietly('dashboard');
    await settled();
    answers[2].reject(new ConnectionFailure('request', new TypeError('Failed to fetch')));
    await settled();
    // An ordinary request that failed at this point would replace the data with a failure, as the
    // table above requires; a quiet one leaves 'new' in place.
    expect(store.outcome('dashboard')).toEqual({ status: 'data', data: 'new' });
  });

  test('waits for the request already pending, and several changes meanwhile send one', async () => {
    const store = new RequestStore();
    const first = deferred<string>();
    // Both requests get the same promise, so the second finds it already resolved and answers 'A'
    // at once. One ensure and two refreshes make two fetches, not three.
    const fetch = jest.fn(() => first.promise);
    store.ensure('dashboard', fetch);
    store.refreshQuietly('dashboard');
    store.refreshQuietly('dashboard');
    await settled();
    expect(fetch).toHaveBeenCalledTimes(1);
    first.resolve('A');
    await settled();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(store.outcome('dashboard')).toEqual({ status: 'data', data: 'A' });
  });

  test('is never sent for a place no page has asked for', () => {
    const store = new RequestStore();
    store.refreshQuietly('dashboard');
    expect(store.outcome('dashboard')).toEqual({ status: 'waiting' });
  });
});

test('a change’s own answer is shown at once and drops the request pending there', async () => {
  const store = new RequestStore();
  const pending = deferred<string>();
  store.start('profile', () => pending.promise).catch(() => undefined);
  // Shown while the request is still open, so its answer comes afterwards and must be treated as
  // stale, just like the answer to a request replaced by a newer one.
  store.show('profile', 'saved');
  pending.resolve('older');
  await settled();
  expect(store.outcome('profile')).toEqual({ status: 'data', data: 'saved' });
});

test('update changes the data on display only', async () => {
  const store = new RequestStore();
  // With nothing on display there is no list to change; running the function anyway would give the
  // data 'undefined!' instead of leaving the place waiting.
  store.update<string>('shop', (list) => list + '!');
  expect(store.outcome('shop')).toEqual({ status: 'waiting' });
  await store.start('shop', () => Promise.resolve('list'));
  store.update<string>('shop', (list) => list + '!');
  expect(store.outcome('shop')).toEqual({ status: 'data', data: 'list!' });
});

test('a lane runs its steps one at a time, in order, a failed step included', async () => {
  const store = new RequestStore();
  const steps = [deferred<string>(), deferred<string>(), deferred<string>()];
  const started: number[] = [];
  const runs = steps.map((step, position) =>
    store.queue('favorite 7', () => {
      // Recorded when the lane runs the step, not when it is queued: all three are queued at once,
      // yet only position 0 appears at first.
      started.push(position);
      return step.promise;
    }),
  );
  // Handlers are attached before any step settles, since the first run is about to reject with
  // 'lost'.
  for (const run of runs) run.catch(() => undefined);
  await settled();
  expect(started).toEqual([0]);
  steps[0].reject(new Error('lost'));
  await settled();
  expect(started).toEqual([0, 1]);
  steps[1].resolve('b');
  await settled();
  expect(started).toEqual([0, 1, 2]);
  // Another lane does not wait for this one.
  const other = jest.fn(() => Promise.resolve('x'));
  // The third step of 'favorite 7' is never answered, so that lane is still busy when this one
  // runs.
  void store.queue('favorite 8', other);
  await settled();
  expect(other).toHaveBeenCalled();
});

test.each<[string, unknown, boolean]>([
  ['no connection', new ConnectionFailure('request', new TypeError('Network request failed')), false],
  [
    'a TypeError of the app’s own',
    new TypeError("Cannot read properties of undefined (reading 'name')"),
    true,
  ],
])('a failed request is reported only when it is a fault: %s', async (_name, error, reported) => {
  // The mock is shared by both rows, and the exact list of calls compared below must hold this
  // row's alone.
  jest.mocked(reportFault).mockClear();
  const store = new RequestStore();
  await store.start('dashboard', () => Promise.reject(error)).catch(() => undefined);
  // Both rows involve a TypeError, but the first is wrapped in a ConnectionFailure and must give
  // an empty list. The second must be reported once, with the very error and the place it happened
  // in.
  expect(jest.mocked(reportFault).mock.calls).toEqual(reported ? [[error, { place: 'dashboard' }]] : []);
});
