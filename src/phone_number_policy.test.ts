/*
 * Pins both outcomes of the phone number check: an accepted value comes back unchanged, spaces
 * included, and a refused one throws an error naming the setting.
 */
import { checkedPhoneNumber } from './phone_number_policy';

test.each(['+225 27 22 40 00 00', '+2250707400000', '+33 1 23 45 67 89', '+1 202 555 0143'])(
  '%s is accepted as written',
  (value) => {
    expect(checkedPhoneNumber('EXPO_PUBLIC_SUPPORT_PHONE', value)).toBe(value);
  },
);

// "+0 27 22 40 00" has 9 digits, an allowed length, so only its leading 0 refuses it; the short
// and long cases hold 7 and 17.
test.each([
  ['no country code', '27 22 40 00 00'],
  ['a leading 00 instead of +', '00225 27 22 40 00 00'],
  ['a country code of 0', '+0 27 22 40 00'],
  ['too short', '+225 2722'],
  ['too long', '+225 27 22 40 00 00 00 00'],
  ['punctuation', '+225-27-22-40-00-00'],
  ['letters', '+225 VEKO 0000'],
  ['empty', ''],
])('%s is refused, naming the setting', (_case, value) => {
  expect(() => checkedPhoneNumber('EXPO_PUBLIC_WHATSAPP_NUMBER', value)).toThrow(
    /EXPO_PUBLIC_WHATSAPP_NUMBER must be an international phone number/,
  );
});
