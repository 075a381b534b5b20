import type { ConfigContext, ExpoConfig } from 'expo/config';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkedUrl } = require('./src/url_policy.js') as typeof import('./src/url_policy.js');

// Refuse to build an app that would send the token in the clear.
export default ({ config }: ConfigContext): ExpoConfig => {
  for (const setting of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_STOREFRONT_URL'] as const) {
    const value = process.env[setting];
    if (value) checkedUrl(setting, value);
  }
  return config as ExpoConfig;
};
