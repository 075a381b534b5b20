import { checkedUrl } from './url_policy';

// The two addresses the app talks to are fixed at build time (EXPO_PUBLIC_* values are inlined by Metro).

export const PRODUCTION_API_BASE_URL = 'https://api.veko-emballage.com/api/customer/v1';
export const PRODUCTION_STOREFRONT_URL = 'https://www.veko-emballage.com/';

export const API_BASE_URL = checkedUrl(
  'EXPO_PUBLIC_API_BASE_URL',
  process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API_BASE_URL,
);

export const STOREFRONT_URL = checkedUrl(
  'EXPO_PUBLIC_STOREFRONT_URL',
  process.env.EXPO_PUBLIC_STOREFRONT_URL || PRODUCTION_STOREFRONT_URL,
);
