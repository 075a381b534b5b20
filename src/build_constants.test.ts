import type * as constants from './build_constants';

// The addresses as an app built with these EXPO_PUBLIC_* values reads them, in a debug build (React
// Native's __DEV__) or a release one.
function builtWith(settings: Record<string, string>, debug: boolean): typeof constants {
  const previous = { ...process.env };
  const global = globalThis as { __DEV__?: boolean };
  Object.assign(process.env, settings);
  global.__DEV__ = debug;
  try {
    let built: typeof constants | undefined;
    jest.isolateModules(() => {
      built = jest.requireActual<typeof constants>('./build_constants');
    });
    return built!;
  } finally {
    process.env = previous;
    delete global.__DEV__;
  }
}

// The demo server as an Android emulator reaches it on the machine it runs on.
const EMULATOR = {
  EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787/api/customer/v1',
  EXPO_PUBLIC_STOREFRONT_URL: 'http://10.0.2.2:8787/boutique/',
};
// The same through `adb reverse tcp:8787 tcp:8787`.
const REVERSED = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api/customer/v1',
  EXPO_PUBLIC_STOREFRONT_URL: 'http://localhost:8787/boutique/',
};

test('a debug build talks to the demo server on the emulator’s address for its host, over plain http', () => {
  const built = builtWith(EMULATOR, true);
  expect([built.API_BASE_URL, built.STOREFRONT_URL]).toEqual(Object.values(EMULATOR));
});

test('a release build refuses that address, naming the setting', () => {
  expect(() => builtWith(EMULATOR, false)).toThrow(/EXPO_PUBLIC_API_BASE_URL must be an https URL/);
});

test.each([true, false])('through adb reverse, loopback http works in any build (debug: %s)', (debug) => {
  const built = builtWith(REVERSED, debug);
  expect([built.API_BASE_URL, built.STOREFRONT_URL]).toEqual(Object.values(REVERSED));
});
