import crypto from 'node:crypto';

import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';

import { HOUR, MINUTE } from '../auth/limits';

/** How long a form page may be filled in before its token runs out. */
export const FORM_TOKEN_LIFETIME_MS = 2 * HOUR;
const COOKIE = 'veko_formulaire';

export type FormRefusal = 'crossSite' | 'expired';

/**
 * Forms of the shop are taken only from the shop's own pages. Each page served with a form carries a
 * token made for it: a random value kept in a cookie for the form's path (SameSite=Strict, so another
 * site's page never sends it) and, in the form, a keyed digest of that value and path. A post is taken
 * when its browser says it comes from this origin (Sec-Fetch-Site, or Origin where that is not sent)
 * and its token matches the cookie within the token's lifetime.
 */
export class ShopForms {
  private readonly key = crypto.randomBytes(32);

  constructor(private readonly now: () => number) {}

  /** A token for a page with the form posting to `path`; its cookie goes with the answer. */
  issue(c: Context, path: string): string {
    const value = `${crypto.randomBytes(18).toString('base64url')}.${this.now().toString(36)}`;
    setCookie(c, COOKIE, value, {
      path,
      httpOnly: true,
      sameSite: 'Strict',
      maxAge: FORM_TOKEN_LIFETIME_MS / 1000,
    });
    return this.digest(path, value);
  }

  /** Whether the browser says the post comes from another site (its body is then not read). */
  crossSite(c: Context): boolean {
    // Browsers that send it say it for every request; the shop's own page posts "same-origin".
    const fetchSite = c.req.header('Sec-Fetch-Site');
    if (fetchSite !== undefined) return fetchSite !== 'same-origin';
    // Older browsers: an origin, when sent, must be this one. The shop's no-referrer policy makes a
    // browser send "null" for its own form too, so that one is left to the token, whose SameSite cookie
    // no other site's page sends.
    const origin = c.req.header('Origin');
    if (origin === undefined || origin === 'null') return false;
    return !URL.canParse(origin) || new URL(origin).host !== c.req.header('Host');
  }

  /** Whether `token` is the one made for this browser's page posting to `path`, still in its lifetime. */
  tokenMatches(c: Context, path: string, token: string): boolean {
    const value = getCookie(c, COOKIE) ?? '';
    const issuedAt = parseInt(value.split('.')[1] ?? '', 36);
    const age = this.now() - issuedAt;
    if (!Number.isFinite(age) || age >= FORM_TOKEN_LIFETIME_MS || age < -MINUTE) return false;
    const expected = Buffer.from(this.digest(path, value));
    const given = Buffer.from(token);
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  }

  private digest(path: string, value: string): string {
    return crypto.createHmac('sha256', this.key).update(`${path}\n${value}`).digest('base64url');
  }
}
