import { parsePhoneNumberFromString } from 'libphonenumber-js';

/** Numbers typed without a country code are Ivorian, as the customers' own are. */
export const DEFAULT_PHONE_REGION = 'CI';

const NO_BREAK_SPACE = '\u00a0';

/**
 * The key a customer is found by: the number in E.164 form ("+2250712345678"), so "07 12 34 56 78",
 * "00225 07 12 34 56 78" and "+225 0712345678" are one customer. Null for text that is not a valid number.
 */
export function normalisePhone(phone: string): string | null {
  const parsed = parsePhoneNumberFromString(visibleText(phone), {
    defaultCountry: DEFAULT_PHONE_REGION,
    extract: false,
  });
  return parsed?.isValid() && parsed.ext === undefined ? parsed.number : null;
}

// Format characters (zero-width spaces and joiners, direction marks, byte-order marks, soft hyphens)
// show nothing; pasted numbers carry them, and no-break or narrow spaces, from messages and contacts.
const INVISIBLE = /\p{Cf}/gu;
const SPACES = /\s+/gu;

/** Text as it reads: invisible characters dropped, every run of spaces one plain space, none at either end. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, '').replace(SPACES, ' ').trim();
}

const IVORIAN_CALLING_CODE = '225';

/**
 * How a number on file is written, from its E.164 form: an Ivorian one in national form, its ten digits
 * in pairs ("07 12 34 56 78", written here: the library's national format groups them otherwise), any
 * other in international form ("+33 6 12 34 56 78"). Null for text that is not a valid E.164 number.
 */
export function displayPhone(e164: string): string | null {
  const parsed = parsePhoneNumberFromString(e164);
  if (!parsed?.isValid() || parsed.number !== e164) return null;
  if (parsed.countryCallingCode === IVORIAN_CALLING_CODE)
    return parsed.nationalNumber.replace(/\d\d(?=\d)/g, '$& ');
  return parsed.formatInternational();
}

function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * Hides the middle groups of a number as written for display: "07 98 76 45 12" → "07 •• •• 45 12",
 * "+33 6 12 34 56 78" → "+33 6 •• •• 56 78" (the country code and the first group stay), with no-break
 * spaces so the number never breaks across lines in the sentence that shows it.
 */
export function maskPhone(phone: string): string {
  const groups = phone.trim().split(/\s+/);
  if (groups.length < 5) {
    const digits = phoneDigits(phone);
    return digits.length <= 4 ? '••••' : '•'.repeat(digits.length - 4) + digits.slice(-4);
  }
  const shownAtStart = groups[0].startsWith('+') ? 2 : 1;
  return groups
    .map((group, index) =>
      index < shownAtStart || index >= groups.length - 2 ? group : group.replace(/\d/g, '•'),
    )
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
