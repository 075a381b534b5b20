// The privacy policy as the store asks for it: who publishes the app and how to reach them without it,
// what is kept where and for how long, what is sent and why, the customer's rights. Each retention is
// written from the setting or constant the server really applies, so the text cannot drift from it.
import { KNOWN_ADDRESS_MS } from '../auth/known_addresses';
import { ATTEMPT_MEMORY_MS, CHALLENGE_LIFETIME_MS, DAY, HOUR, MINUTE } from '../auth/limits';
import type { DemoSettings } from '../settings';
import { ACCOUNT_DELETION_PATH } from './boutique';
import { escapeHtml } from './html';
import { PUBLISHER } from './publisher';

/** The day this text was last changed, as it is shown. */
export const PRIVACY_POLICY_DATE = '4 janvier 2027';

/** A duration as the policy writes it, never broken across lines: "30 jours", "24 heures", "10 minutes". */
export function durationText(ms: number): string {
  // The no-break space holds number and unit together. French takes the plural only from two up,
  // so 0 and 1 stay singular: "1 heure", "2 heures".
  const count = (n: number, unit: string) => `${n}\u00a0${unit}${n > 1 ? 's' : ''}`;
  // Exactly one day fails the second test and falls through to hours, giving "24 heures" instead
  // of "1 jour". A length that is not a whole number of days falls through as well: a day and a
  // half reads "36 heures".
  if (ms % DAY === 0 && ms > DAY) return count(ms / DAY, 'jour');
  // Zero also ends here, as "0 heure", since it is not greater than a day.
  if (ms % HOUR === 0) return count(ms / HOUR, 'heure');
  // Rounded up, so the policy never states a shorter time than the one applied: 90 seconds reads
  // "2 minutes". An hour and a half stays in minutes, "90 minutes".
  return count(Math.ceil(ms / MINUTE), 'minute');
}

/** The policy's main part, for the demo server's settings. */
export function privacyPolicyContent(settings: DemoSettings): string {
  // The settings count in days and `durationText` takes milliseconds, hence the product. A setting
  // of 30 reads "30 jours", a setting of 1 reads "24 heures".
  const idle = durationText(settings.sessionIdleDays * DAY);
  const lifetime = durationText(settings.sessionLifetimeDays * DAY);
  // Escaped once here for both places it fills in the link below, the quoted `href` and the
  // visible text.
  const email = escapeHtml(PUBLISHER.email);
  // Already markup, so the template inserts it as it is; escaping it again would show the tags to
  // the reader.
  const mailto = `<a href="mailto:${email}">${email}</a>`;
  return `<h1>Politique de confidentialité</h1>
<p class="intro">Ce que l’application VEKO &amp; Moi garde sur votre téléphone et sur le serveur, et combien de
temps, ce qu’elle envoie et pourquoi, et comment exercer vos droits.</p>
<p>Texte du ${PRIVACY_POLICY_DATE}.</p>
<h2>Qui publie l’application</h2>
<p>${escapeHtml(PUBLISHER.name)}, ${escapeHtml(PUBLISHER.address)}, responsable des données traitées par
l’application. Vous pouvez nous écrire à ${mailto} ou à cette adresse postale, sans passer par l’application.</p>
<h2>Sur votre téléphone</h2>
<p>L’application garde deux choses, dans le stockage sécurisé du téléphone (chiffré par le système)\u00A0:</p>
<ul>
<li>le jeton de session, qui vous garde connecté sans redemander votre mot de passe\u202F;</li>
<li>la dernière carte de fidélité reçue (votre nom et son code QR), pour la présenter en caisse quand le réseau
manque.</li>
</ul>
<p>Les deux sont effacés quand vous vous déconnectez, et la carte est oubliée à chaque nouvelle connexion.
Votre mot de passe, vos achats et le reste de votre profil ne sont jamais enregistrés sur le téléphone.</p>
<h2>Ce qui est envoyé, et pourquoi</h2>
<p>L’application ne parle qu’au serveur de VEKO Emballage, toujours en connexion chiffrée (HTTPS). Elle lui envoie\u00A0:</p>
<ul>
<li>votre numéro de téléphone et votre mot de passe, ou le code reçu par SMS, pour vous connecter\u202F;</li>
<li>les informations de votre profil (nom, entreprise, e-mail, adresse, ville et pays), pour tenir votre compte\u202F;</li>
<li>les produits que vous mettez en favoris, pour les retrouver\u202F;</li>
<li>vos recherches dans le catalogue, pour trouver les produits\u00A0: elles servent à la réponse et ne sont pas
conservées.</li>
</ul>
<p>Aucune donnée n’est vendue ni confiée à des tiers\u202F; l’application ne contient ni publicité ni mesure d’audience,
ne lit ni votre position ni vos contacts, et n’envoie aucun identifiant de votre appareil.</p>
<h2>Ce que garde le serveur, et combien de temps</h2>
<ul>
<li>Votre compte (numéro, profil, favoris) et une empreinte du mot de passe, qui ne permet pas de le retrouver\u00A0:
tant que le compte existe.</li>
<li>Vos achats en magasin, votre solde et vos points de fidélité, enregistrés en caisse\u00A0: tant que le compte
existe\u202F; les factures, le temps que la loi l’exige.</li>
<li>Chaque connexion ouverte (ses dates de début et de dernier usage)\u00A0: elle prend fin après ${idle} sans usage,
et au plus tard ${lifetime} après son ouverture\u202F; ensuite elle ne sert plus, et son enregistrement reste
attaché au compte.</li>
<li>Les adresses IP depuis lesquelles vous vous êtes connecté\u00A0: ${durationText(KNOWN_ADDRESS_MS)}, pour vous
laisser entrer même quand quelqu’un essaie de deviner votre mot de passe.</li>
<li>Les essais de connexion (mot de passe erroné, code envoyé), avec le numéro et l’adresse IP\u00A0:
${durationText(ATTEMPT_MEMORY_MS)}, pour freiner qui essaie de deviner.</li>
<li>Le code envoyé par SMS, sous forme d’empreinte seulement\u00A0: il ne sert que ${durationText(CHALLENGE_LIFETIME_MS)},
ensuite son empreinte reste attachée au compte sans plus servir.</li>
<li>Une demande de suppression (numéro, motif, date)\u00A0: jusqu’à ce que le service client l’ait traitée.</li>
</ul>
<p>Le journal du serveur ne note ni votre adresse IP ni vos recherches.</p>
<h2>Vos droits</h2>
<p>Vous pouvez consulter et corriger votre profil dans l’application (Profil, «\u00A0Modifier mes informations\u00A0»),
obtenir une copie de vos données, vous opposer à un traitement ou demander la suppression de votre compte. Pour
la suppression\u00A0: depuis l’application (Profil, «\u00A0Supprimer mon compte\u00A0»), sur
<a href="${ACCOUNT_DELETION_PATH}">la page de demande de suppression</a>, ou par e-mail à ${mailto}. Pour
toute autre demande, écrivez à ${mailto} ou à l’adresse postale ci-dessus\u202F; le service client vérifie qu’elle
vient bien de vous avant d’y répondre. Vous pouvez aussi saisir l’autorité de protection des données de votre
pays (en Côte d’Ivoire, l’ARTCI).</p>`;
}
