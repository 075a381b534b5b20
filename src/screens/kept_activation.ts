// A code checked once stays good for the activation token's life: a customer who steps back from the
// new-password step and types the same number again goes on from there, with no new code sent (each
// counts towards the number's limit). Held in the sign-in page's memory only, never stored.

/** How long the server takes an activation token after its code was checked. */
export const ACTIVATION_TOKEN_LIFETIME_MS = 10 * 60_000;

export interface KeptActivation {
  /** The number as it was looked up. */
  phone: string;
  challengeId: bigint;
  token: string;
  /** Counted from when the code was sent for checking, so never past the server's own end. */
  until: number;
}

// The same number retyped with other spacing or punctuation is the same number.
const digitsOf = (phone: string) => phone.replace(/[^0-9+]/g, '');

/** The kept activation, if it is for `phone` and still within its life at `now`. */
export function keptFor(
  kept: KeptActivation | undefined,
  phone: string,
  now: number,
): KeptActivation | undefined {
  if (kept === undefined || now >= kept.until) return undefined;
  return digitsOf(kept.phone) === digitsOf(phone) ? kept : undefined;
}
