/*
 * Calls the app's build configuration under chosen environment variables and checks which settings
 * it accepts and which it refuses. Each case goes through `configWith`, which puts the environment
 * back afterwards.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

// The build configuration refuses what the app would only find wrong on a customer's phone.
const context = { config: { name: 'VEKO & Moi', slug: 'veko-et-moi' } } as ConfigContext;

function configWith(settings: Record<string, string>): ExpoConfig {
  const previous = { ...process.env };
  Object.assign(process.env, settings);
  try {
    return appConfig(context);
  } finally {
    // Also runs when `appConfig` throws, as in the refusal cases, so one case's settings don't
    // leak into the next.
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
  // `toThrow` checks one thing per call: first the reason, then that the message names the
  // setting.
  expect(() => configWith({ [setting]: value })).toThrow(reason);
  expect(() => configWith({ [setting]: value })).toThrow(setting);
});
