import { format } from 'node:util';

// Native modules that have no Jest form: stand-ins that render nothing and store nothing.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});

jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// The loyalty card's screen settings: recorded, so tests can tell what was asked of the device.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-brightness', () => ({
  setBrightnessAsync: jest.fn(() => Promise.resolve()),
  restoreSystemBrightnessAsync: jest.fn(() => Promise.resolve()),
}));

// The launch screen: recorded, so tests can tell when the app lets it go.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

jest.mock('expo-linking', () => ({
  createURL: (path: string) => `veko://${path}`,
  openURL: jest.fn(() => Promise.resolve(true)),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// react-native-modal still schedules its animations through InteractionManager, which React Native
// 0.85 reports as deprecated on every sheet opening; the notice says nothing about our code.
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('InteractionManager has been deprecated')) return;
  consoleWarn(...args);
};

// Paper's bottom navigation animates its tabs with the native driver, which finds the animated view
// with findNodeHandle; under StrictMode React reports that at every render of the tab bar. The call
// is Paper's and the library gives no other way, so the notice is dropped; every other error stays.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  // React passes the notice as a format string and its parts.
  if (format(...args).startsWith('findNodeHandle is deprecated in StrictMode')) return;
  consoleError(...args);
};

// Faults the app reports are recorded, not logged: a test that provokes one can tell it was reported.
jest.mock('./src/fault_report', () => ({ reportFault: jest.fn() }));
