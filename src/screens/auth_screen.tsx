import { type ReactNode, useRef, useState } from 'react';
import { type KeyboardTypeOptions, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Snackbar, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException, type CustomerApi } from '../api/customer_api';
import { failureText } from '../failure_text';
import { lookupAnswer } from '../models';
import { useRootNavigation } from '../navigation';
import { oneTimeCodeAutofill } from '../platform/one_time_code_autofill';
import { brandStyles, palette } from '../theme';
import { BrandMark } from '../ui/brand_mark';
import { decorativeIcon, type IconName } from '../ui/decorative_icon';
import { FilledButton } from '../ui/filled_button';
import { KeyboardAvoidingArea } from '../ui/keyboard_avoiding_area';
import { useMounted } from '../ui/mounted';
import { BrandTextField, fieldStartIcon } from '../ui/text_field';

type EditableText =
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

type Texts = Record<EditableText, string>;

const INITIAL_TEXTS: Texts = {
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

interface FieldOptions {
  secret?: boolean;
  type?: KeyboardTypeOptions;
  autofill?: typeof oneTimeCodeAutofill;
  /** The field the keyboard's key moves to; without one, the key runs the step's action. */
  then?: EditableText;
}

interface Focusable {
  focus(): void;
}

/** One field of a step, as `_field` takes it. */
type FieldSpec = [EditableText, string, IconName, FieldOptions?];

const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas.';

function useAuthScreenState(api: CustomerApi, notice: string | undefined) {
  const navigation = useRootNavigation();
  const [step, setStep] = useState('phone');
  const [maskedName, setMaskedName] = useState('');
  const [lookupMessage, setLookupMessage] = useState('');
  const [challengeId, setChallengeId] = useState<bigint | undefined>(undefined);
  const [activationToken, setActivationToken] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const [texts, setTexts] = useState(INITIAL_TEXTS);
  const [snackbar, setSnackbar] = useState<{ id: number; text: string } | undefined>(
    notice === undefined ? undefined : { id: 0, text: notice },
  );
  const inputs = useRef<Partial<Record<EditableText, Focusable>>>({});
  // A pending action may change the step after the page has redrawn: compare with the latest one.
  const currentStep = useRef(step);
  // Two presses can land before the re-render that disables the button: the ref answers at once.
  const running = useRef(false);
  const mounted = useMounted();

  const _field = (text: EditableText, label: string, icon: IconName, options: FieldOptions = {}) => {
    const { secret = false, type, autofill, then } = options;
    return (
      <View key={label} style={styles.fieldGap}>
        <BrandTextField
          ref={(input: Focusable | null) => {
            inputs.current[text] = input ?? undefined;
          }}
          testID={text}
          label={label}
          accessibilityLabel={label}
          value={texts[text]}
          onChangeText={(value) => setTexts((previous) => ({ ...previous, [text]: value }))}
          keyboardType={type}
          secureTextEntry={secret && passwordsHidden}
          autoCapitalize={secret || type !== undefined ? 'none' : 'sentences'}
          {...autofill}
          returnKeyType={then ? 'next' : 'go'}
          // Moving on keeps the keyboard open; the last field's key closes it and acts.
          submitBehavior={then ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => {
            if (then) inputs.current[then]?.focus();
            else void (step === 'phone' ? next() : submit());
          }}
          left={fieldStartIcon(icon)}
          right={
            secret ? (
              <TextInput.Icon
                icon={decorativeIcon(passwordsHidden ? 'eye' : 'eye-off')}
                accessibilityLabel={passwordsHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                onPress={() => setPasswordsHidden((hidden) => !hidden)}
                style={styles.eye}
              />
            ) : undefined
          }
        />
      </View>
    );
  };

  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (mounted.current)
        setSnackbar((previous) => ({ id: (previous?.id ?? 0) + 1, text: failureText(error) }));
    } finally {
      if (mounted.current) {
        running.current = false;
        setBusy(false);
      }
    }
  };

  const done = () => navigation.replace('Shell');

  /** A new step starts clean: no password typed for another step, no snackbar about another step. */
  const moveTo = (nextStep: string) => {
    if (currentStep.current === nextStep) return;
    currentStep.current = nextStep;
    setStep(nextStep);
    setTexts((previous) => ({ ...previous, passwordInput: '', confirmInput: '' }));
    setSnackbar(undefined);
  };

  const next = () =>
    run(async () => {
      const answer = await api.lookup(texts.phoneInput.trim());
      if (!mounted.current) return;
      moveTo(lookupAnswer.flow(answer));
      setMaskedName(lookupAnswer.maskedName(answer));
      setLookupMessage(lookupAnswer.message(answer));
      setChallengeId(lookupAnswer.challengeId(answer));
    });

  const requirePasswordsEqual = () => {
    if (texts.passwordInput !== texts.confirmInput) throw new ApiException(PASSWORDS_DIFFER);
  };

  const submit = () =>
    run(async () => {
      switch (step) {
        case 'login':
          await api.login(texts.phoneInput.trim(), texts.passwordInput);
          if (mounted.current) done();
          return;
        case 'verify': {
          if (challengeId === undefined)
            throw new ApiException('Aucune vérification en cours : saisissez à nouveau votre numéro.');
          const token = await api.verify(challengeId, texts.codeInput);
          if (!mounted.current) return;
          setActivationToken(token);
          moveTo('password');
          return;
        }
        case 'password':
          requirePasswordsEqual();
          if (challengeId === undefined || activationToken === undefined) {
            throw new ApiException('Aucune activation en cours : saisissez à nouveau votre numéro.');
          }
          await api.activate(challengeId, activationToken, texts.passwordInput);
          if (mounted.current) done();
          return;
        case 'register':
          requirePasswordsEqual();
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
          if (mounted.current) done();
          return;
      }
    });

  const backToPhone = () => moveTo('phone');
  const dismissSnackbar = () => setSnackbar(undefined);

  return {
    step,
    maskedName,
    lookupMessage,
    busy,
    snackbar,
    _field,
    next,
    submit,
    backToPhone,
    dismissSnackbar,
  };
}

