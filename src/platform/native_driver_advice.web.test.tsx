import { quietNativeDriverAdvice } from './native_driver_advice';

// The preview's own check (Jest replaces Animated itself): react-native-web has no native driver and
// says so the first time an animation asks for one.
const { shouldUseNativeDriver } = jest.requireActual<{
  default: { shouldUseNativeDriver: (config: { useNativeDriver: boolean }) => boolean };
}>('react-native-web/dist/cjs/vendor/react-native/Animated/NativeAnimatedHelper').default;

let warn: jest.SpyInstance;
beforeAll(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  quietNativeDriverAdvice();
});
afterAll(() => warn.mockRestore());

test('an animation asking for the native driver runs in JavaScript and warns nothing; other warnings pass', () => {
  expect(shouldUseNativeDriver({ useNativeDriver: true })).toBe(false);
  expect(warn).not.toHaveBeenCalled();

  // eslint-disable-next-line no-console -- another warning, which must still reach the console
  console.warn('Animated: `useNativeDriver` was not specified.', 42);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('Animated: `useNativeDriver` was not specified.', 42);
});
