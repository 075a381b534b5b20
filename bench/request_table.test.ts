import { apiRequests, compareRequests, expectedVisitRequests } from './request_table';

test('only API requests count, keyed below the API base', () => {
  // The last key is the base path itself, with no slash after it, so it is dropped too.
  const seen = apiRequests(
    {
      'GET /': 1,
      'GET /_expo/static/js/web/index.js': 1,
      'GET /api/customer/v1/catalog': 2,
      'POST /api/customer/v1/favorites/7': 1,
      'GET /api/customer/v1': 1,
    },
    '/api/customer/v1',
  );
  expect(seen).toEqual({ 'GET /catalog': 2, 'POST /favorites/7': 1 });
});

test('each tab selection adds one history request; the card is asked for at launch and when its sheet opens', () => {
  expect(expectedVisitRequests(8)).toEqual({
    'GET /dashboard': 1,
    'GET /catalog': 2,
    'GET /history': 9,
    'GET /profile': 1,
    'GET /qr': 2,
  });
});

// Rows come sorted by key, with 0 for the side that lacks one.
test('a missing, an extra and a matching request each get their row', () => {
  expect(
    compareRequests({ 'GET /qr': 1, 'GET /history': 3 }, { 'GET /history': 3, 'GET /favorites': 1 }),
  ).toEqual([
    { request: 'GET /favorites', expected: 0, seen: 1 },
    { request: 'GET /history', expected: 3, seen: 3 },
    { request: 'GET /qr', expected: 1, seen: 0 },
  ]);
});
