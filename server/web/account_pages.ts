import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { clientRateLimit } from '../auth/client_rate';
import { DAY, MINUTE } from '../auth/limits';
import { waitText } from '../auth/too_many';
import type { ApiDeps, ApiEnv } from '../context';
import { fileDeletionRequest, nextDeletionRequestAt } from '../db/account_deletion_requests';
import { HttpError, MESSAGES } from '../errors';
import { normalisePhone, visibleText } from '../phones';
import { ACCOUNT_DELETION_PATH, PRIVACY_PATH, shopPage } from './boutique';
import { escapeHtml } from './html';
import { privacyPolicyContent } from './privacy_policy';
import { PUBLISHER } from './publisher';
import { ShopForms } from './shop_forms';

// The shop's pages that the store rules ask for: the privacy policy, and a form that asks the
// supplier to delete an account. The form works without scripts; every refusal is said on the form itself.

export const REASON_MAX_LENGTH = 500;
const FORM_MAX_BYTES = 8 * 1024;

export const DELETION_MESSAGES = {
  phoneRequired: 'Veuillez saisir votre numéro de téléphone.',
  phoneInvalid: 'Numéro de téléphone invalide.',
  notConfirmed: 'Cochez la case pour confirmer votre demande.',
  reasonTooLong: `Le motif ne doit pas dépasser ${REASON_MAX_LENGTH}\u00A0caractères.`,
  reasonUnreadable: 'Le motif contient des caractères non autorisés.',
  notAForm: 'Envoyez la demande depuis le formulaire de cette page.',
  expired: 'Cette page a expiré. Vérifiez les informations et envoyez à nouveau la demande.',
  tooLarge: 'La demande est trop volumineuse.',
} as const;

// Line breaks are fine in a reason; other controls (escapes, NUL, bidirectional overrides) are not.
const FORBIDDEN_IN_REASON = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

const publisherEmail = escapeHtml(PUBLISHER.email);
// A customer who lost the number's SIM cannot take the call that confirms a request: another way in.
const withoutTheSim = `<p>Vous n’avez plus la carte SIM de ce numéro\u202F? Écrivez à
<a href="mailto:${publisherEmail}">${publisherEmail}</a> en indiquant le numéro du compte, votre nom et votre
entreprise\u00A0: le service client vérifie autrement que la demande vient de vous avant toute suppression.</p>`;

interface DeletionForm {
  phone: string;
  reason: string;
  confirmed: boolean;
}

/** Too many requests filed lately, from all addresses together. */
function tooManyFiled(waitMs: number): HttpError {
  return new HttpError(
    429,
    `Trop de demandes de suppression en ce moment. Réessayez dans ${waitText(waitMs)}.`,
    { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  );
}

function deletionFormPage(form: DeletionForm, token: string, refusal?: string): string {
  const error = refusal ? `<p class="error" role="alert" id="erreur">${escapeHtml(refusal)}</p>` : '';
  const describedBy = refusal ? ' aria-describedby="erreur"' : '';
  return shopPage(
    'Supprimer mon compte',
    `<h1>Supprimer mon compte VEKO &amp; Moi</h1>
<p class="intro">Votre demande est transmise au service client de VEKO Emballage. Avant toute suppression, il vous
appelle au numéro indiqué pour vérifier qu’elle vient bien de vous.</p>
<p>Après cette vérification, votre compte, votre profil, vos favoris, votre carte et vos points de fidélité sont
supprimés dans les 30\u00A0jours, et l’application ne peut plus s’y connecter. Les factures de vos achats sont gardées
le temps que la loi l’exige.</p>
${withoutTheSim}
${error}
<form method="post" action="${ACCOUNT_DELETION_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<div><label for="phone">Numéro de téléphone du compte</label>
<input id="phone" name="phone" type="tel" autocomplete="tel" required value="${escapeHtml(form.phone)}"${describedBy}></div>
<div><label for="reason">Motif (facultatif)</label>
<textarea id="reason" name="reason" rows="4" maxlength="${REASON_MAX_LENGTH}">${escapeHtml(form.reason)}</textarea>
<p class="hint">${REASON_MAX_LENGTH}\u00A0caractères au plus.</p></div>
<label class="check"><input type="checkbox" name="confirm" value="oui"${form.confirmed ? ' checked' : ''}>
Je demande la suppression de mon compte et de ses données.</label>
<button type="submit">Envoyer la demande</button>
</form>`,
  );
}

const EMPTY_FORM: DeletionForm = { phone: '', reason: '', confirmed: false };

/** The number as HTML that never breaks across lines. */
const unbroken = (phone: string) => escapeHtml(phone).replace(/ /g, '&nbsp;');

function deletionFiledPage(phone: string): string {
  return shopPage(
    'Demande enregistrée',
    `<h1>Demande enregistrée</h1>
<p class="done" role="status">Votre demande de suppression pour le ${unbroken(phone)} est enregistrée.</p>
<p>Le service client de VEKO Emballage vous appelle à ce numéro pour la confirmer.
Rien n’est supprimé sans cette confirmation\u202F; ensuite, votre compte et ses données sont supprimés dans les 30\u00A0jours.</p>
<p>D’ici là, votre compte reste ouvert\u00A0: vous pouvez continuer à l’utiliser, ou dire au service client que vous
changez d’avis.</p>
<p><a class="button" href="/boutique/">Retour à la boutique</a></p>`,
  );
}

/** The form's fields as sent; a field sent twice counts by its last value, a missing one as empty. */
async function readDeletionForm(c: Context<ApiEnv>): Promise<DeletionForm & { token: string }> {
  const mediaType = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== 'application/x-www-form-urlencoded') throw new HttpError(415, DELETION_MESSAGES.notAForm);
  const body = await c.req.parseBody();
  const text = (key: string) => {
    const value = body[key];
    return typeof value === 'string' ? value : '';
  };
  // Browsers send a text area's line breaks as CRLF; kept as LF, so the length is the one typed.
  const reason = text('reason').replace(/\r\n?/g, '\n').trim();
  return {
    phone: visibleText(text('phone')),
    reason,
    confirmed: text('confirm') === 'oui',
    token: text('token'),
  };
}

