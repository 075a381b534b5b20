import { parsePhoneNumberFromString } from 'libphonenumber-js';

/** Numbers typed without a country code are Ivorian, as the customers' own are. */
export const DEFAULT_PHONE_REGION = 'CI';

const NO_BREAK_SPACE = '\u00a0';

/**
 * The key a customer is found by: the number in E.164 form ("+2250712345678"), so "07 12 34 56 78",
 * "00225 07 12 34 56 78" and "+225 0712345678" are one customer. Null for text that is not a valid number.
 */
export function normalisePhone(phone: string): string | null {
  const parsed = parsePhoneNumberFromString(phone, { defaultCountry: DEFAULT_PHONE_REGION, extract: false });
  return parsed?.isValid() && parsed.ext === undefined ? parsed.number : null;
}

function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * Hides the middle groups of a number: "+225 07 98 76 45 12" → "+225 07 •• •• 45 12", with no-break spaces
 * so the number never breaks across lines in the sentence that shows it.
 */
export function maskPhone(phone: string): string {
  const groups = phone.trim().split(/\s+/);
  if (groups.length < 5) {
    const digits = phoneDigits(phone);
    return digits.length <= 4 ? '••••' : '•'.repeat(digits.length - 4) + digits.slice(-4);
  }
  return groups
    .map((group, index) => (index < 2 || index >= groups.length - 2 ? group : group.replace(/\d/g, '•')))
    .join(NO_BREAK_SPACE);
}

// Where the runtime has no Intl.Segmenter, words are cut by code point: never half a surrogate pair.
const GRAPHEMES =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('fr', { granularity: 'grapheme' }) : null;

/** A word's first character as a reader sees it: "É" written as E and its accent, a family emoji, a flag. */
function firstCharacter(word: string): string {
  if (GRAPHEMES === null) return Array.from(word)[0];
  const [first] = GRAPHEMES.segment(word);
  return first.segment;
}

/** Keeps each word's first letter: "Kouassi Adjoua" → "K**** A****". */
export function maskName(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => firstCharacter(word) + '****')
    .join(' ');
}
