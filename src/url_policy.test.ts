/*
 * Checks `checkedUrl` from both sides: an accepted address comes back as the very string passed
 * in, a refused one throws. The debug flag matters only for the emulator's host, so the other
 * cases leave the build out.
 */
import { checkedUrl } from './url_policy';

test.each([
  'https://api.veko-emballage.com/api/customer/v1',
  'http://localhost:8787/api/customer/v1',
  'http://127.0.0.1:8787/boutique/',
  'http://[::1]:8787/api/customer/v1',
])('%s is accepted', (url) => {
  expect(checkedUrl('EXPO_PUBLIC_API_BASE_URL', url)).toBe(url);
});

test.each([
  ['plain http to another host', 'http://api.veko-emballage.com/api/customer/v1', /must be an https URL/],
  ['plain http to a host named like loopback', 'http://127.0.0.1.example.com/', /must be an https URL/],
  ['another scheme', 'ftp://127.0.0.1/', /must be an https URL/],
  ['no URL at all', 'api.veko-emballage.com', /is not a valid URL/],
])('%s is refused, naming the setting', (_case, url, reason) => {
  expect(() => checkedUrl('EXPO_PUBLIC_STOREFRONT_URL', url)).toThrow(reason);
  expect(() => checkedUrl('EXPO_PUBLIC_STOREFRONT_URL', url)).toThrow(/EXPO_PUBLIC_STOREFRONT_URL/);
});

describe('the Android emulator’s address for its host, 10.0.2.2', () => {
  const url = 'http://10.0.2.2:8787/api/customer/v1';

  test('is accepted over plain http in a debug build', () => {
    expect(checkedUrl('EXPO_PUBLIC_API_BASE_URL', url, { debug: true })).toBe(url);
  });

  // With `{}`, `debug` is undefined and fails the `=== true` test, so a caller must ask for the
  // exception explicitly.
  test.each([
    ['a release build', url, {}],
    ['a release build, said so', url, { debug: false }],
    ['a debug build, for a host named like it', 'http://10.0.2.2.example.com/', { debug: true }],
    ['a debug build, for a neighbour on that network', 'http://10.0.2.3:8787/', { debug: true }],
  ])('is refused in %s', (_case, address, build) => {
    expect(() => checkedUrl('EXPO_PUBLIC_API_BASE_URL', address, build)).toThrow(/must be an https URL/);
  });
});
