import crypto from 'node:crypto';

import { type Context, Hono } from 'hono';

import { SignInAttempts } from '../auth/attempts';
import { openSession } from '../auth/bearer_sessions';
import { clientRateLimit } from '../auth/client_rate';
import { HashingQueue } from '../auth/hashing_queue';
import { KnownAddresses } from '../auth/known_addresses';
import {
  ACTIVATION_TOKEN_LIFETIME_MS,
  attemptPolicies,
  CHALLENGE_LIFETIME_MS,
  CHALLENGE_MAX_ATTEMPTS,
  DAY,
  HASHES_PER_ADDRESS,
  HASHING_CONCURRENCY,
  PASSWORD_MIN_LENGTH,
} from '../auth/limits';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { newQrValue, newToken, sameDigest, sha256 } from '../auth/tokens';
import { tooManyCodeGuesses } from '../auth/too_many';
import { codeDigits } from '../auth/typed_code';
import { type ApiDeps, type ApiEnv, clientOf } from '../context';
import {
  challengeById,
  countChallengeAttempt,
  guessedChallengesSince,
  markChallengeActivated,
  markChallengeVerified,
  openChallenge,
} from '../db/activation_challenges';
import { accountByPhone, customerById, insertCustomer, setFirstPassword } from '../db/customers';
import type { AccountRow, ChallengeRow } from '../db/rows';
import { HttpError, MESSAGES } from '../errors';
import { displayPhone, maskName, maskPhone, normalisePhone } from '../phones';
import { integerField, type JsonBody, readJsonBody, requireText, secretField, textField } from './body';
import { customerField } from './customer_fields';
import { customerJson } from './records';
import { repeatedActivation, repeatedRegistration } from './sign_in_repeats';

const MESSAGE_PHONE_REQUIRED = 'Veuillez saisir votre numéro de téléphone.';
const MESSAGE_PHONE_INVALID = 'Numéro de téléphone invalide.';
const MESSAGE_CODE_UNKNOWN = 'Code introuvable. Demandez un nouveau code.';
const MESSAGE_CODE_USED = 'Ce code a déjà été utilisé. Demandez un nouveau code.';
const MESSAGE_CODE_EXPIRED = 'Ce code a expiré. Demandez un nouveau code.';
const MESSAGE_CODE_WRONG = 'Code incorrect.';
const MESSAGE_CODE_SHAPE = 'Le code contient 6\u00A0chiffres.';
const MESSAGE_CODE_EXHAUSTED = 'Trop de tentatives sur ce code. Demandez un nouveau code.';
const MESSAGE_ACTIVATION_INVALID = 'Lien d’activation invalide ou expiré. Recommencez depuis votre numéro.';
const MESSAGE_PHONE_TAKEN = 'Ce numéro est déjà associé à un compte. Connectez-vous.';

/** Codes are hashed with a salt of their own: "salt:sha256(salt + code)". */
function hashCode(code: string): string {
  const salt = crypto.randomBytes(16).toString('hex');
  return `${salt}:${sha256(salt + code)}`;
}

function codeMatches(code: string, stored: string): boolean {
  const [salt, digest] = stored.split(':');
  return sameDigest(sha256(salt + code), digest);
}

/** The E.164 key of the body's phone; `required` is the sentence for an empty one. */
function phoneKey(body: JsonBody, required: string): string {
  const phone = requireText(textField(body, 'phone'), required);
  const key = normalisePhone(phone);
  if (key === null) throw new HttpError(422, MESSAGE_PHONE_INVALID);
  return key;
}

function checkNewPassword(body: JsonBody): string {
  const password = secretField(body, 'password');
  if (Array.from(password).length < PASSWORD_MIN_LENGTH) throw new HttpError(422, MESSAGES.passwordTooShort);
  if (secretField(body, 'password_confirmation') !== password)
    throw new HttpError(422, MESSAGES.passwordsDiffer);
  return password;
}

/** What the sign-in handlers share: one attempt counter, one hashing queue and one memory of addresses. */
interface SignInKit {
  deps: ApiDeps;
  attempts: SignInAttempts;
  hashing: HashingQueue;
  known: KnownAddresses;
}

/** The answer to a sign-in that succeeded; the address is remembered as one the customer uses. */
function signedIn(kit: SignInKit, client: string, customerId: number, token: string) {
  kit.known.remember(customerId, client);
  return { token, customer: customerJson(customerById(kit.deps.db, customerId)) };
}

/** Counts a code sent against the number's limits, then records it; returns the new challenge's id. */
function sendCode({ deps, attempts }: SignInKit, account: AccountRow, phone: string, client: string): number {
  attempts.claim('code', phone, client);
  const now = deps.now();
  return openChallenge(deps.db, {
    customerId: account.id,
    codeHash: hashCode(deps.settings.activationCode),
    at: now,
    expiresAt: now + CHALLENGE_LIFETIME_MS,
  });
}

