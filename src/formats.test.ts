/*
 * Pins the exact text each formatter gives, with the invisible characters written as escapes
 * because they look like plain spaces or like nothing. The avatar table runs twice: formats.ts
 * chooses its way of splitting characters once, as it loads, so the second run loads it afresh
 * without Intl.Segmenter.
 */
import { avatarLetter, emailAddressText, firstName, money, phoneNumberText, pointsText } from './formats';

const G = '\u202F';
const U = '\u00A0FCFA';

describe('money', () => {
  // Rounding comes before grouping and works on the magnitude: 999.5 becomes 1000 and gains a
  // separator, -2.5 becomes 2.5, then 3, then "-3". The sign is taken from the amount before
  // rounding, so -0.4 shows as "-0".
  test.each([
    [999, `999${U}`],
    [1000, `1${G}000${U}`],
    [999.5, `1${G}000${U}`],
    [999.49, `999${U}`],
    [2.5, `3${U}`],
    [2.4, `2${U}`],
    [1234567, `1${G}234${G}567${U}`],
    [0, `0${U}`],
    [-2500, `-2${G}500${U}`],
    [-2.5, `-3${U}`],
    [-0.0, `-0${U}`],
    [-0.4, `-0${U}`],
    [1e15, `1${G}000${G}000${G}000${G}000${G}000${U}`],
    [1e21, `1${G}000${G}000${G}000${G}000${G}000${G}000${G}000${U}`],
    [Infinity, `∞${U}`],
    [-Infinity, `-∞${U}`],
  ])('%p → %p', (amount, text) => {
    expect(money.format(amount)).toBe(text);
  });
});

test.each([
  ['Awa Koné', 'Awa'],
  ['Awa  Koné', 'Awa'],
  ['Awa', 'Awa'],
  ['', ''],
  [' Awa', ''],
  ['Awa\tKoné', 'Awa\tKoné'],
  ['Awa\u00A0Koné', 'Awa\u00A0Koné'],
])('first name of %p is %p', (name, first) => {
  expect(firstName(name)).toBe(first);
});

// Unlike money, a result of zero loses its sign: -0.4 gives "0". 1e21 is spelled out, where String
// would give "1e+21".
test.each([
  [12.5, '13'],
  [12.49, '12'],
  [0, '0'],
  [-0.0, '0'],
  [-2.5, '-3'],
  [-0.4, '0'],
  [1234567, '1234567'],
  [1e21, '1000000000000000000000'],
])('points %p show as %p', (points, text) => {
  expect(pointsText(points)).toBe(text);
});

test.each([
  ['+225 27 22 40 00 00', '+225\u00A027\u00A022\u00A040\u00A000\u00A000'],
  ['+2252722400000', '+2252722400000'],
  ['', ''],
])('the phone number "%s" is written without a place to break', (number, written) => {
  expect(phoneNumberText(number)).toBe(written);
});

describe('avatarLetter takes the first character whole, in capitals', () => {
  // name, letter by grapheme (Intl.Segmenter), letter by code point (a runtime without it)
  const names: [string, string, string][] = [
    ['Awa Koné', 'A', 'A'],
    ['élodie Yao', 'É', 'É'],
    ['e\u0301lodie', 'E\u0301', 'E'],
    ['𝒜nne', '𝒜', '𝒜'],
    ['👨‍👩‍👧 Famille Koné', '👨‍👩‍👧', '👨'],
    ['👩🏾‍💼 Awa', '👩🏾‍💼', '👩'],
    ['🇨🇮 Bamba', '🇨🇮', '🇨'],
    ['', 'V', 'V'],
  ];

  test.each(names)('avatarLetter(%j) = %j', (name, byGrapheme) => {
    expect(avatarLetter(name)).toBe(byGrapheme);
  });

  describe('on a runtime without Intl.Segmenter', () => {
    // Kept before `beforeEach` overwrites it, so that `afterEach` can put it back.
    const { Segmenter } = Intl;
    beforeEach(() => {
      (Intl as { Segmenter?: unknown }).Segmenter = undefined;
    });
    afterEach(() => {
      (Intl as { Segmenter?: unknown }).Segmenter = Segmenter;
    });

    test.each(names)('avatarLetter(%j) = %j', (name, _byGrapheme, byCodePoint) => {
      // The import at the top already holds a segmenter; only a fresh module registry evaluates
      // formats.ts again while Segmenter is undefined.
      jest.isolateModules(() => {
        const formats = jest.requireActual<typeof import('./formats')>('./formats');
        expect(formats.avatarLetter(name)).toBe(byCodePoint);
      });
    });
  });
});

test.each([
  ['adjoua.kouassi@example.ci', 'adjoua\u200B.kouassi\u200B@example\u200B.ci'],
  ['jean-paul@veko-emballage.com', 'jean-\u2060paul\u200B@veko-\u2060emballage\u200B.com'],
  ['', ''],
])('the e-mail address %j may break before its "@" and dots only: %j', (address, shown) => {
  expect(emailAddressText(address)).toBe(shown);
  // The same characters otherwise, for a reader or a copy.
  expect(shown.replace(/[\u200B\u2060]/g, '')).toBe(address);
});
