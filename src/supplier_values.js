// The values only the supplier can give: where the app's data comes from, who answers the customer,
// who publishes the app. Development and the web preview run on the demo's stand-ins below; a release
// must carry the supplier's own, or a reviewer dials the demo's number. Plain CommonJS, like
// url_policy.js, so that app.config.ts can refuse such a release.

/**
 * Each value's setting, what it is, and the demo's stand-in (the default outside a release).
 * @type {readonly { setting: string, what: string, demo: string }[]}
 */
const SUPPLIER_VALUES = [
  {
    setting: 'EXPO_PUBLIC_API_BASE_URL',
    what: 'the customer API',
    demo: 'https://api.veko-emballage.com/api/customer/v1',
  },
  {
    setting: 'EXPO_PUBLIC_STOREFRONT_URL',
    what: 'the web shop shown to guests',
    demo: 'https://www.veko-emballage.com/',
  },
  {
    setting: 'EXPO_PUBLIC_PRIVACY_URL',
    what: 'the privacy policy page',
    demo: 'https://www.veko-emballage.com/confidentialite',
  },
  {
    setting: 'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
    what: 'the account deletion request page',
    demo: 'https://www.veko-emballage.com/compte/suppression',
  },
  { setting: 'EXPO_PUBLIC_SUPPORT_PHONE', what: 'the customer service line', demo: '+225 27 22 40 00 00' },
  {
    setting: 'EXPO_PUBLIC_WHATSAPP_NUMBER',
    what: "the customer service's WhatsApp",
    demo: '+225 07 07 40 00 00',
  },
  {
    setting: 'EXPO_PUBLIC_PUBLISHER_NAME',
    what: "the publisher's name",
    demo: 'VEKO Emballage (démonstration)',
  },
  {
    setting: 'EXPO_PUBLIC_PUBLISHER_ADDRESS',
    what: "the publisher's postal address",
    demo: 'Zone industrielle de Yopougon, 01 BP 1234 Abidjan 01, Côte d’Ivoire',
  },
  {
    setting: 'EXPO_PUBLIC_PUBLISHER_EMAIL',
    what: "the publisher's e-mail for privacy and deletion requests",
    demo: 'donnees-personnelles@veko-emballage.com',
  },
];

/** The build variants app.config.ts knows; a release is the build handed to the store. */
const VARIANTS = ['development', 'release'];

/**
 * The variant named by APP_VARIANT, development when unset; throws on any other name.
 * @param {string | undefined} value
 * @returns {'development' | 'release'}
 */
function buildVariant(value) {
  if (value === undefined || value === '') return 'development';
  if (!VARIANTS.includes(value)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}: ${value}`);
  }
  return /** @type {'development' | 'release'} */ (value);
}

/**
 * The demo's stand-in for a setting.
 * @param {string} setting
 * @returns {string}
 */
function demoValue(setting) {
  const entry = SUPPLIER_VALUES.find((value) => value.setting === setting);
  if (!entry) throw new Error(`${setting} is not a supplier value.`);
  return entry.demo;
}

/** The demo server's addresses (loopback, and an emulator's way to its host): no store build reaches them. */
const LOCAL_URL = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.0\.2\.2)(:\d+)?(\/|$)/i;

/**
 * What a release would still take from the demo: one line per supplier value unset, left at the
 * demo's stand-in, or pointing at the local demo server. Empty when every value is the supplier's.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function missingForRelease(env) {
  return SUPPLIER_VALUES.flatMap(({ setting, what, demo }) => {
    const value = (env[setting] ?? '').trim();
    if (value === '') return [`${setting} (${what}): not set`];
    if (value.replace(/ /g, '') === demo.replace(/ /g, ''))
      return [`${setting} (${what}): still the demo's ${demo}`];
    if (LOCAL_URL.test(value)) return [`${setting} (${what}): the local demo server's ${value}`];
    return [];
  });
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the e-mail address when it looks like one; throws a message naming the setting otherwise.
 * @param {string} setting
 * @param {string} value
 * @returns {string}
 */
function checkedEmail(setting, value) {
  if (!EMAIL.test(value))
    throw new Error(`${setting} must be an e-mail address, e.g. "donnees@example.com": ${value}`);
  return value;
}

module.exports = { SUPPLIER_VALUES, buildVariant, checkedEmail, demoValue, missingForRelease };
