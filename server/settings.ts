// The demo's sign-in details live here and only here: the CLI prints them, tests and browser journeys import them.
// Each has a documented default and can be overridden by an environment variable.

import {
  CODE_GUESSES_PER_DAY,
  CODES_PER_DAY,
  CODES_PER_HOUR,
  DELETIONS_PER_DAY,
  DELETIONS_PER_MINUTE,
  HASH_QUEUE_LENGTH,
  SEARCH_REQUESTS_PER_MINUTE,
  SIGN_IN_REQUESTS_PER_MINUTE,
} from './auth/limits';
import { normalisePhone } from './phones';

export interface DemoSettings {
  /** DEMO_PASSWORD_PHONE: the seeded customer who already has a password (lookup flow "login"). */
  passwordPhone: string;
  /** DEMO_PASSWORD: that customer's password. */
  password: string;
  /** DEMO_ACTIVATION_PHONE: the seeded customer who never set a password (lookup flow "verify"). */
  activationPhone: string;
  /** DEMO_ACTIVATION_CODE: the code the demo "sends" by SMS; a real system draws it at random. */
  activationCode: string;
  /**
   * DEMO_LONG_HISTORY_PHONE: the seeded shop that buys every week, with a history of more pages than
   * one (52 purchases); it signs in with DEMO_PASSWORD.
   */
  longHistoryPhone: string;
  /** DEMO_REGISTER_PHONE: a number that is not in the seed, suggested for the "register" flow. */
  registerPhone: string;
  /** DEMO_SIGN_IN_RATE: requests per client address and minute on the sign-in routes. */
  signInRate: number;
  /** DEMO_CODES_PER_HOUR: codes sent to one number within any hour, from all addresses together. */
  codesPerHour: number;
  /** DEMO_CODES_PER_DAY: codes sent to one number within any 24 hours. */
  codesPerDay: number;
  /** DEMO_CODE_GUESSES_PER_DAY: code guesses on one number, for the codes sent within any 24 hours. */
  codeGuessesPerDay: number;
  /** DEMO_HASH_QUEUE: password hashes waiting in all; past them a sign-in is refused at once (503). */
  hashQueue: number;
  /** DEMO_SEARCH_RATE: catalogue requests per client address and minute. */
  searchRate: number;
  /** DEMO_DELETIONS_PER_MINUTE: deletion requests filed on the shop's form within any minute, all addresses together. */
  deletionsPerMinute: number;
  /** DEMO_DELETIONS_PER_DAY: deletion requests filed within any 24 hours, all addresses together. */
  deletionsPerDay: number;
  /** DEMO_SESSION_IDLE_DAYS: a session unused for this many days is over (401). */
  sessionIdleDays: number;
  /** DEMO_SESSION_LIFETIME_DAYS: a session this old is over, however often it is used (401). */
  sessionLifetimeDays: number;
  /** DEMO_MAX_CONNECTIONS: open connections kept in all; a new one past them is refused with a 503. */
  maxConnections: number;
  /** DEMO_MAX_CONNECTIONS_PER_ADDRESS: open connections kept from one client address. */
  maxConnectionsPerAddress: number;
  /** DEMO_ORIGIN: where clients reach the server, e.g. "http://10.0.2.2:8787" for an Android emulator; empty: the address it listens on. */
  origin: string;
  /** DEMO_PORT: the port to listen on. */
  port: number;
  /** DEMO_HOST: the interface to bind; loopback unless asked otherwise. */
  host: string;
}

export const DEFAULT_DEMO_SETTINGS: DemoSettings = {
  passwordPhone: '+225 07 12 34 56 78',
  password: 'VekoDemo2026',
  activationPhone: '+225 07 98 76 45 12',
  activationCode: '246810',
  longHistoryPhone: '+225 05 06 07 08 09',
  registerPhone: '+225 01 23 45 67 89',
  signInRate: SIGN_IN_REQUESTS_PER_MINUTE,
  codesPerHour: CODES_PER_HOUR,
  codesPerDay: CODES_PER_DAY,
  codeGuessesPerDay: CODE_GUESSES_PER_DAY,
  hashQueue: HASH_QUEUE_LENGTH,
  searchRate: SEARCH_REQUESTS_PER_MINUTE,
  deletionsPerMinute: DELETIONS_PER_MINUTE,
  deletionsPerDay: DELETIONS_PER_DAY,
  sessionIdleDays: 30,
  sessionLifetimeDays: 180,
  maxConnections: 1024,
  maxConnectionsPerAddress: 64,
  origin: '',
  port: 8787,
  host: '127.0.0.1',
};

