import { checkedPhoneNumber } from './phone_number_policy';
import { checkedEmail, demoValue } from './supplier_values';
import { checkedUrl } from './url_policy';

// The addresses and numbers the app uses are fixed at build time (EXPO_PUBLIC_* values are inlined by
// Metro). Unset, each is the demo's stand-in, which a release refuses (app.config.ts).

// A debug build (React Native's __DEV__; absent in plain Node) may reach the demo server on the
// emulator's address for its host over plain http; a release may not.
const BUILD = { debug: typeof __DEV__ !== 'undefined' && __DEV__ };

export const DEMO_SUPPORT_HOURS = 'Du lundi au samedi, de 8\u00A0h à 18\u00A0h';

export const API_BASE_URL = checkedUrl(
  'EXPO_PUBLIC_API_BASE_URL',
  process.env.EXPO_PUBLIC_API_BASE_URL || demoValue('EXPO_PUBLIC_API_BASE_URL'),
  BUILD,
);

export const STOREFRONT_URL = checkedUrl(
  'EXPO_PUBLIC_STOREFRONT_URL',
  process.env.EXPO_PUBLIC_STOREFRONT_URL || demoValue('EXPO_PUBLIC_STOREFRONT_URL'),
  BUILD,
);

/** The supplier's privacy policy, a page of its own site. */
export const PRIVACY_URL = checkedUrl(
  'EXPO_PUBLIC_PRIVACY_URL',
  process.env.EXPO_PUBLIC_PRIVACY_URL || demoValue('EXPO_PUBLIC_PRIVACY_URL'),
  BUILD,
);

/** The supplier's page where a customer asks for their account to be deleted. */
export const ACCOUNT_DELETION_URL = checkedUrl(
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
  process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL || demoValue('EXPO_PUBLIC_ACCOUNT_DELETION_URL'),
  BUILD,
);

/** The supplier's customer service line, in international form as it is shown. */
export const SUPPORT_PHONE = checkedPhoneNumber(
  'EXPO_PUBLIC_SUPPORT_PHONE',
  process.env.EXPO_PUBLIC_SUPPORT_PHONE || demoValue('EXPO_PUBLIC_SUPPORT_PHONE'),
);

/** The supplier's WhatsApp number, in international form. */
export const WHATSAPP_NUMBER = checkedPhoneNumber(
  'EXPO_PUBLIC_WHATSAPP_NUMBER',
  process.env.EXPO_PUBLIC_WHATSAPP_NUMBER || demoValue('EXPO_PUBLIC_WHATSAPP_NUMBER'),
);

/** When the customer service answers, as one line of text. */
export const SUPPORT_HOURS = process.env.EXPO_PUBLIC_SUPPORT_HOURS || DEMO_SUPPORT_HOURS;

/** Who publishes the app, as the privacy policy and the store listing name them. */
export const PUBLISHER_NAME =
  process.env.EXPO_PUBLIC_PUBLISHER_NAME || demoValue('EXPO_PUBLIC_PUBLISHER_NAME');

/** The publisher's postal address, for customers who write without the app. */
export const PUBLISHER_ADDRESS =
  process.env.EXPO_PUBLIC_PUBLISHER_ADDRESS || demoValue('EXPO_PUBLIC_PUBLISHER_ADDRESS');

/** The publisher's e-mail for privacy questions and deletion requests made without the number's SIM. */
export const PUBLISHER_EMAIL = checkedEmail(
  'EXPO_PUBLIC_PUBLISHER_EMAIL',
  process.env.EXPO_PUBLIC_PUBLISHER_EMAIL || demoValue('EXPO_PUBLIC_PUBLISHER_EMAIL'),
);