type AuthState = ReturnType<typeof useAuthScreenState>;

interface StepContent {
  title: string;
  subtitle: string;
  fields: () => ReactNode[];
  button: string;
  action: () => Promise<void>;
}

/** A step's fields in order: the keyboard's key moves to the next one, and the last one acts. */
function fieldsInOrder(state: AuthState, specs: FieldSpec[]): ReactNode[] {
  return specs.map(([text, label, icon, options], index) =>
    state._field(text, label, icon, { ...options, then: specs[index + 1]?.[0] }),
  );
}

function stepContent(state: AuthState): StepContent {
  const fields = (specs: FieldSpec[]) => () => fieldsInOrder(state, specs);
  switch (state.step) {
    case 'phone':
      return {
        title: 'Ravi de vous revoir.',
        subtitle: 'Entrez le numéro utilisé chez VEKO Emballage.',
        fields: fields([['phoneInput', 'Numéro de téléphone', 'phone', { type: 'phone-pad' }]]),
        button: 'Continuer',
        action: state.next,
      };
    case 'login':
      return {
        title: 'Ravi de vous revoir.',
        subtitle: `Compte reconnu : ${state.maskedName}`,
        fields: fields([['passwordInput', 'Mot de passe', 'lock-outline', { secret: true }]]),
        button: 'Se connecter',
        action: state.submit,
      };
    case 'verify':
      return {
        title: 'Votre code d’accès.',
        subtitle: state.lookupMessage,
        fields: fields([
          [
            'codeInput',
            'Code à 6 chiffres',
            'form-textbox-password',
            { type: 'number-pad', autofill: oneTimeCodeAutofill },
          ],
        ]),
        button: 'Vérifier le code',
        action: state.submit,
      };
    case 'password':
      return {
        title: 'Protégez votre compte.',
        subtitle: 'Choisissez au moins 8 caractères.',
        fields: fields([
          ['passwordInput', 'Mot de passe', 'lock-outline', { secret: true }],
          ['confirmInput', 'Confirmer le mot de passe', 'shield-check-outline', { secret: true }],
        ]),
        button: 'Activer mon espace',
        action: state.submit,
      };
    case 'register':
      return {
        title: 'Créons votre espace.',
        subtitle: 'Nous ne connaissons pas encore ce numéro. Complétez votre profil.',
        fields: fields([
          ['nameInput', 'Nom et prénoms *', 'account-outline'],
          ['companyInput', 'Entreprise', 'domain'],
          ['emailInput', 'E-mail', 'email-outline', { type: 'email-address' }],
          ['addressInput', 'Adresse complète *', 'map-marker-outline'],
          ['cityInput', 'Ville / commune *', 'city-variant-outline'],
          ['countryInput', 'Pays *', 'earth'],
          ['passwordInput', 'Mot de passe *', 'lock-outline', { secret: true }],
          ['confirmInput', 'Confirmer *', 'shield-check-outline', { secret: true }],
        ]),
        button: 'Créer mon compte',
        action: state.submit,
      };
    default:
      return {
        title: 'Ravi de vous revoir.',
        subtitle: 'Choisissez au moins 8 caractères.',
        fields: () => [],
        button: 'Se connecter',
        action: state.submit,
      };
  }
}

