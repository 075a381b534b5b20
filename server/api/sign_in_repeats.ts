// A registration or an activation whose answer was lost on the way (the account made, the password set)
// is sent again by a customer who saw only a failure. Within a short window, the same request with the
// same password lands as the first did; any other repeat is refused as before.
import type { SignInAttempts } from '../auth/attempts';
import type { HashingQueue } from '../auth/hashing_queue';
import { REPEAT_WINDOW_MS } from '../auth/limits';
import { verifyPassword } from '../auth/passwords';
import { sameDigest } from '../auth/tokens';
import type { ApiDeps } from '../context';
import { accountByPhone, passwordHashOf } from '../db/customers';
import type { ChallengeRow } from '../db/rows';

interface RepeatKit {
  deps: ApiDeps;
  attempts: SignInAttempts;
  hashing: HashingQueue;
}

const withinWindow = (deps: ApiDeps, at: number | null): at is number =>
  at !== null && deps.now() - at < REPEAT_WINDOW_MS;

/**
 * The customer a registration repeats: the number's account made within the window, whose password is
 * this one. Checking the password is a password guess and counts as one (a 429 once the number's limits
 * are reached), so registration is no way round the login's limits. Null when it repeats nothing.
 */
export async function repeatedRegistration(
  { deps, attempts, hashing }: RepeatKit,
  request: { phoneE164: string; password: string; client: string },
): Promise<number | null> {
  const account = accountByPhone(deps.db, request.phoneE164);
  const storedHash = account?.password_hash ?? null;
  if (!account || storedHash === null || !withinWindow(deps, account.created_at)) return null;
  attempts.claim('password', request.phoneE164, request.client);
  if (!(await hashing.run(request.client, 'newPassword', () => verifyPassword(request.password, storedHash))))
    return null;
  attempts.forgive('password', request.phoneE164, request.client);
  return account.id;
}

/**
 * The customer an activation repeats: the challenge's token, used within the window, and the password it
 * set (with the same confirmation). The token is a 256-bit secret, so this guesses nothing. Null when it
 * repeats nothing.
 */
export async function repeatedActivation(
  { deps, hashing }: RepeatKit,
  request: {
    challenge: ChallengeRow | undefined;
    tokenHash: string;
    password: string;
    confirmation: string;
    client: string;
  },
): Promise<number | null> {
  const { challenge } = request;
  if (
    !challenge ||
    challenge.activation_token_hash === null ||
    !sameDigest(request.tokenHash, challenge.activation_token_hash) ||
    !withinWindow(deps, challenge.activated_at) ||
    request.confirmation !== request.password
  )
    return null;
  const storedHash = passwordHashOf(deps.db, challenge.customer_id);
  if (storedHash === null) return null;
  const matches = await hashing.run(request.client, 'newPassword', () =>
    verifyPassword(request.password, storedHash),
  );
  return matches ? challenge.customer_id : null;
}
