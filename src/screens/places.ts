/**
 * The customer space's places in its request store, one per page that shows a request's outcome; a
 * change made on one page refreshes another by its place.
 */
export const PLACES = {
  dashboard: 'dashboard',
  shop: 'shop',
  history: 'history',
  profile: 'profile',
} as const;