/** The refusal a form earns, or null when it may be stored. */
function refusalOf(form: DeletionForm): string | null {
  if (form.phone === '') return DELETION_MESSAGES.phoneRequired;
  if (normalisePhone(form.phone) === null) return DELETION_MESSAGES.phoneInvalid;
  if (FORBIDDEN_IN_REASON.test(form.reason.replace(/[\n\t]/g, ''))) return DELETION_MESSAGES.reasonUnreadable;
  if (Array.from(form.reason).length > REASON_MAX_LENGTH) return DELETION_MESSAGES.reasonTooLong;
  if (!form.confirmed) return DELETION_MESSAGES.notConfirmed;
  return null;
}

export function accountPages(deps: ApiDeps): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const forms = new ShopForms(deps.now);
  const formPage = (c: Context<ApiEnv>, form: DeletionForm, refusal?: string) =>
    deletionFormPage(form, forms.issue(c, ACCOUNT_DELETION_PATH), refusal);
  // Refusals that come before the form is read (too many, too large, from another site) are said on an
  // empty form.
  routes.onError((error, c) => {
    const refusal = error instanceof HttpError ? error : new HttpError(500, MESSAGES.internal);
    return c.html(formPage(c, EMPTY_FORM, refusal.message), refusal.status, {
      ...refusal.headers,
      'Cache-Control': 'no-store',
    });
  });

  routes.get(PRIVACY_PATH, (c) =>
    c.html(shopPage('Politique de confidentialité', privacyPolicyContent(deps.settings))),
  );

  // The app sends the customer here with the number in `phone`, so it is filled in already.
  routes.get(ACCOUNT_DELETION_PATH, (c) => {
    c.header('Cache-Control', 'no-store');
    return c.html(formPage(c, { ...EMPTY_FORM, phone: visibleText(c.req.query('phone') ?? '') }));
  });

  const filingLimits = [
    { count: deps.settings.deletionsPerMinute, ms: MINUTE },
    { count: deps.settings.deletionsPerDay, ms: DAY },
  ];
  routes.post(
    ACCOUNT_DELETION_PATH,
    clientRateLimit(deps.settings.signInRate, deps.now),
    async (c, next) => {
      if (forms.crossSite(c)) throw new HttpError(403, DELETION_MESSAGES.notAForm);
      await next();
    },
    bodyLimit({
      maxSize: FORM_MAX_BYTES,
      onError: () => {
        throw new HttpError(413, DELETION_MESSAGES.tooLarge);
      },
    }),
    async (c) => {
      c.header('Cache-Control', 'no-store');
      const { token, ...form } = await readDeletionForm(c);
      if (!forms.tokenMatches(c, ACCOUNT_DELETION_PATH, token))
        return c.html(formPage(c, form, DELETION_MESSAGES.expired), 403);
      const refusal = refusalOf(form);
      if (refusal !== null) return c.html(formPage(c, form, refusal), 422);
      const now = deps.now();
      const db = deps.db;
      // Counted and stored in one transaction, so a burst files no more than the limits allow.
      const waitUntil = db.transaction(() => {
        const allowedAt = Math.max(
          0,
          ...filingLimits.map((limit) => nextDeletionRequestAt(db, now, limit.count, limit.ms) ?? 0),
        );
        if (allowedAt > now) return allowedAt;
        // Each request is kept, a second one for a number too, and reads the same way, so the page
        // tells nobody whether a number has an account or a request.
        fileDeletionRequest(db, {
          phone: form.phone,
          phoneE164: normalisePhone(form.phone)!,
          reason: form.reason === '' ? null : form.reason,
          at: now,
        });
        return null;
      })();
      if (waitUntil !== null) throw tooManyFiled(waitUntil - now);
      return c.html(deletionFiledPage(form.phone));
    },
  );
  return routes;
}
