/*
 * Pins cleanExportEnv to an allow-list: toEqual fails on one extra variable.
 */
import { cleanExportEnv } from './one_screen_app';

test('the reference build keeps only what npx needs, none of the bench’s own variables', () => {
  const env = cleanExportEnv({
    PATH: '/usr/bin',
    HOME: '/root',
    NODE_ENV: 'test',
    NODE_OPTIONS: '--max-old-space-size=64',
    EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8790/api/customer/v1',
    EXPO_PUBLIC_STOREFRONT_URL: 'http://127.0.0.1:8790/boutique/',
    E2E_PORT: '8790',
  });
  // NODE_ENV goes in as 'test' and comes out as 'production', because it is set, not copied.
  expect(env).toEqual({ PATH: '/usr/bin', HOME: '/root', NODE_ENV: 'production' });
});
