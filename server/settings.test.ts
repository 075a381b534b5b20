/*
 * Checks how environment variables become demo settings: defaults, accepted spellings and
 * refusals. Each test passes its own small environment object, so variables set on the machine
 * running the tests have no effect.
 */
import { DEFAULT_DEMO_SETTINGS, demoSettings } from './settings';

test('the defaults apply when the environment sets nothing', () => {
  // Counts and the port are turned into text and parsed back even when defaulted, so this also
  // shows that the defaults pass their own validation.
  expect(demoSettings({})).toEqual(DEFAULT_DEMO_SETTINGS);
});

test('a phone setting may be typed in the national form', () => {
  // Normalising only validates the number; the setting keeps the text as typed.
  expect(demoSettings({ DEMO_PASSWORD_PHONE: '07 11 22 33 44' }).passwordPhone).toBe('07 11 22 33 44');
});

// One trailing slash is accepted and dropped, as the second row shows.
test.each([
  ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
  ['https://demo.veko.example/', 'https://demo.veko.example'],
])('DEMO_ORIGIN %s is kept as the origin %s', (value, origin) => {
  expect(demoSettings({ DEMO_ORIGIN: value }).origin).toBe(origin);
});

// Each row sets a single variable and leaves the rest at their valid defaults, so only that one
// can cause the error. Counts may have at most nine digits, which is why 1e10, written out as
// 10000000000, is refused.
test.each([
  [{ DEMO_ORIGIN: 'demo.veko.example' }, 'DEMO_ORIGIN must be an origin such as http://10.0.2.2:8787'],
  [{ DEMO_ORIGIN: 'https://demo.veko.example/api' }, 'DEMO_ORIGIN must be an origin'],
  [{ DEMO_ORIGIN: 'ftp://demo.veko.example' }, 'DEMO_ORIGIN must be an origin'],
  [{ DEMO_SIGN_IN_RATE: '0' }, 'DEMO_SIGN_IN_RATE must be a whole number above 0: 0'],
  [{ DEMO_SEARCH_RATE: '-5' }, 'DEMO_SEARCH_RATE must be a whole number above 0: -5'],
  [{ DEMO_CODES_PER_HOUR: '2.5' }, 'DEMO_CODES_PER_HOUR must be a whole number above 0: 2.5'],
  [{ DEMO_CODES_PER_DAY: '0' }, 'DEMO_CODES_PER_DAY must be a whole number above 0: 0'],
  [{ DEMO_CODE_GUESSES_PER_DAY: 'x' }, 'DEMO_CODE_GUESSES_PER_DAY must be a whole number above 0: x'],
  [{ DEMO_HASH_QUEUE: '0' }, 'DEMO_HASH_QUEUE must be a whole number above 0: 0'],
  [{ DEMO_MAX_CONNECTIONS: 'many' }, 'DEMO_MAX_CONNECTIONS must be a whole number above 0: many'],
  [
    { DEMO_MAX_CONNECTIONS_PER_ADDRESS: '' + 1e10 },
    'DEMO_MAX_CONNECTIONS_PER_ADDRESS must be a whole number above 0',
  ],
  [{ DEMO_SESSION_LIFETIME_DAYS: '0' }, 'DEMO_SESSION_LIFETIME_DAYS must be a whole number above 0: 0'],
  [{ DEMO_SESSION_IDLE_DAYS: '1.5' }, 'DEMO_SESSION_IDLE_DAYS must be a whole number above 0: 1.5'],
  [{ DEMO_PASSWORD_PHONE: '12345' }, 'DEMO_PASSWORD_PHONE must be a valid phone number: 12345'],
  [{ DEMO_ACTIVATION_PHONE: 'téléphone' }, 'DEMO_ACTIVATION_PHONE must be a valid phone number: téléphone'],
  [{ DEMO_REGISTER_PHONE: '+225 99' }, 'DEMO_REGISTER_PHONE must be a valid phone number: +225 99'],
  [{ DEMO_PASSWORD: 'court' }, 'DEMO_PASSWORD must have at least 8 characters.'],
  [{ DEMO_ACTIVATION_CODE: '12345' }, 'DEMO_ACTIVATION_CODE must be six digits.'],
  [{ DEMO_PORT: '70000' }, 'DEMO_PORT must be a port number: 70000'],
])('refuses %j', (env, message) => {
  // With a string, toThrow looks for a substring, so rows may give only the start of the message.
  expect(() => demoSettings(env)).toThrow(message);
});
