// The sign-in page's steps: the texts a customer types, and, side by side for each step, what it
// shows, which fields it asks for and what its action does.
import type { KeyboardTypeOptions } from 'react-native';

import { ApiException, type CustomerApi } from '../api/customer_api';
import type { JsonObject } from '../json';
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

/** The steps the server's lookup may name; any other flow is shown as a step that does nothing. */
export type Step = 'phone' | 'login' | 'verify' | 'password' | 'register';

/** What a step's action works with: the page's state, and what it may change. */
export interface StepContext {
  api: CustomerApi;
  texts: Texts;
  challengeId: bigint | undefined;
  activationToken: string | undefined;
  /** False once the page has left the stack: after a wait, the action then changes nothing. */
  mounted: () => boolean;
  /** Takes the lookup's answer: its step, the masked name, the message and the challenge. */
  applyLookup: (answer: JsonObject) => void;
  /** Keeps the token of a code checked for the number looked up; `askedAt`: when the check was sent. */
  keepActivation: (challengeId: bigint, token: string, askedAt: number) => void;
  /** Goes on to the new-password step with a code already checked for `phone`; false when there is none. */
  resumeActivation: (phone: string) => boolean;
  /** The server refused the kept token's activation: the next lookup asks the server again. */
  forgetActivation: () => void;
  moveTo: (step: string) => void;
  /** Leaves for the customer space. */
  done: () => void;
}

/** What the lookup told about the account, shown in the steps' subtitles. */
export interface LookupTexts {
  maskedName: string;
  lookupMessage: string;
}

interface StepSpec {
  title: string;
  subtitle: (lookup: LookupTexts) => string;
  fields: FieldSpec[];
  button: string;
  /** The label of the step's way to the supplier's help, where a customer may be stuck. */
  help?: string;
  /** The label of the step's way to a new code, sent by looking the number up again. */
  resend?: string;
  act: (context: StepContext) => Promise<void>;
}

const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas.';

function requirePasswordsEqual({ passwordInput, confirmInput }: Texts): void {
  if (passwordInput !== confirmInput) throw new ApiException(PASSWORDS_DIFFER);
}

const STEPS: Record<Step, StepSpec> = {
  phone: {
    title: 'Ravi de vous revoir.',
    subtitle: () => 'Entrez le numéro utilisé chez VEKO Emballage.',
    fields: [['phoneInput', 'Numéro de téléphone', 'phone', { type: 'phone-pad' }]],
    button: 'Continuer',
    act: async (context) => {
      if (!context.resumeActivation(context.texts.phoneInput.trim())) await lookUp(context);
    },
  },
  login: {
    title: 'Ravi de vous revoir.',
    subtitle: ({ maskedName }) => `Compte reconnu\u00A0: ${maskedName}`,
    fields: [['passwordInput', 'Mot de passe', 'lock-outline', { secret: true }]],
    button: 'Se connecter',
    help: 'Mot de passe oublié\u202F?',
    act: async ({ api, texts, mounted, done }) => {
      await api.login(texts.phoneInput.trim(), texts.passwordInput);
      if (mounted()) done();
    },
  },
  verify: {
    title: 'Votre code d’accès.',
    subtitle: ({ lookupMessage }) => lookupMessage,
    fields: [
      [
        'codeInput',
        'Code à 6\u00A0chiffres',
        'form-textbox-password',
        { type: 'number-pad', autofill: oneTimeCodeAutofill },
      ],
    ],
    button: 'Vérifier le code',
    help: 'Je n’ai pas reçu de code',
    resend: 'Renvoyer le code',
    act: async ({ api, texts, challengeId, mounted, keepActivation, moveTo }) => {
      if (challengeId === undefined) {
        throw new ApiException('Aucune vérification en cours\u00A0: saisissez à nouveau votre numéro.');
      }
      const askedAt = Date.now();
      const token = await api.verify(challengeId, texts.codeInput);
      if (!mounted()) return;
      keepActivation(challengeId, token, askedAt);
      moveTo('password');
    },
  },
  password: {
    title: 'Protégez votre compte.',
    subtitle: () => 'Choisissez au moins 8\u00A0caractères.',
    fields: [
      ['passwordInput', 'Mot de passe', 'lock-outline', { secret: true }],
      [
        'confirmInput',
        'Confirmer le mot de passe',
        'shield-check-outline',
        { secret: true, shortLabel: 'Confirmer' },
      ],
    ],
    button: 'Activer mon espace',
    act: async ({ api, texts, challengeId, activationToken, mounted, forgetActivation, done }) => {
      requirePasswordsEqual(texts);
      if (challengeId === undefined || activationToken === undefined) {
        throw new ApiException('Aucune activation en cours\u00A0: saisissez à nouveau votre numéro.');
      }
      try {
        await api.activate(challengeId, activationToken, texts.passwordInput);
      } catch (error) {
        // The token may be spent or void: a customer told to start again from the number gets a new code.
        if (error instanceof ApiException) forgetActivation();
        throw error;
      }
      if (mounted()) done();
    },
  },
  register: {
    title: 'Créons votre espace.',
    subtitle: () => 'Nous ne connaissons pas encore ce numéro. Complétez votre profil.',
    fields: [
      ['nameInput', 'Nom et prénoms *', 'account-outline'],
      ['companyInput', 'Entreprise', 'domain'],
      ['emailInput', 'E-mail', 'email-outline', { type: 'email-address' }],
      ['addressInput', 'Adresse complète *', 'map-marker-outline'],
      ['cityInput', 'Ville / commune *', 'city-variant-outline'],
      ['countryInput', 'Pays *', 'earth'],
      ['passwordInput', 'Mot de passe *', 'lock-outline', { secret: true }],
      ['confirmInput', 'Confirmer *', 'shield-check-outline', { secret: true }],
    ],
    button: 'Créer mon compte',
    act: async ({ api, texts, mounted, done }) => {
      requirePasswordsEqual(texts);
      await api.register(
        new Map([
          ['name', texts.nameInput],
          ['company', texts.companyInput],
          ['email', texts.emailInput],
          ['phone', texts.phoneInput],
          ['address', texts.addressInput],
          ['city', texts.cityInput],
          ['country', texts.countryInput],
          ['password', texts.passwordInput],
          ['password_confirmation', texts.confirmInput],
        ]),
      );
      if (mounted()) done();
    },
  },
};

/** Looks the number typed up: the server names the next step, and sends a code where one is needed. */
export async function lookUp({ api, texts, mounted, applyLookup }: StepContext): Promise<void> {
  const answer = await api.lookup(texts.phoneInput.trim());
  if (mounted()) applyLookup(answer);
}

/** A flow the app does not know: its button sets and clears the busy state, and does nothing else. */
const UNKNOWN_STEP: StepSpec = {
  title: 'Ravi de vous revoir.',
  subtitle: () => 'Choisissez au moins 8\u00A0caractères.',
  fields: [],
  button: 'Se connecter',
  act: async () => undefined,
};

// Own keys only: a flow named like an object's built-in member is no step.
const isStep = (step: string): step is Step => Object.prototype.hasOwnProperty.call(STEPS, step);

/** What the step named `step` shows and does. */
export function stepOf(step: string): StepSpec {
  return isStep(step) ? STEPS[step] : UNKNOWN_STEP;
}

/** The texts of a step's password fields, in the order shown: its action never sends one empty. */
export function passwordFieldsOf(step: string): EditableText[] {
  return stepOf(step)
    .fields.filter(([, , , options]) => options?.secret === true)
    .map(([text]) => text);
}
