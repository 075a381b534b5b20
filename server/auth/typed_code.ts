// SMS apps and people write a six-digit code in groups ("246 810", "246-810", "246.810"), and a pasted
// one may carry a no-break space; the code is its digits all the same.
const SEPARATORS = /[\s.\p{Pd}\u2212]/gu;
const SIX_DIGITS = /^[0-9]{6}$/;

/** The six digits of a code as typed, separators dropped; null when that leaves anything but six digits. */
export function codeDigits(typed: string): string | null {
  const digits = typed.replace(SEPARATORS, '');
  return SIX_DIGITS.test(digits) ? digits : null;
}
