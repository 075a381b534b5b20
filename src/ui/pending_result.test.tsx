/*
 * Replays scripted sequences of requests against one mounted `usePendingResult` and compares the
 * outcome on display at the end. Each row names its requests by letter, and the loop turns every
 * step into starting, resolving or rejecting a promise the test controls, so answers can arrive in
 * any order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import { type Outcome, usePendingResult } from './pending_result';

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
  // One hook instance serves all steps of a row, since the rule under test depends on what earlier
  // requests left behind.
  const { result } = renderHook(() => usePendingResult<string>());
  const requests = new Map<string, ReturnType<typeof deferred<string>>>();
  for (const step of steps) {
    // Awaiting each step separately lets its promise callbacks and state update finish before the
    // next step begins; otherwise the arrival order a row describes would blur.
    await act(async () => {
      if (step[0] === 'start') {
        const request = deferred<string>();
        requests.set(step[1], request);
        void result.current.follow(request.promise);
      } else if (step[0] === 'resolve') {
        requests.get(step[1])!.resolve(step[2]);
      } else {
        // Rejecting 'b' yields the error 'b failed', the string the failure row expects.
        requests.get(step[1])!.reject(`${step[1]} failed`);
      }
    });
  }
  expect(result.current.outcome).toEqual(expected);
});