function lookup(kit: SignInKit, c: Context<ApiEnv>): Response {
  const { db } = kit.deps;
  const body = readJsonBody(c);
  const phone = phoneKey(body, MESSAGE_PHONE_REQUIRED);
  const account = accountByPhone(db, phone);
  if (!account) return c.json({ flow: 'register' });
  if (account.password_hash !== null) return c.json({ flow: 'login', masked_name: maskName(account.name) });
  const challengeId = sendCode(kit, account, phone, clientOf(c));
  return c.json({
    flow: 'verify',
    challenge_id: challengeId,
    message: `Un code à 6\u00A0chiffres a été envoyé au ${maskPhone(displayPhone(phone) ?? account.phone)}.`,
    masked_name: maskName(account.name),
  });
}

/**
 * The refusal for one more guess on the customer's codes, or null. Guesses count against the day their code
 * was sent: those on codes sent within a day (and a code's lifetime, so every guess on the day's codes is
 * seen) are at most DEMO_CODE_GUESSES_PER_DAY.
 */
function codeGuessesSpent(deps: ApiDeps, customerId: number, now: number): HttpError | null {
  const windowMs = DAY + CHALLENGE_LIFETIME_MS;
  const limit = deps.settings.codeGuessesPerDay;
  const tried = guessedChallengesSince(deps.db, customerId, now - windowMs);
  let counted = tried.reduce((sum, challenge) => sum + challenge.attempts, 0);
  if (counted < limit) return null;
  // Guesses leave the count with their code, oldest first.
  for (const challenge of tried) {
    counted -= challenge.attempts;
    if (counted < limit) return tooManyCodeGuesses(challenge.created_at + windowMs - now);
  }
  return tooManyCodeGuesses(windowMs);
}

function verify({ deps }: SignInKit, c: Context<ApiEnv>): Response {
  const { db } = deps;
  const body = readJsonBody(c);
  const challengeId = integerField(body, 'challenge_id');
  const code = codeDigits(textField(body, 'code'));
  // A slip of the finger is no guess: it costs none of the code's tries and leaves the challenge as it was.
  if (code === null) throw new HttpError(422, MESSAGE_CODE_SHAPE);
  const now = deps.now();
  const activationToken = newToken();
  // One synchronous transaction: two guesses racing each other still count as two attempts.
  const outcome = db.transaction((): HttpError | null => {
    const challenge = challengeById(db, challengeId);
    if (!challenge) return new HttpError(404, MESSAGE_CODE_UNKNOWN);
    if (challenge.attempts >= CHALLENGE_MAX_ATTEMPTS) return new HttpError(429, MESSAGE_CODE_EXHAUSTED);
    const spent = codeGuessesSpent(deps, challenge.customer_id, now);
    if (spent) return spent;
    countChallengeAttempt(db, challengeId);
    if (challenge.verified_at !== null) return new HttpError(422, MESSAGE_CODE_USED);
    if (challenge.expires_at <= now) return new HttpError(422, MESSAGE_CODE_EXPIRED);
    if (!codeMatches(code, challenge.code_hash)) return new HttpError(422, MESSAGE_CODE_WRONG);
    markChallengeVerified(db, challengeId, {
      at: now,
      activationTokenHash: sha256(activationToken),
      activationExpiresAt: now + ACTIVATION_TOKEN_LIFETIME_MS,
    });
    return null;
  })();
  if (outcome) throw outcome;
  return c.json({ activation_token: activationToken });
}

async function activate(kit: SignInKit, c: Context<ApiEnv>): Promise<Response> {
  const { deps, hashing } = kit;
  const { db } = deps;
  const body = readJsonBody(c);
  const challengeId = integerField(body, 'challenge_id');
  const tokenHash = sha256(textField(body, 'activation_token'));
  const client = clientOf(c);
  const deviceName = textField(body, 'device_name');
  const usable = (challenge: ChallengeRow | undefined): challenge is ChallengeRow =>
    challenge !== undefined &&
    challenge.activation_token_hash !== null &&
    sameDigest(tokenHash, challenge.activation_token_hash) &&
    challenge.activated_at === null &&
    (challenge.activation_expires_at ?? 0) > deps.now();
  // A token already used may be a retry of an activation whose answer was lost.
  const repeated = async (): Promise<Response> => {
    const customerId = await repeatedActivation(kit, {
      challenge: challengeById(db, challengeId),
      tokenHash,
      password: secretField(body, 'password'),
      confirmation: secretField(body, 'password_confirmation'),
      client,
    });
    if (customerId === null) throw new HttpError(422, MESSAGE_ACTIVATION_INVALID);
    return c.json(signedIn(kit, client, customerId, openSession(deps, customerId, deviceName)));
  };
  const challenge = challengeById(db, challengeId);
  if (!usable(challenge)) return repeated();
  const password = checkNewPassword(body);
  const passwordHash = await hashing.run(client, 'newPassword', () => hashPassword(password));
  // Checked again after the hashing pause, so the token opens one session only; and activation only ever
  // sets a first password, so a second token left over from an earlier code cannot replace it.
  const token = db.transaction(() => {
    if (!usable(challengeById(db, challengeId))) return null;
    if (!setFirstPassword(db, challenge.customer_id, passwordHash)) return null;
    markChallengeActivated(db, challengeId, deps.now());
    return openSession(deps, challenge.customer_id, deviceName);
  })();
  if (token === null) return repeated();
  return c.json(signedIn(kit, client, challenge.customer_id, token));
}

