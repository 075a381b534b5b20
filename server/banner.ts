import { API_BASE_PATH } from './api/customer_api';
import type { DemoSettings } from './settings';

/** What a person needs to try the demo: where it runs and how to sign in by each of the three routes. */
export function demoBanner(url: string, settings: DemoSettings): string {
  return [
    `VEKO & Moi demo server: ${url}/`,
    `  web app      ${url}/`,
    `  API          ${url}${API_BASE_PATH}`,
    `  demo shop    ${url}/boutique/`,
    'Sign-in details (demo only):',
    `  with a password    phone ${settings.passwordPhone}, password ${settings.password}`,
    `  first activation   phone ${settings.activationPhone}, code ${settings.activationCode}`,
    `  new account        any other number, e.g. ${settings.registerPhone}`,
  ].join('\n');
}
