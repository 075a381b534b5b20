import { API_BASE_PATH } from './api/router';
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

const RESET_HINT = 'start with --reset to seed the demo data afresh';

/** What a person needs to try the demo: where it runs and how to sign in by each of the three routes. */
export function demoBanner(url: string, settings: DemoSettings, waysIn: WaysIn): string {
  const password = waysIn.passwordWorks
    ? `phone ${settings.passwordPhone}, password ${settings.password}`
    : `phone ${settings.passwordPhone}: the data was seeded with another password (${RESET_HINT})`;
  const activation = waysIn.activationPending
    ? `phone ${settings.activationPhone}, code ${settings.activationCode}`
    : `phone ${settings.activationPhone}: already activated, sign in with the password chosen then (or ${RESET_HINT})`;
  const register = waysIn.registerPhoneFree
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
    // Last, so whoever waits for the demo (a person or a script) knows it is serving from here on.
    `Prêt : ${url}/`,
  ].join('\n');
}
