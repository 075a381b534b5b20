import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CustomerApi } from '../api/customer_api';
import { PRIVACY_URL } from '../build_constants';
import { failureText, reportIfFault } from '../failure_text';
import { lookupAnswer } from '../models';
import { useRootNavigation } from '../navigation';
import { openExternal } from '../platform/open_external';
import { useSystemBack } from '../platform/use_system_back';
import { brandStyles, palette, spacing, touchTarget, type } from '../theme';
import { BrandMark } from '../ui/brand_mark';
import { decorativeIcon } from '../ui/decorative_icon';
import { FilledButton } from '../ui/filled_button';
import { KeyboardAvoidingArea } from '../ui/keyboard_avoiding_area';
import { useMounted } from '../ui/mounted';
import { type Notice, NoticeScrollView, NoticeSnackbar, useNotice } from '../ui/notice';
import { minutesSeconds, useSecondsLeft } from '../ui/seconds_left';
import { useSettling } from '../ui/settling';
import { BrandTextField, fieldStartIcon } from '../ui/text_field';
import { ToneText } from '../ui/tone_text';
import {
  type EditableText,
  type FieldSpec,
  INITIAL_TEXTS,
  lookUp,
  passwordFieldsOf,
  type StepContext,
  stepOf,
  type Texts,
} from './auth_steps';
import { HelpSheet } from './help_sheet';
import { ACTIVATION_TOKEN_LIFETIME_MS, type KeptActivation, keptFor } from './kept_activation';

interface Focusable {
  focus(): void;
}

// How the server words every refusal that makes the customer wait: help is one tap away then.
const LOCKED_OUT = 'Trop de tentatives';

// An SMS may take a while: a new code is offered once the last one has had a minute to arrive.
export const RESEND_WAIT_MS = 60_000;

interface _AuthScreenState {
  step: string;
  maskedName: string;
  lookupMessage: string;
  busy: boolean;
  /** The step has been on screen long enough for its action to count. */
  settled: boolean;
  notice: Notice;
  texts: Texts;
  setText: (text: EditableText, value: string) => void;
  passwordsHidden: boolean;
  flipPasswordsHidden: () => void;
  /** Where each field registers its input, so the keyboard's key can move to the next one. */
  inputs: { current: Partial<Record<EditableText, Focusable>> };
  /** The current step's action, under the guard. */
  act: () => Promise<void>;
  /** Seconds before a new code may be asked for; 0 once it may. */
  resendWait: number;
  /** Looks the number up again, which sends a new code, under the same guard. */
  resend: () => Promise<void>;
  backToPhone: () => void;
  helpShown: boolean;
  showHelp: () => void;
  hideHelp: () => void;
}

