import type { Db } from '../db/database';
import {
  anySignInFromSince,
  deleteSignInsUpTo,
  recordSignIn,
  signedInFromSince,
} from '../db/sign_in_history';

const DAY = 24 * 60 * 60 * 1000;
/** How long a sign-in from an address vouches for it on that customer's number. */
export const KNOWN_ADDRESS_MS = 30 * DAY;

/**
 * The addresses a customer signed in from within the last 30 days. A guesser cannot make an address known
 * without the password, so these keep the owner's way in open whatever is tried against the number.
 */
export class KnownAddresses {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  remember(customerId: number, client: string): void {
    const now = this.now();
    this.db.transaction(() => {
      deleteSignInsUpTo(this.db, now - KNOWN_ADDRESS_MS);
      recordSignIn(this.db, customerId, client, now);
    })();
  }

  /** Whether some customer signed in from this address lately. */
  any(client: string): boolean {
    return anySignInFromSince(this.db, client, this.now() - KNOWN_ADDRESS_MS);
  }

  has(customerId: number | undefined, client: string): boolean {
    return (
      customerId !== undefined &&
      signedInFromSince(this.db, customerId, client, this.now() - KNOWN_ADDRESS_MS)
    );
  }
}
