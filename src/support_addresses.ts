// Where the help and account pages send the customer: the supplier's phone line, its WhatsApp chat
// and its account deletion page, each carrying the customer's number when there is one.
import { ACCOUNT_DELETION_URL, SUPPORT_PHONE, WHATSAPP_NUMBER } from './build_constants';

const digitsOf = (number: string) => number.replace(/\D/g, '');

export const SUPPORT_CALL_ADDRESS = `tel:+${digitsOf(SUPPORT_PHONE)}`;

const HELP_REQUEST = 'Bonjour VEKO Emballage, j’ai besoin d’aide avec mon espace VEKO & Moi.';

/** The WhatsApp chat with the supplier, its first message written; `customerPhone` is left out when blank. */
export function whatsAppAddress(customerPhone: string): string {
  const phone = customerPhone.trim();
  const message = phone === '' ? HELP_REQUEST : `${HELP_REQUEST} Mon numéro\u00A0: ${phone}.`;
  return `https://wa.me/${digitsOf(WHATSAPP_NUMBER)}?text=${encodeURIComponent(message)}`;
}

/** The deletion request page with the customer's number filled in (as a `phone` parameter). */
export function accountDeletionAddress(customerPhone: string): string {
  const phone = customerPhone.trim();
  if (phone === '') return ACCOUNT_DELETION_URL;
  // The parameter goes before any #fragment, after any query the page already has.
  const hashAt = ACCOUNT_DELETION_URL.indexOf('#');
  const page = hashAt === -1 ? ACCOUNT_DELETION_URL : ACCOUNT_DELETION_URL.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : ACCOUNT_DELETION_URL.slice(hashAt);
  const separator = page.includes('?') ? '&' : '?';
  return `${page}${separator}phone=${encodeURIComponent(phone)}${fragment}`;
}