function useAuthScreenState(api: CustomerApi, arrivalNotice: string | undefined): _AuthScreenState {
  const navigation = useRootNavigation();
  const [step, setStep] = useState('phone');
  const [maskedName, setMaskedName] = useState('');
  const [lookupMessage, setLookupMessage] = useState('');
  const [challengeId, setChallengeId] = useState<bigint | undefined>(undefined);
  const [activationToken, setActivationToken] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const [texts, setTexts] = useState(INITIAL_TEXTS);
  const [helpShown, setHelpShown] = useState(false);
  const [codeSentAt, setCodeSentAt] = useState<number | undefined>(undefined);
  const resendWait = useSecondsLeft(codeSentAt, RESEND_WAIT_MS);
  const keptActivation = useRef<KeptActivation | undefined>(undefined);
  const showHelp = () => setHelpShown(true);
  const notice = useNotice(arrivalNotice);
  const inputs = useRef<Partial<Record<EditableText, Focusable>>>({});
  // A pending action may change the step after the page has redrawn: compare with the latest one.
  const currentStep = useRef(step);
  // Two presses can land before the re-render that disables the button: the ref answers at once.
  const running = useRef(false);
  const settling = useSettling();
  const mounted = useMounted();

  /**
   * The one guard of every step's action, from its button and from the keyboard's key: one action at
   * a time; none before the step has settled, since such a press is the second half of a double tap
   * meant for the step before; and no password request with an empty password field, which would
   * cost one of the customer's tries: that field is focused instead.
   */
  const run = async (action: () => Promise<void>, passwords: readonly EditableText[] = []) => {
    if (running.current || !settling.isSettled()) return;
    const empty = passwords.find((text) => texts[text] === '');
    if (empty !== undefined) {
      inputs.current[empty]?.focus();
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      reportIfFault(error, { action: 'sign-in' });
      if (mounted.current) {
        const text = failureText(error);
        notice.show(text, text.includes(LOCKED_OUT) ? { label: 'Aide', onPress: showHelp } : undefined);
      }
    } finally {
      if (mounted.current) {
        running.current = false;
        setBusy(false);
      }
    }
  };

  const done = () => navigation.replace('Shell');

  const { restart: restartSettling } = settling;
  const { dismiss: dismissNotice } = notice;
  /** A new step starts clean: no password typed for another step, no snackbar about another step. */
  const moveTo = useCallback(
    (nextStep: string) => {
      if (currentStep.current === nextStep) return;
      currentStep.current = nextStep;
      restartSettling();
      setStep(nextStep);
      setTexts((previous) => ({ ...previous, passwordInput: '', confirmInput: '' }));
      dismissNotice();
    },
    [restartSettling, dismissNotice],
  );

  const context: StepContext = {
    api,
    texts,
    challengeId,
    activationToken,
    mounted: () => mounted.current,
    applyLookup: (answer) => {
      const flow = lookupAnswer.flow(answer);
      moveTo(flow);
      if (flow === 'verify') setCodeSentAt(Date.now());
      setMaskedName(lookupAnswer.maskedName(answer));
      setLookupMessage(lookupAnswer.message(answer));
      setChallengeId(lookupAnswer.challengeId(answer));
    },
    keepActivation: (verifiedChallenge, token, askedAt) => {
      setActivationToken(token);
      keptActivation.current = {
        phone: texts.phoneInput.trim(),
        challengeId: verifiedChallenge,
        token,
        until: askedAt + ACTIVATION_TOKEN_LIFETIME_MS,
      };
    },
    resumeActivation: (phone) => {
      const kept = keptFor(keptActivation.current, phone, Date.now());
      if (kept === undefined) return false;
      setChallengeId(kept.challengeId);
      setActivationToken(kept.token);
      moveTo('password');
      return true;
    },
    forgetActivation: () => {
      keptActivation.current = undefined;
    },
    moveTo,
    done,
  };
  const act = () => run(() => stepOf(step).act(context), passwordFieldsOf(step));
  const resend = () =>
    run(async () => {
      await lookUp(context);
      if (!mounted.current || currentStep.current !== 'verify') return;
      notice.show('Nouveau code envoyé.');
      // The snackbar lifts the page: the links below slide under the finger that tapped.
      restartSettling();
    });

  // The link lies where the previous step's button may have been: its first moment is guarded too.
  const backToPhone = () => {
    if (settling.isSettled()) moveTo('phone');
  };
  // Back on a later step does what the link does; on the phone step it leaves sign-in.
  const stepBack = useCallback(() => moveTo('phone'), [moveTo]);
  useSystemBack(step === 'phone' ? undefined : stepBack);

  return {
    step,
    maskedName,
    lookupMessage,
    busy,
    settled: settling.settled,
    notice,
    texts,
    setText: (text, value) => setTexts((previous) => ({ ...previous, [text]: value })),
    passwordsHidden,
    flipPasswordsHidden: () => setPasswordsHidden((hidden) => !hidden),
    inputs,
    act,
    resendWait,
    resend,
    backToPhone,
    helpShown,
    showHelp,
    hideHelp: () => setHelpShown(false),
  };
}

/** The one sign-in page: phone first, then the step the server names, then the customer space. */
/** `notice`: a snackbar shown on arrival, such as the end of a session. */
export function AuthScreen({ api, notice }: { api: CustomerApi; notice?: string }) {
  const state = useAuthScreenState(api, notice);
  const content = stepOf(state.step);

  return (
    <KeyboardAvoidingArea style={brandStyles.page}>
      <SafeAreaView style={styles.safeArea}>
        <NoticeScrollView
          notice={state.notice}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <View style={styles.brandRow}>
              <BrandMark size={52} cornerRadius={16} />
              <View style={styles.brandNames}>
                <Text style={styles.brandName}>VEKO & MOI</Text>
                <ToneText tone="slate">Votre espace privilégié</ToneText>
              </View>
            </View>
            <Text variant="headlineMedium" accessibilityRole="header" style={styles.title}>
              {content.title}
            </Text>
            <ToneText tone="slate" variant="bodyLarge" style={styles.subtitle}>
              {content.subtitle(state)}
            </ToneText>
            {/* The keyboard's key moves from field to field; the last one acts. */}
            {content.fields.map((spec, index) => (
              <AuthField
                key={spec[1]}
                state={state}
                spec={spec}
                then={content.fields[index + 1]?.[0]}
                action={state.act}
              />
            ))}
            <FilledButton
              held={state.busy || !state.settled}
              onPress={() => void state.act()}
              accessibilityLabel={content.button}
            >
              {state.busy ? (
                <ActivityIndicator size="small" color={palette.white} testID="auth-busy" />
              ) : (
                content.button
              )}
            </FilledButton>
            {content.resend !== undefined && (
              <PageLink
                label={
                  state.resendWait > 0
                    ? `${content.resend} (${minutesSeconds(state.resendWait)})`
                    : content.resend
                }
                onPress={() => void state.resend()}
                disabled={!state.settled || state.busy || state.resendWait > 0}
                waiting={state.resendWait > 0}
              />
            )}
            {content.help !== undefined && (
              <PageLink label={content.help} onPress={state.showHelp} disabled={!state.settled} />
            )}
            {state.step !== 'phone' && (
              <PageLink
                label="← Utiliser un autre numéro"
                onPress={state.backToPhone}
                disabled={!state.settled}
              />
            )}
            <View style={styles.footer}>
              <PageLink label="Confidentialité" role="link" onPress={() => openExternal(PRIVACY_URL)} />
            </View>
          </View>
        </NoticeScrollView>
      </SafeAreaView>
      <NoticeSnackbar notice={state.notice} />
      <HelpSheet visible={state.helpShown} onClose={state.hideHelp} customerPhone={state.texts.phoneInput} />
    </KeyboardAvoidingArea>
  );
}

