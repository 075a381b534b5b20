import { API_BASE_PATH } from './api/router';
import { verifyPassword } from './auth/passwords';
import { accountByPhone } from './db/customers';
import type { Db } from './db/database';
import { WEEKLY_PURCHASES } from './demo/seed';
import { normalisePhone } from './phones';
import type { DemoSettings } from './settings';

/** Which of the seeded ways in still work as the banner prints them, after earlier runs on the same data. */
export interface WaysIn {
  /** The password customer exists and DEMO_PASSWORD is still their password. */
  passwordWorks: boolean;
  /** The code customer has not set a password yet. */
  activationPending: boolean;
  /** Nobody has registered the suggested number yet. */
  registerPhoneFree: boolean;
}

/** Which seeded ways in still work with the data in `db`. */
export async function waysIn(db: Db, settings: DemoSettings): Promise<WaysIn> {
  // undefined: no customer has the number; null: one has, not activated yet.
  const stored = (phone: string) => {
    const key = normalisePhone(phone);
    return key === null ? undefined : accountByPhone(db, key)?.password_hash;
  };
  const passwordHash = stored(settings.passwordPhone);
  return {
    passwordWorks:
      typeof passwordHash === 'string' && (await verifyPassword(settings.password, passwordHash)),
    activationPending: stored(settings.activationPhone) === null,
    registerPhoneFree: stored(settings.registerPhone) === undefined,
  };
}

const RESET_HINT = 'start with --reset to seed the demo data afresh';

/** What a person needs to try the demo: where it runs and how to sign in by each of the three routes. */
export function demoBanner(url: string, settings: DemoSettings, ways: WaysIn): string {
  const password = ways.passwordWorks
    ? `phone ${settings.passwordPhone}, password ${settings.password}`
    : `phone ${settings.passwordPhone}: the data was seeded with another password (${RESET_HINT})`;
  const activation = ways.activationPending
    ? `phone ${settings.activationPhone}, code ${settings.activationCode}`
    : `phone ${settings.activationPhone}: already activated, sign in with the password chosen then (or ${RESET_HINT})`;
  const register = ways.registerPhoneFree
    ? `any other number, e.g. ${settings.registerPhone}`
    : `any other number (${settings.registerPhone} is already registered)`;
  return [
    `VEKO & Moi demo server: ${url}/`,
    `  web app      ${url}/`,
    `  API          ${url}${API_BASE_PATH}`,
    `  demo shop    ${url}/boutique/`,
    'Sign-in details (demo only):',
    `  with a password    ${password}`,
    `  first activation   ${activation}`,
    `  new account        ${register}`,
    `  a long history     phone ${settings.longHistoryPhone}, the same password: ${WEEKLY_PURCHASES} purchases, one a week`,
    // Last, so whoever waits for the demo (a person or a script) knows it is serving from here on.
    `Prêt\u00A0: ${url}/`,
  ].join('\n');
}
