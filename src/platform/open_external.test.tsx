/*
 * Checks both forms of openExternal, the phone's and the browser's, against fakes, so nothing is
 * really opened.
 */
import { Linking } from 'react-native';

import { openExternal } from './open_external';
import { openExternal as openExternalOnWeb } from './open_external.web';

test('phones hand the address to the system and drop a refusal', () => {
  // This object has only a `catch` mock, so the test can take out the handler openExternal
  // registers and call it itself, without a real rejection.
  const answer = { catch: jest.fn() };
  const openURL = jest.spyOn(Linking, 'openURL').mockReturnValue(answer as unknown as Promise<true>);
  openExternal('https://boutique.example/');
  expect(openURL).toHaveBeenCalledWith('https://boutique.example/');
  expect(answer.catch).toHaveBeenCalledTimes(1);
  const [dropRefusal] = answer.catch.mock.calls[0] as [(error: unknown) => unknown];
  expect(dropRefusal(new Error('No Activity found to handle Intent'))).toBeUndefined();
});

test('the web preview opens a new tab with no handle back to the app', () => {
  const open = jest.fn(() => null);
  // The whole descriptor is kept, not just the value, so the restored `window` has its original
  // attributes too.
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  try {
    openExternalOnWeb('https://boutique.example/');
  } finally {
    if (previous) Object.defineProperty(globalThis, 'window', previous);
  }
  expect(open).toHaveBeenCalledWith('https://boutique.example/', '_blank', 'noopener');
});
