import type { ConfigContext, ExpoConfig } from 'expo/config';
/* eslint-disable @typescript-eslint/no-require-imports */
const { checkedUrl } = require('./src/url_policy.js') as typeof import('./src/url_policy.js');
const { checkedPhoneNumber } =
  require('./src/phone_number_policy.js') as typeof import('./src/phone_number_policy.js');
const { buildVariant, checkedEmail, missingForRelease } =
  require('./src/supplier_values.js') as typeof import('./src/supplier_values.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const URL_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_STOREFRONT_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
] as const;
const PHONE_SETTINGS = ['EXPO_PUBLIC_SUPPORT_PHONE', 'EXPO_PUBLIC_WHATSAPP_NUMBER'] as const;
const EMAIL_SETTINGS = ['EXPO_PUBLIC_PUBLISHER_EMAIL'] as const;

// Refuse to build an app that would send the token in the clear, or dial a number that cannot work;
// and a release (APP_VARIANT=release, the store's build) that would still carry any of the demo's values.
export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = buildVariant(process.env.APP_VARIANT);
  for (const setting of URL_SETTINGS) {
    const value = process.env[setting];
    if (value) checkedUrl(setting, value, { debug: variant !== 'release' });
  }
  for (const setting of PHONE_SETTINGS) {
    const value = process.env[setting];
    if (value) checkedPhoneNumber(setting, value);
  }
  for (const setting of EMAIL_SETTINGS) {
    const value = process.env[setting];
    if (value) checkedEmail(setting, value);
  }
  if (variant === 'release') {
    const missing = missingForRelease(process.env);
    if (missing.length > 0) {
      throw new Error(
        `A release (APP_VARIANT=release) needs the supplier's own values. Missing or still the demo's:\n` +
          missing.map((line) => `  - ${line}`).join('\n'),
      );
    }
  }
  return config as ExpoConfig;
};
