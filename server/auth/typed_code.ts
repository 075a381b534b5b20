// SMS apps and people write a six-digit code in groups ("246 810", "246-810", "246.810"), and a pasted
// one may carry a no-break space; the code is its digits all the same.
const SEPARATORS = /[\s.\p{Pd}\u2212]/gu;
const DIGITS = /^[0-9]*$/;

/** The digits of a code as typed, separators dropped; null when anything else is in it (a wrong code). */
export function codeDigits(typed: string): string | null {
  const digits = typed.replace(SEPARATORS, '');
  return DIGITS.test(digits) ? digits : null;
}