/** The one sign-in page: phone first, then the step the server names, then the customer space. */
/** `notice`: a snackbar shown on arrival, such as the end of a session. */
export function AuthScreen({ api, notice }: { api: CustomerApi; notice?: string }) {
  const state = useAuthScreenState(api, notice);
  const content = stepContent(state);

  return (
    <KeyboardAvoidingArea style={brandStyles.page}>
      <SafeAreaView style={styles.safeArea}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.brandRow}>
              <BrandMark size={52} cornerRadius={16} />
              <View style={styles.brandNames}>
                <Text style={styles.brandName}>VEKO & MOI</Text>
                <Text style={styles.brandTagline}>Votre espace privilégié</Text>
              </View>
            </View>
            <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
              {content.title}
            </Text>
            <Text variant="bodyLarge" style={styles.subtitle}>
              {content.subtitle}
            </Text>
            {content.fields()}
            <FilledButton
              disabled={state.busy}
              onPress={() => void content.action()}
              accessibilityLabel={content.button}
              style={state.busy && styles.busyButton}
            >
              {state.busy ? (
                <ActivityIndicator size="small" color={palette.white} testID="auth-busy" />
              ) : (
                content.button
              )}
            </FilledButton>
            {state.step !== 'phone' && (
              <Button
                mode="text"
                onPress={state.backToPhone}
                style={styles.otherNumber}
                contentStyle={styles.fingerHeight}
                textColor={palette.ink}
              >
                ← Utiliser un autre numéro
              </Button>
            )}
          </View>
        </ScrollView>
      </SafeAreaView>
      <Snackbar
        key={state.snackbar?.id}
        visible={state.snackbar !== undefined}
        onDismiss={state.dismissSnackbar}
        // Paper's bar is a polite live region; as an alert it is also read when it appears.
        accessibilityRole="alert"
      >
        {state.snackbar?.text ?? ''}
      </Snackbar>
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 470 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 32 },
  brandNames: { flexShrink: 1 },
  brandName: { color: palette.ink, fontWeight: '900', fontSize: 16 },
  brandTagline: { color: palette.slate },
  title: { color: palette.ink, fontWeight: '800', marginBottom: 8 },
  subtitle: { color: palette.slate, marginBottom: 24 },
  fieldGap: { marginBottom: 14 },
  // Paper's adornment button is 40 wide; a finger needs 48. It stays centred on the same spot.
  eye: { margin: 0, width: 48, height: 48, borderRadius: 24 },
  // The white spinner needs the brand colour behind it, not the grey of a disabled button.
  busyButton: { backgroundColor: palette.brandOrange },
  otherNumber: { marginTop: 12 },
  fingerHeight: { minHeight: 48 },
});
