// The two addresses the app talks to are fixed at build time (EXPO_PUBLIC_* values are inlined by Metro).
// Plain http is tolerated only on the loopback interface, for the local demo server.

export const PRODUCTION_API_BASE_URL = 'https://api.veko-emballage.com/api/customer/v1';
export const PRODUCTION_STOREFRONT_URL = 'https://www.veko-emballage.com/';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Returns the URL when it is https, or http on a loopback host; throws a message naming the setting otherwise. */
export function checkedUrl(setting: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} is not a valid URL: ${value}`);
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new Error(
      `${setting} must be an https URL (plain http is allowed only for localhost, 127.0.0.1 and [::1]), ` +
        `because the bearer token and the customer's data travel over it: ${value}`,
    );
  }
  return value;
}

export const API_BASE_URL = checkedUrl(
  'EXPO_PUBLIC_API_BASE_URL',
  process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API_BASE_URL,
);

export const STOREFRONT_URL = checkedUrl(
  'EXPO_PUBLIC_STOREFRONT_URL',
  process.env.EXPO_PUBLIC_STOREFRONT_URL || PRODUCTION_STOREFRONT_URL,
);
