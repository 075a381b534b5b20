import { checkedPhoneNumber } from './phone_number_policy';
import { checkedUrl } from './url_policy';

// The addresses and numbers the app uses are fixed at build time (EXPO_PUBLIC_* values are inlined by Metro).

export const PRODUCTION_API_BASE_URL = 'https://api.veko-emballage.com/api/customer/v1';
export const PRODUCTION_STOREFRONT_URL = 'https://www.veko-emballage.com/';
export const PRODUCTION_PRIVACY_URL = 'https://www.veko-emballage.com/confidentialite';
export const PRODUCTION_ACCOUNT_DELETION_URL = 'https://www.veko-emballage.com/compte/suppression';
// Demo numbers, until the supplier's own are built in.
export const DEMO_SUPPORT_PHONE = '+225 27 22 40 00 00';
export const DEMO_WHATSAPP_NUMBER = '+225 07 07 40 00 00';
export const DEMO_SUPPORT_HOURS = 'Du lundi au samedi, de 8 h à 18 h';

export const API_BASE_URL = checkedUrl(
  'EXPO_PUBLIC_API_BASE_URL',
  process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API_BASE_URL,
);

export const STOREFRONT_URL = checkedUrl(
  'EXPO_PUBLIC_STOREFRONT_URL',
  process.env.EXPO_PUBLIC_STOREFRONT_URL || PRODUCTION_STOREFRONT_URL,
);

/** The supplier's privacy policy, a page of its own site. */
export const PRIVACY_URL = checkedUrl(
  'EXPO_PUBLIC_PRIVACY_URL',
  process.env.EXPO_PUBLIC_PRIVACY_URL || PRODUCTION_PRIVACY_URL,
);

/** The supplier's page where a customer asks for their account to be deleted. */
export const ACCOUNT_DELETION_URL = checkedUrl(
  'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
  process.env.EXPO_PUBLIC_ACCOUNT_DELETION_URL || PRODUCTION_ACCOUNT_DELETION_URL,
);

/** The supplier's customer service line, in international form as it is shown. */
export const SUPPORT_PHONE = checkedPhoneNumber(
  'EXPO_PUBLIC_SUPPORT_PHONE',
  process.env.EXPO_PUBLIC_SUPPORT_PHONE || DEMO_SUPPORT_PHONE,
);

/** The supplier's WhatsApp number, in international form. */
export const WHATSAPP_NUMBER = checkedPhoneNumber(
  'EXPO_PUBLIC_WHATSAPP_NUMBER',
  process.env.EXPO_PUBLIC_WHATSAPP_NUMBER || DEMO_WHATSAPP_NUMBER,
);

/** When the customer service answers, as one line of text. */
export const SUPPORT_HOURS = process.env.EXPO_PUBLIC_SUPPORT_HOURS || DEMO_SUPPORT_HOURS;
