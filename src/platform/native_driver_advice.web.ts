// react-native-web runs every animation in JavaScript. Paper's components ask for the native driver
// (right on the phone), so at the first animation of each page load react-native-web warns with advice
// for an iOS project that a web page cannot follow. That one warning is dropped; every other passes.
const NATIVE_DRIVER_ADVICE =
  'Animated: `useNativeDriver` is not supported because the native animated module';

/* eslint-disable no-console -- wraps the console's warn to drop that one text; writes nothing of its own */
export function quietNativeDriverAdvice(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_ADVICE)) return;
    warn(...args);
  };
}
