/*
 * Calls the app's configuration function in this process under chosen environment settings, and
 * checks what it accepts and what its errors say. The cases share one helper that lays settings
 * over process.env for a single call and then restores it, so none affects the next. The table of
 * release failures starts from a complete set of supplier values and spoils one, which ties the
 * failure to that setting.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { RELEASE_VALUES } from '../src/testing/release_values';

// The build configuration refuses what the app would only find wrong on a customer's phone.
const context = { config: { name: 'VEKO & Moi', slug: 'veko-et-moi' } } as ConfigContext;

/**
 * A variable the caller leaves out keeps its value from the shell. An error from appConfig still
 * reaches the caller, after the environment is restored.
 */
function configWith(settings: Record<string, string>): ExpoConfig {
  // A copy, because Object.assign changes process.env in place. Putting the copy back also drops
  // the keys that were not set before.
  const previous = { ...process.env };
  Object.assign(process.env, settings);
  try {
    return appConfig(context);
  } finally {
    process.env = previous;
  }
}

test('the defaults and well-formed settings build', () => {
  expect(configWith({}).name).toBe('VEKO & Moi');
  expect(
    configWith({
      EXPO_PUBLIC_PRIVACY_URL: 'https://veko.example/confidentialite',
      EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'http://127.0.0.1:8787/boutique/compte/suppression',
      EXPO_PUBLIC_SUPPORT_PHONE: '+225 27 22 40 00 00',
      EXPO_PUBLIC_WHATSAPP_NUMBER: '+2250707400000',
    }).slug,
  ).toBe('veko-et-moi');
});

test.each([
  ['EXPO_PUBLIC_API_BASE_URL', 'http://api.veko.example/api/customer/v1', /must be an https URL/],
  ['EXPO_PUBLIC_PRIVACY_URL', 'http://veko.example/confidentialite', /must be an https URL/],
  ['EXPO_PUBLIC_ACCOUNT_DELETION_URL', 'suppression', /is not a valid URL/],
  ['EXPO_PUBLIC_SUPPORT_PHONE', '27 22 40 00 00', /international phone number/],
  ['EXPO_PUBLIC_WHATSAPP_NUMBER', '0707400000', /international phone number/],
])('%s = "%s" stops the build, naming the setting', (setting, value, reason) => {
  // One call checks the reason as a pattern, the other the setting's name as a substring; the
  // error has to contain both.
  expect(() => configWith({ [setting]: value })).toThrow(reason);
  expect(() => configWith({ [setting]: value })).toThrow(setting);
});

describe('a release (APP_VARIANT=release)', () => {
  // Takes the variant out, so SETTINGS holds just the supplier's values, in the order the failure
  // message is expected to list them.
  const { APP_VARIANT, ...SUPPLIER } = RELEASE_VALUES;
  const SETTINGS = Object.keys(SUPPLIER);
  const releaseFailure = (settings: Record<string, string>): string => {
    try {
      configWith({ APP_VARIANT, ...settings });
    } catch (error) {
      return (error as Error).message;
    }
    // Reached only if the configuration succeeded. It stands outside the try, or the catch would
    // return this text as the configuration's own message.
    throw new Error('the release configured');
  };
  // The m flag lets ^ match at each line, and the destructuring skips the whole match to keep the
  // captured setting name.
  const listed = (message: string) =>
    [...message.matchAll(/^ {2}- (EXPO_PUBLIC_\w+) /gm)].map(([, setting]) => setting);

  test('with every supplier value set, it configures', () => {
    expect(configWith({ APP_VARIANT, ...SUPPLIER }).slug).toBe('veko-et-moi');
  });

  test('with none set, it fails and lists every value, one a line, saying what each is', () => {
    // Blank strings, not missing keys, because the helper can only override what the shell has
    // set, not remove it.
    const message = releaseFailure(Object.fromEntries(SETTINGS.map((setting) => [setting, ''])));
    expect(listed(message)).toEqual(SETTINGS);
    expect(message).toContain('EXPO_PUBLIC_SUPPORT_PHONE (the customer service line): not set');
  });

  test.each([
    ['EXPO_PUBLIC_SUPPORT_PHONE', '+225 27 22 40 00 00', "still the demo's"],
    ['EXPO_PUBLIC_WHATSAPP_NUMBER', '+2250707400000', "still the demo's"],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.veko-emballage.com/api/customer/v1', "still the demo's"],
    ['EXPO_PUBLIC_PRIVACY_URL', 'https://www.veko-emballage.com/confidentialite', "still the demo's"],
    ['EXPO_PUBLIC_PUBLISHER_EMAIL', 'donnees-personnelles@veko-emballage.com', "still the demo's"],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://127.0.0.1:8787/api/customer/v1', "the local demo server's"],
    ['EXPO_PUBLIC_STOREFRONT_URL', 'http://localhost:8787/boutique/', "the local demo server's"],
    ['EXPO_PUBLIC_PUBLISHER_NAME', '   ', 'not set'],
  ])('%s = "%s" alone fails it: %s', (setting, value, reason) => {
    const message = releaseFailure({ ...SUPPLIER, [setting]: value });
    expect(message).toContain(`${setting} (`);
    expect(message).toContain(reason);
    // Equality with a one-item list shows that the other settings, still valid, are not reported.
    expect(listed(message)).toEqual([setting]);
  });

  test('development takes the demo server on the emulator’s address over plain http, a release refuses it', () => {
    const emulator = { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787/api/customer/v1' };
    expect(configWith(emulator).slug).toBe('veko-et-moi');
    expect(releaseFailure({ ...SUPPLIER, ...emulator })).toMatch(
      /EXPO_PUBLIC_API_BASE_URL must be an https URL/,
    );
  });

  test('development keeps the demo defaults, and an unknown variant is refused', () => {
    // Setting the variant to blank also overrides one left in the shell.
    expect(configWith({ APP_VARIANT: '' }).slug).toBe('veko-et-moi');
    expect(configWith({ APP_VARIANT: 'development' }).slug).toBe('veko-et-moi');
    expect(() => configWith({ APP_VARIANT: 'production' })).toThrow('APP_VARIANT must be one of');
  });
});
