// The sign-in page's steps: the texts a customer types, and what each step shows and asks for.
import type { KeyboardTypeOptions } from 'react-native';

import { oneTimeCodeAutofill } from '../platform/one_time_code_autofill';
import type { IconName } from '../ui/decorative_icon';

export type EditableText =
  | 'phoneInput'
  | 'passwordInput'
  | 'confirmInput'
  | 'codeInput'
  | 'nameInput'
  | 'companyInput'
  | 'emailInput'
  | 'addressInput'
  | 'cityInput'
  | 'countryInput';

export type Texts = Record<EditableText, string>;

export const INITIAL_TEXTS: Texts = {
  phoneInput: '',
  passwordInput: '',
  confirmInput: '',
  codeInput: '',
  nameInput: '',
  companyInput: '',
  emailInput: '',
  addressInput: '',
  cityInput: '',
  countryInput: 'Côte d’Ivoire',
};

export interface FieldOptions {
  secret?: boolean;
  /** What the field shows where its label does not fit (its accessible name stays the label). */
  shortLabel?: string;
  type?: KeyboardTypeOptions;
  autofill?: typeof oneTimeCodeAutofill;
}

/** One field of a step: its text, label, start icon and options. */
export type FieldSpec = [EditableText, string, IconName, FieldOptions?];

/** The fields of each step, in the order shown; any other step has none. */
const STEP_FIELDS: Partial<Record<string, FieldSpec[]>> = {
  phone: [['phoneInput', 'Numéro de téléphone', 'phone', { type: 'phone-pad' }]],
  login: [['passwordInput', 'Mot de passe', 'lock-outline', { secret: true }]],
  verify: [
    [
      'codeInput',
      'Code à 6 chiffres',
      'form-textbox-password',
      { type: 'number-pad', autofill: oneTimeCodeAutofill },
    ],
  ],
  password: [
    ['passwordInput', 'Mot de passe', 'lock-outline', { secret: true }],
    [
      'confirmInput',
      'Confirmer le mot de passe',
      'shield-check-outline',
      { secret: true, shortLabel: 'Confirmer' },
    ],
  ],
  register: [
    ['nameInput', 'Nom et prénoms *', 'account-outline'],
    ['companyInput', 'Entreprise', 'domain'],
    ['emailInput', 'E-mail', 'email-outline', { type: 'email-address' }],
    ['addressInput', 'Adresse complète *', 'map-marker-outline'],
    ['cityInput', 'Ville / commune *', 'city-variant-outline'],
    ['countryInput', 'Pays *', 'earth'],
    ['passwordInput', 'Mot de passe *', 'lock-outline', { secret: true }],
    ['confirmInput', 'Confirmer *', 'shield-check-outline', { secret: true }],
  ],
};

const fieldsOf = (step: string): FieldSpec[] => STEP_FIELDS[step] ?? [];

/** The texts of a step's password fields, in the order shown: its action never sends one empty. */
export function passwordFieldsOf(step: string): EditableText[] {
  return fieldsOf(step)
    .filter(([, , , options]) => options?.secret === true)
    .map(([text]) => text);
}

/** What the steps read of the sign-in state. */
interface StepState {
  step: string;
  maskedName: string;
  lookupMessage: string;
  next: () => Promise<void>;
  submit: () => Promise<void>;
}

export interface StepContent {
  title: string;
  subtitle: string;
  fields: FieldSpec[];
  button: string;
  action: () => Promise<void>;
  /** The label of the step's way to the supplier's help, where a customer may be stuck. */
  help?: string;
}

/** What a step shows and does, from the state's step and the lookup's answer. */
export function stepContent(state: StepState): StepContent {
  switch (state.step) {
    case 'phone':
      return {
        title: 'Ravi de vous revoir.',
        subtitle: 'Entrez le numéro utilisé chez VEKO Emballage.',
        fields: fieldsOf(state.step),
        button: 'Continuer',
        action: state.next,
      };
    case 'login':
      return {
        title: 'Ravi de vous revoir.',
        subtitle: `Compte reconnu : ${state.maskedName}`,
        fields: fieldsOf(state.step),
        button: 'Se connecter',
        action: state.submit,
        help: 'Mot de passe oublié ?',
      };
    case 'verify':
      return {
        title: 'Votre code d’accès.',
        subtitle: state.lookupMessage,
        fields: fieldsOf(state.step),
        button: 'Vérifier le code',
        action: state.submit,
        help: 'Je n’ai pas reçu de code',
      };
    case 'password':
      return {
        title: 'Protégez votre compte.',
        subtitle: 'Choisissez au moins 8 caractères.',
        fields: fieldsOf(state.step),
        button: 'Activer mon espace',
        action: state.submit,
      };
    case 'register':
      return {
        title: 'Créons votre espace.',
        subtitle: 'Nous ne connaissons pas encore ce numéro. Complétez votre profil.',
        fields: fieldsOf(state.step),
        button: 'Créer mon compte',
        action: state.submit,
      };
    default:
      return {
        title: 'Ravi de vous revoir.',
        subtitle: 'Choisissez au moins 8 caractères.',
        fields: fieldsOf(state.step),
        button: 'Se connecter',
        action: state.submit,
      };
  }
}
