import { act } from '@testing-library/react-native';

import { ConnectionFailure, type CustomerApi } from '../api/customer_api';
import { type Deferred, deferred } from './deferred';

/** What the transport raises when no answer came: the failure a screen test means by "offline". */
export function noConnection(): ConnectionFailure {
  return new ConnectionFailure('request', new TypeError('Network request failed'));
}

/** The requests a screen sends: CustomerApi's methods, not its `_` plumbing nor its HTTP client. */
export type ApiMethod = {
  [K in keyof CustomerApi]: K extends `_${string}` | 'client'
    ? never
    : CustomerApi[K] extends (...args: never[]) => Promise<unknown>
      ? K
      : never;
}[keyof CustomerApi];

type Answer<K extends ApiMethod> = Awaited<ReturnType<CustomerApi[K]>>;
type Methods = { [K in ApiMethod]: jest.MockedFunction<CustomerApi[K]> };

/**
 * A test stand-in for CustomerApi. Every method is a Jest mock typed as the real one, so a changed
 * signature breaks the tests that script it. A call answers with a promise that the test settles
 * later, in any order, through `answer` / `fail`, unless `answeredAtOnce` gives the method an
 * implementation, or the test scripts one call with Jest's own `mockResolvedValueOnce` and kin.
 * Anything else of CustomerApi (its storage, its session listener) is absent: screens never use it.
 */
export function recordingApi(answeredAtOnce: Partial<Pick<CustomerApi, ApiMethod>> = {}) {
  const pending = new Map<ApiMethod, Deferred<unknown>[]>();
  function method<K extends ApiMethod>(name: K): Methods[K] {
    const waiting = (): Promise<unknown> => {
      const request = deferred<unknown>();
      pending.set(name, [...(pending.get(name) ?? []), request]);
      return request.promise;
    };
    const implementation = (answeredAtOnce[name] ?? waiting) as (...args: unknown[]) => Promise<unknown>;
    return jest.fn(implementation) as unknown as Methods[K];
  }
  // Spelled out, so a method added to or removed from CustomerApi fails to compile here.
  const methods: Methods = {
    lookup: method('lookup'),
    verify: method('verify'),
    activate: method('activate'),
    register: method('register'),
    login: method('login'),
    logout: method('logout'),
    dashboard: method('dashboard'),
    profile: method('profile'),
    updateProfile: method('updateProfile'),
    catalog: method('catalog'),
    favorites: method('favorites'),
    toggleFavorite: method('toggleFavorite'),
    history: method('history'),
    qr: method('qr'),
    keepLoyaltyCard: method('keepLoyaltyCard'),
    keptLoyaltyCard: method('keptLoyaltyCard'),
  };
  const names = Object.keys(methods) as ApiMethod[];

  /** Waiting request number `position` to `name`: 0 is the first, -1 the latest. */
  const take = (name: ApiMethod, position: number) => {
    const request = pending.get(name)?.at(position);
    if (request === undefined) throw new Error(`no request #${position} to ${name}`);
    return request;
  };
  return {
    api: methods as unknown as CustomerApi & Methods,
    /** The methods called so far, by name, in the order of the calls. */
    get calls(): ApiMethod[] {
      return names
        .flatMap((name) => methods[name].mock.invocationCallOrder.map((order) => ({ name, order })))
        .sort((a, b) => a.order - b.order)
        .map(({ name }) => name);
    },
    count: (name: ApiMethod) => methods[name].mock.calls.length,
    /** Settles waiting request number `position` to `name` with `value`, and lets the screen redraw. */
    answer: <K extends ApiMethod>(name: K, value: Answer<K>, position = 0) =>
      act(async () => take(name, position).resolve(value)),
    fail: (name: ApiMethod, position = 0, error: unknown = noConnection()) =>
      act(async () => take(name, position).reject(error)),
  };
}
