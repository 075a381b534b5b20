// The keys the app keeps in secure storage. Plain constants, so the journeys and the bench can name
// the web preview's token entry without loading the app.

export const TOKEN_KEY = 'customer_token';
/** The last loyalty card received, for the till when the network is gone. */
export const KEPT_CARD_KEY = 'loyalty_card';

/** Every key the app ever writes: the phone's store cannot list its entries, so a wipe names each one. */
export const APP_KEYS: readonly string[] = [TOKEN_KEY, KEPT_CARD_KEY];

/** The web preview keeps its entries in sessionStorage under this prefix. */
export const WEB_KEY_PREFIX = 'veko.';
export const WEB_TOKEN_KEY = WEB_KEY_PREFIX + TOKEN_KEY;
