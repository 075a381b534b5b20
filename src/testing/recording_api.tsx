import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { CustomerApi } from '../api/customer_api';
import { buildVekoTheme } from '../theme';
import { paperSettings } from '../ui/decorative_icon';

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

function ThemeWrapper({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={buildVekoTheme()} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** Renders inside the app's theme; `rerender` keeps the same wrapper, so the tree under test stays mounted. */
export function renderWithTheme(element: ReactElement) {
  return render(element, { wrapper: ThemeWrapper });
}
