import { act } from '@testing-library/react-native';

import type { CustomerApi } from '../api/customer_api';

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/**
 * A test stand-in for CustomerApi: every method call is recorded by name and answers with a promise
 * that the test settles later, in any order, through `answer` / `fail`.
 */
export function recordingApi() {
  const calls: string[] = [];
  const pending = new Map<string, Pending[]>();
  const methods = new Map<string, jest.Mock>();
  const api = new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string' || name === 'then') return undefined;
        let method = methods.get(name);
        if (method === undefined) {
          method = jest.fn(
            () =>
              new Promise((resolve, reject) => {
                calls.push(name);
                pending.set(name, [...(pending.get(name) ?? []), { resolve, reject }]);
              }),
          );
          methods.set(name, method);
        }
        return method;
      },
    },
  ) as unknown as CustomerApi;

  const take = (name: string, position: number) => {
    const request = pending.get(name)?.[position];
    if (request === undefined) throw new Error(`no request #${position} to ${name}`);
    return request;
  };
  return {
    api,
    calls,
    count: (name: string) => calls.filter((call) => call === name).length,
    /** Settles request number `position` (0 = first) to `name` with `value`, and lets the screen redraw. */
    answer: (name: string, value: unknown, position = 0) =>
      act(async () => take(name, position).resolve(value)),
    fail: (name: string, position = 0, error: unknown = new Error('réseau')) =>
      act(async () => take(name, position).reject(error)),
  };
}