function parseCount(name: string, value: string): number {
  if (!/^[1-9]\d{0,8}$/.test(value)) throw new Error(`${name} must be a whole number above 0: ${value}`);
  return Number(value);
}

function parseOrigin(value: string): string {
  if (value === '') return value;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || !['http:', 'https:'].includes(url.protocol) || value.replace(/\/$/, '') !== url.origin)
    throw new Error(`DEMO_ORIGIN must be an origin such as http://10.0.2.2:8787: ${value}`);
  return url.origin;
}

function parsePort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) throw new Error(`DEMO_PORT must be a port number: ${value}`);
  return port;
}

export function demoSettings(env: Record<string, string | undefined> = process.env): DemoSettings {
  const pick = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const count = (name: string, fallback: number): number => parseCount(name, pick(name, String(fallback)));
  const settings: DemoSettings = {
    passwordPhone: pick('DEMO_PASSWORD_PHONE', DEFAULT_DEMO_SETTINGS.passwordPhone),
    password: pick('DEMO_PASSWORD', DEFAULT_DEMO_SETTINGS.password),
    activationPhone: pick('DEMO_ACTIVATION_PHONE', DEFAULT_DEMO_SETTINGS.activationPhone),
    activationCode: pick('DEMO_ACTIVATION_CODE', DEFAULT_DEMO_SETTINGS.activationCode),
    longHistoryPhone: pick('DEMO_LONG_HISTORY_PHONE', DEFAULT_DEMO_SETTINGS.longHistoryPhone),
    registerPhone: pick('DEMO_REGISTER_PHONE', DEFAULT_DEMO_SETTINGS.registerPhone),
    signInRate: count('DEMO_SIGN_IN_RATE', DEFAULT_DEMO_SETTINGS.signInRate),
    codesPerHour: count('DEMO_CODES_PER_HOUR', DEFAULT_DEMO_SETTINGS.codesPerHour),
    codesPerDay: count('DEMO_CODES_PER_DAY', DEFAULT_DEMO_SETTINGS.codesPerDay),
    codeGuessesPerDay: count('DEMO_CODE_GUESSES_PER_DAY', DEFAULT_DEMO_SETTINGS.codeGuessesPerDay),
    hashQueue: count('DEMO_HASH_QUEUE', DEFAULT_DEMO_SETTINGS.hashQueue),
    searchRate: count('DEMO_SEARCH_RATE', DEFAULT_DEMO_SETTINGS.searchRate),
    deletionsPerMinute: count('DEMO_DELETIONS_PER_MINUTE', DEFAULT_DEMO_SETTINGS.deletionsPerMinute),
    deletionsPerDay: count('DEMO_DELETIONS_PER_DAY', DEFAULT_DEMO_SETTINGS.deletionsPerDay),
    sessionIdleDays: count('DEMO_SESSION_IDLE_DAYS', DEFAULT_DEMO_SETTINGS.sessionIdleDays),
    sessionLifetimeDays: count('DEMO_SESSION_LIFETIME_DAYS', DEFAULT_DEMO_SETTINGS.sessionLifetimeDays),
    maxConnections: count('DEMO_MAX_CONNECTIONS', DEFAULT_DEMO_SETTINGS.maxConnections),
    maxConnectionsPerAddress: count(
      'DEMO_MAX_CONNECTIONS_PER_ADDRESS',
      DEFAULT_DEMO_SETTINGS.maxConnectionsPerAddress,
    ),
    origin: parseOrigin(pick('DEMO_ORIGIN', DEFAULT_DEMO_SETTINGS.origin)),
    port: parsePort(pick('DEMO_PORT', String(DEFAULT_DEMO_SETTINGS.port))),
    host: pick('DEMO_HOST', DEFAULT_DEMO_SETTINGS.host),
  };
  const phones = [
    ['DEMO_PASSWORD_PHONE', settings.passwordPhone],
    ['DEMO_ACTIVATION_PHONE', settings.activationPhone],
    ['DEMO_LONG_HISTORY_PHONE', settings.longHistoryPhone],
    ['DEMO_REGISTER_PHONE', settings.registerPhone],
  ];
  for (const [name, phone] of phones) {
    if (normalisePhone(phone) === null) throw new Error(`${name} must be a valid phone number: ${phone}`);
  }
  if (settings.password.length < 8) throw new Error('DEMO_PASSWORD must have at least 8 characters.');
  if (!/^\d{6}$/.test(settings.activationCode)) throw new Error('DEMO_ACTIVATION_CODE must be six digits.');
  return settings;
}