async function login(kit: SignInKit, c: Context<ApiEnv>): Promise<Response> {
  const { deps, attempts, hashing } = kit;
  const { db } = deps;
  const body = readJsonBody(c);
  const phone = phoneKey(body, MESSAGE_PHONE_REQUIRED);
  const password = secretField(body, 'password');
  const client = clientOf(c);
  const account = accountByPhone(db, phone);
  const storedHash = account?.password_hash ?? null;
  // No account, or none with a password yet, is refused at once, with no hash: the lookup tells anyone
  // as much, and a flood of numbers without one then costs the server nothing.
  if (!account || storedHash === null) throw new HttpError(422, MESSAGES.wrongPassword);
  // The owner's usual address keeps its own allowance and goes first to the hashing.
  const known = kit.known.has(account.id, client);
  // A place in the queue first: a refusal for a full queue costs the address no attempt.
  const place = hashing.place(client, known ? 'known' : 'signIn');
  try {
    attempts.claim('password', phone, client, known);
  } catch (error) {
    place.cancel();
    throw error;
  }
  const matches = await place.run(() => verifyPassword(password, storedHash));
  if (!matches) throw new HttpError(422, MESSAGES.wrongPassword);
  attempts.forgive('password', phone, client);
  return c.json(
    signedIn(kit, client, account.id, openSession(deps, account.id, textField(body, 'device_name'))),
  );
}

async function register(kit: SignInKit, c: Context<ApiEnv>): Promise<Response> {
  const { deps, hashing } = kit;
  const { db } = deps;
  const body = readJsonBody(c);
  const name = customerField(body, 'name', 'name');
  const company = customerField(body, 'company', 'company');
  const email = customerField(body, 'email', 'email');
  const phoneE164 = phoneKey(body, 'Le numéro de téléphone est obligatoire.');
  // Kept for display as written from the number itself, never as typed (spacing, invisible characters).
  const phone = displayPhone(phoneE164) ?? phoneE164;
  const address = customerField(body, 'address', 'address');
  const city = customerField(body, 'city', 'city');
  const country = customerField(body, 'country', 'country');
  const password = checkNewPassword(body);
  const client = clientOf(c);
  const deviceName = textField(body, 'device_name');
  // A number already taken may be a retry of a registration whose answer was lost.
  const repeated = async (): Promise<Response> => {
    const customerId = await repeatedRegistration(kit, { phoneE164, password, client });
    if (customerId === null) throw new HttpError(422, MESSAGE_PHONE_TAKEN);
    return c.json(signedIn(kit, client, customerId, openSession(deps, customerId, deviceName)), 201);
  };
  if (accountByPhone(db, phoneE164)) return repeated();
  const passwordHash = await hashing.run(client, 'newPassword', () => hashPassword(password));
  const created = db.transaction(() => {
    if (accountByPhone(db, phoneE164)) return null;
    const customerId = insertCustomer(db, {
      name,
      company,
      email,
      phone,
      address,
      city,
      country,
      phoneE164,
      passwordHash,
      qrValue: newQrValue(),
      createdAt: deps.now(),
    });
    return { customerId, token: openSession(deps, customerId, deviceName) };
  })();
  if (!created) return repeated();
  return c.json(signedIn(kit, client, created.customerId, created.token), 201);
}

export function signInRoutes(deps: ApiDeps): Hono<ApiEnv> {
  const kit: SignInKit = {
    deps,
    attempts: new SignInAttempts(
      deps.db,
      deps.now,
      attemptPolicies({ perHour: deps.settings.codesPerHour, perDay: deps.settings.codesPerDay }),
    ),
    hashing: new HashingQueue({
      concurrency: HASHING_CONCURRENCY,
      maxWaiting: deps.settings.hashQueue,
      perClient: HASHES_PER_ADDRESS,
    }),
    known: new KnownAddresses(deps.db, deps.now),
  };
  const perClient = clientRateLimit(deps.settings.signInRate, deps.now);
  const routes = new Hono<ApiEnv>();
  routes.post('/lookup', perClient, (c) => lookup(kit, c));
  routes.post('/verify', perClient, (c) => verify(kit, c));
  routes.post('/activate', perClient, (c) => activate(kit, c));
  routes.post('/login', perClient, (c) => login(kit, c));
  routes.post('/register', perClient, (c) => register(kit, c));
  return routes;
}