/** A text button of the page; its label wraps under a large font, where Paper's keeps to one line. */
/** `disabled`: the step has only just appeared, and a tap there was meant for the step before. */
/** `waiting`: the link is not offered yet, for a while the customer is told: it looks so. */
function PageLink({
  label,
  onPress,
  role = 'button',
  disabled = false,
  waiting = false,
}: {
  label: string;
  onPress: () => void;
  role?: 'button' | 'link';
  disabled?: boolean;
  waiting?: boolean;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      borderless
      style={styles.pageLink}
    >
      <Text variant="labelLarge" style={[styles.pageLinkLabel, waiting && styles.pageLinkWaiting]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

/** `then`: the field the keyboard's key moves to; without one, the key runs the step's `action`. */
function AuthField({
  state,
  spec,
  then,
  action,
}: {
  state: _AuthScreenState;
  spec: FieldSpec;
  then?: EditableText;
  action: () => Promise<void>;
}) {
  const [text, label, icon, { secret = false, type, autofill, shortLabel } = {}] = spec;
  const { inputs, passwordsHidden } = state;
  return (
    <View style={styles.fieldGap}>
      <BrandTextField
        ref={(input: Focusable | null) => {
          inputs.current[text] = input ?? undefined;
        }}
        testID={text}
        label={label}
        shortLabel={shortLabel}
        value={state.texts[text]}
        onChangeText={(value) => state.setText(text, value)}
        keyboardType={type}
        secureTextEntry={secret && passwordsHidden}
        autoCapitalize={secret || type !== undefined ? 'none' : 'sentences'}
        {...autofill}
        returnKeyType={then ? 'next' : 'go'}
        // Moving on keeps the keyboard open; the last field's key closes it and acts.
        submitBehavior={then ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={() => {
          if (then) inputs.current[then]?.focus();
          else void action();
        }}
        left={fieldStartIcon(icon)}
        right={
          secret ? (
            <TextInput.Icon
              icon={decorativeIcon(passwordsHidden ? 'eye' : 'eye-off')}
              accessibilityLabel={passwordsHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
              onPress={state.flipPasswordsHidden}
              style={styles.eye}
            />
          ) : undefined
        }
      />
    </View>
  );
}

// On a wide screen the form stays a phone's width, centred.
const COLUMN_MAX_WIDTH = 470;

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xxl },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdPlus, marginBottom: spacing.xxxl },
  brandNames: { flexShrink: 1 },
  brandName: { color: palette.ink, fontWeight: type.weight.heavy, fontSize: type.size.lead },
  title: { color: palette.ink, fontWeight: type.weight.extraBold, marginBottom: spacing.sm },
  subtitle: { marginBottom: spacing.xxl },
  fieldGap: { marginBottom: spacing.mdPlus },
  // Paper's adornment button is 40 wide; a finger needs 48. It stays centred on the same spot.
  eye: { margin: 0, width: touchTarget, height: touchTarget, borderRadius: touchTarget / 2 },
  pageLink: {
    marginTop: spacing.md,
    minHeight: touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: touchTarget / 2,
  },
  pageLinkLabel: { color: palette.ink, textAlign: 'center' },
  pageLinkWaiting: { color: palette.slate },
  footer: { marginTop: spacing.xxl, alignItems: 'center' },
});
