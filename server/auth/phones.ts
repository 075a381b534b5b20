/** The key a phone number is matched on: its digits alone, so spacing and a leading + do not matter. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** Hides the middle groups of a number: "+225 07 98 76 45 12" → "+225 07 •• •• 45 12". */
export function maskPhone(phone: string): string {
  const groups = phone.trim().split(/\s+/);
  if (groups.length < 5) {
    const digits = phoneDigits(phone);
    return digits.length <= 4 ? '••••' : '•'.repeat(digits.length - 4) + digits.slice(-4);
  }
  return groups
    .map((group, index) => (index < 2 || index >= groups.length - 2 ? group : group.replace(/\d/g, '•')))
    .join(' ');
}

/** Keeps each word's first letter: "Kouassi Adjoua" → "K**** A****". */
export function maskName(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => Array.from(word)[0] + '****')
    .join(' ');
}
