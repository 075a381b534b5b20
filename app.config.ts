import type { ConfigContext, ExpoConfig } from 'expo/config';
/* eslint-disable @typescript-eslint/no-require-imports */
const { checkedUrl } = require('./src/url_policy.js') as typeof import('./src/url_policy.js');
const { checkedPhoneNumber } =
  require('./src/phone_number_policy.js') as typeof import('./src/phone_number_policy.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const URL_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_STOREFRONT_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
] as const;
const PHONE_SETTINGS = ['EXPO_PUBLIC_SUPPORT_PHONE', 'EXPO_PUBLIC_WHATSAPP_NUMBER'] as const;

// Refuse to build an app that would send the token in the clear, or dial a number that cannot work.
export default ({ config }: ConfigContext): ExpoConfig => {
  for (const setting of URL_SETTINGS) {
    const value = process.env[setting];
    if (value) checkedUrl(setting, value);
  }
  for (const setting of PHONE_SETTINGS) {
    const value = process.env[setting];
    if (value) checkedPhoneNumber(setting, value);
  }
  return config as ExpoConfig;
};
