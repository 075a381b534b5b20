import type { ProfileColumn } from '../db/rows';
import { HttpError } from '../errors';
import { type JsonBody, textField } from './body';

interface FieldRule {
  /** How the sentences name the field. */
  label: string;
  /** The sentence for an empty value, or null when the field may be empty. */
  required: string | null;
  /** Most characters (code points) kept. */
  max: number;
}

/** The customer's own details: one set of rules for registration and for every later change. */
const RULES: Record<ProfileColumn, FieldRule> = {
  name: { label: 'Le nom', required: 'Le nom est obligatoire.', max: 100 },
  company: { label: 'Le nom de l’entreprise', required: null, max: 100 },
  email: { label: 'L’adresse e-mail', required: null, max: 254 },
  address: { label: 'L’adresse', required: 'L’adresse est obligatoire.', max: 200 },
  city: { label: 'La ville', required: 'La ville est obligatoire.', max: 100 },
  country: { label: 'Le pays', required: 'Le pays est obligatoire.', max: 100 },
};

// Line breaks, tabs, escapes and other invisible controls have no place in a one-line detail.
const CONTROL_CHARACTERS = /[\p{Cc}\u2028\u2029]/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The body's `key`, trimmed, checked as `field`; each broken rule is refused with its French sentence. */
export function customerField(body: JsonBody, key: string, field: ProfileColumn): string {
  const rule = RULES[field];
  const value = textField(body, key);
  if (value === '' && rule.required !== null) throw new HttpError(422, rule.required);
  if (CONTROL_CHARACTERS.test(value))
    throw new HttpError(422, `${rule.label} contient des caractères non autorisés.`);
  if (Array.from(value).length > rule.max)
    throw new HttpError(422, `${rule.label} ne doit pas dépasser ${rule.max}\u00A0caractères.`);
  if (field === 'email' && value !== '' && !EMAIL.test(value))
    throw new HttpError(422, 'L’adresse e-mail n’est pas valide.');
  return value;
}
