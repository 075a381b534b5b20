// How the app writes amounts, points, names and phone numbers; every screen shows them through these.

const GROUP_SEPARATOR = '\u202F';
const UNIT = '\u00A0FCFA';

/**
 * The one amount format: whole FCFA, French grouping. Hand-written rather than Intl.NumberFormat
 * because Android's Intl data differs between OS versions (grouping space, currency spacing).
 */
export const money = {
  format(amount: number): string {
    const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
    const magnitude = Math.abs(amount);
    if (!Number.isFinite(magnitude)) return sign + (Number.isNaN(magnitude) ? 'NaN' : '∞') + UNIT;
    // Math.round on a non-negative value sends halves up, that is away from zero.
    const digits = BigInt(Math.round(magnitude)).toString();
    return sign + digits.replace(/\B(?=(\d{3})+$)/g, GROUP_SEPARATOR) + UNIT;
  },
};

/** The greeting's first name: the text before the first U+0020, untrimmed (tabs are not separators). */
export function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space === -1 ? name : name.slice(0, space);
}

// Where the runtime has no Intl.Segmenter, the first code point stands in: never half a surrogate pair.
const GRAPHEMES =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('fr', { granularity: 'grapheme' }) : null;

/**
 * The profile avatar's letter: the name's first character as a reader sees it (a letter with its accent
 * typed apart, a family emoji, a flag), in capitals; "V" for an empty name.
 */
export function avatarLetter(name: string): string {
  const first = GRAPHEMES === null ? Array.from(name)[0] : Array.from(GRAPHEMES.segment(name))[0]?.segment;
  return first === undefined ? 'V' : first.toLocaleUpperCase('fr-FR');
}

/** Loyalty points as a whole number, halves away from zero, plain digits. */
export function pointsText(points: number): string {
  const whole = Math.round(Math.abs(points));
  if (!Number.isFinite(whole)) return String(points);
  return (points < 0 && whole !== 0 ? '-' : '') + BigInt(whole).toString();
}

/** A phone number as written, its spaces made no-break ones, so it never breaks across lines. */
export function phoneNumberText(number: string): string {
  return number.replace(/ /g, '\u00A0');
}

/**
 * An e-mail address that breaks across lines only before its "@" and its dots: a break opportunity
 * (U+200B) there, and a word joiner after each hyphen, where a line would otherwise break too.
 */
export function emailAddressText(address: string): string {
  return address.replace(/(?=[@.])/g, '\u200B').replace(/-/g, '-\u2060');
}
