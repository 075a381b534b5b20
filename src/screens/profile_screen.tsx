import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type CustomerApi, WipeFailure } from '../api/customer_api';
import { APP_VERSION_LINE } from '../app_version';
import { PRIVACY_URL } from '../build_constants';
import { failureText, reportIfFault } from '../failure_text';
import { avatarLetter, emailAddressText } from '../formats';
import type { CustomerProfile } from '../models';
import { useRootNavigation } from '../navigation';
import { openExternal } from '../platform/open_external';
import { accountDeletionAddress } from '../support_addresses';
import { brandStyles, hairlineWidth, palette, spacing, touchTarget, type } from '../theme';
import { useTextTones } from '../theme/use_text_tones';
import { lineText } from '../ui/blank_line';
import { BottomSheet } from '../ui/bottom_sheet';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { decorativeIcon, type IconName } from '../ui/decorative_icon';
import { FilledButton } from '../ui/filled_button';
import { FormError } from '../ui/form_error';
import { useMounted } from '../ui/mounted';
import { type Notice, NoticeScrollView, NoticeSnackbar, useNotice } from '../ui/notice';
import { OutcomeView } from '../ui/outcome_view';
import { OutlinedButton } from '../ui/outlined_button';
import { ListIcon, ListItem } from '../ui/paper_parts';
import { type Outcome, useSharedRequest } from '../ui/pending_result';
import { useTapGuard } from '../ui/settling';
import { BrandTextField } from '../ui/text_field';
import { ToneText } from '../ui/tone_text';
import { HelpSheet } from './help_sheet';

/** One text of the edit form: the wire key it is saved under, its label, and what is typed. */
interface FormField {
  key: string;
  label: string;
  text: string;
}

/** One opening of the edit sheet; a new one is made, prefilled, each time the sheet opens. */
interface EditForm {
  opening: number;
  fields: FormField[];
}

interface _ProfileScreenState {
  outcome: Outcome<CustomerProfile>;
  reload: () => void;
  form: EditForm | null;
  _edit: (profile: CustomerProfile) => void;
  closeSheet: () => void;
  setFieldText: (key: string, text: string) => void;
  save: () => void;
  signOut: () => void;
  /** Said on the page (sign-out). */
  pageNotice: Notice;
  /** Why the last save failed, said in the sheet above "Enregistrer" until the next one. */
  saveFailure: string | undefined;
  helpShown: boolean;
  showHelp: () => void;
  openPrivacy: () => void;
  hideHelp: () => void;
  /** The confirmation before the deletion request page opens. */
  deletionAsked: boolean;
  askDeletion: () => void;
  cancelDeletion: () => void;
  /** Opens the deletion request page, with `phone` filled in unless blank. */
  confirmDeletion: (phone: string) => void;
}

const SIGN_OUT_FAILED = 'Déconnexion impossible. Réessayez.';

function useProfileScreenState(api: CustomerApi): _ProfileScreenState {
  const navigation = useRootNavigation();
  const { outcome, retry: reload, store } = useSharedRequest('profile', () => api.profile());
  const [form, setForm] = useState<EditForm | null>(null);
  const openings = useRef(0);
  const mounted = useMounted();
  const pageNotice = useNotice();
  const showOnPage = pageNotice.show;
  const [saveFailure, setSaveFailure] = useState<string | undefined>(undefined);

  const _edit = useCallback((profile: CustomerProfile) => {
    openings.current += 1;
    setSaveFailure(undefined);
    setForm({
      opening: openings.current,
      fields: [
        { key: 'name', label: 'Nom', text: profile.name },
        { key: 'company_name', label: 'Entreprise', text: profile.company },
        { key: 'email', label: 'E-mail', text: profile.email },
        { key: 'address', label: 'Adresse', text: profile.address },
        { key: 'city', label: 'Ville', text: profile.city },
        { key: 'country', label: 'Pays', text: profile.country },
      ],
    });
  }, []);

  const closeSheet = useCallback(() => setForm(null), []);

  const setFieldText = useCallback((key: string, text: string) => {
    setForm((current) =>
      current === null
        ? current
        : {
            ...current,
            fields: current.fields.map((field) => (field.key === key ? { ...field, text } : field)),
          },
    );
  }, []);

  const save = useCallback(() => {
    const sent = form;
    if (sent === null) return;
    const fields = new Map(sent.fields.map((field) => [field.key, field.text]));
    // Sent again: the last failure no longer says how things stand (a new one is read out anew).
    setSaveFailure(undefined);
    api.updateProfile(fields).then(
      (saved) => {
        // The server's answer is the profile as it now holds it: shown here, and the dashboard's
        // greeting follows.
        store.show('profile', saved);
        store.refreshQuietly('dashboard');
        if (!mounted.current) return;
        // Only the opening that was saved closes; a sheet opened again since then stays.
        setForm((current) => (current?.opening === sent.opening ? null : current));
      },
      // A refused save leaves the sheet open with what was typed, so it can be sent again.
      (error: unknown) => {
        reportIfFault(error, { action: 'updateProfile' });
        if (mounted.current) setSaveFailure(failureText(error));
      },
    );
  }, [api, form, mounted, store]);

  const signOut = useCallback(() => {
    // The token is wiped even when the server's sign-out fails, so the customer space is left either way.
    const leave = () => {
      if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
    };
    api.logout().then(leave, (error: unknown) => {
      // A token still stored would reopen the customer space at the next launch: stay and say so.
      if (!(error instanceof WipeFailure)) leave();
      else if (mounted.current) showOnPage(SIGN_OUT_FAILED);
    });
  }, [api, mounted, navigation, showOnPage]);

  const [helpShown, setHelpShown] = useState(false);
  const [deletionAsked, setDeletionAsked] = useState(false);
  const confirmDeletion = useCallback((phone: string) => {
    setDeletionAsked(false);
    openExternal(accountDeletionAddress(phone));
  }, []);

  // One tap, one effect: a double tap on a control opens one sheet or page, or sends one request.
  const guard = useTapGuard();
  return {
    outcome,
    reload,
    form,
    _edit: (profile) => guard('edit', () => _edit(profile)),
    closeSheet,
    setFieldText,
    save: () => guard('save', save),
    signOut: () => guard('signOut', signOut),
    pageNotice,
    saveFailure,
    helpShown,
    showHelp: () => guard('help', () => setHelpShown(true)),
    hideHelp: useCallback(() => setHelpShown(false), []),
    openPrivacy: () => guard('privacy', () => openExternal(PRIVACY_URL)),
    deletionAsked,
    askDeletion: () => guard('deletion', () => setDeletionAsked(true)),
    cancelDeletion: useCallback(() => setDeletionAsked(false), []),
    confirmDeletion,
  };
}

export function ProfileScreen({ api }: { api: CustomerApi }) {
  const state = useProfileScreenState(api);
  const { outcome } = state;
  // Without a profile the number is unknown: help and the deletion page then go without it.
  const knownPhone = outcome.status === 'data' ? outcome.data.phone : '';
  return (
    <SafeAreaView style={brandStyles.page} edges={['top', 'left', 'right']}>
      <OutcomeView
        outcome={outcome}
        onRetry={state.reload}
        // A profile that cannot be read is no dead end: sign-out, help, privacy and deletion stay in reach.
        failureExtra={
          <>
            <SignOutButton onPress={state.signOut} />
            <AccountRows state={state} />
          </>
        }
      >
        {(profile) => <ProfilePage profile={profile} state={state} />}
      </OutcomeView>
      <NoticeSnackbar notice={state.pageNotice} />
      <EditSheet state={state} />
      <HelpSheet visible={state.helpShown} onClose={state.hideHelp} customerPhone={knownPhone} />
      <DeletionDialog state={state} phone={knownPhone} />
    </SafeAreaView>
  );
}

function ProfilePage({ profile, state }: { profile: CustomerProfile; state: _ProfileScreenState }) {
  return (
    <NoticeScrollView notice={state.pageNotice} contentContainerStyle={styles.page}>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        Mon profil
      </Text>
      <View style={styles.avatar} testID="profile-avatar">
        <Text variant="headlineLarge" style={styles.avatarLetter}>
          {avatarLetter(profile.name)}
        </Text>
      </View>
      <Text variant="titleLarge" style={styles.name} testID="profile-name">
        {lineText(profile.name)}
      </Text>
      <ToneText tone="slate" variant="bodyMedium" style={styles.phone} testID="profile-phone">
        {lineText(profile.phone)}
      </ToneText>
      <View style={styles.lines}>
        {_line('domain', 'Entreprise', profile.company)}
        {_line('email-outline', 'E-mail', emailAddressText(profile.email))}
        {_line('map-marker-outline', 'Adresse', profile.address + ', ' + profile.city)}
        {_line('earth', 'Pays', profile.country)}
      </View>
      <OutlinedButton
        icon="pencil-outline"
        // Ink rather than the theme's orange: orange text on the cream page is too faint to read.
        textColor={palette.ink}
        style={styles.editButton}
        onPress={() => state._edit(profile)}
      >
        Modifier mes informations
      </OutlinedButton>
      <SignOutButton onPress={state.signOut} />
      <AccountRows state={state} />
      <ToneText tone="slate" variant="bodySmall" style={styles.version} testID="profile-version">
        {APP_VERSION_LINE}
      </ToneText>
    </NoticeScrollView>
  );
}

function _line(icon: IconName, label: string, value: string) {
  return (
    <Card key={label} mode="contained" style={brandStyles.card} testID={`profile-line-${label}`}>
      <ListItem
        title={label}
        description={value === '' ? 'Non renseigné' : value}
        // Whole lines, however large the system font: Paper cuts them at one and two lines.
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        left={(props) => <ListIcon {...props} icon={decorativeIcon(icon)} color={palette.brandOrange} />}
      />
    </Card>
  );
}

/** Help, the privacy policy and the account deletion request, under "Se déconnecter". */
function AccountRows({ state }: { state: _ProfileScreenState }) {
  return (
    <View style={styles.moreRows}>
      <PageRow icon="help-circle-outline" label="Aide et contact" onPress={state.showHelp} />
      <PageRow icon="shield-lock-outline" label="Confidentialité" role="link" onPress={state.openPrivacy} />
      <PageRow
        icon="delete-outline"
        label="Supprimer mon compte"
        tone="redAccent"
        onPress={state.askDeletion}
      />
    </View>
  );
}

function SignOutButton({ onPress }: { onPress: () => void }) {
  const tones = useTextTones();
  return (
    <Button
      mode="text"
      icon={decorativeIcon('logout')}
      textColor={tones.redAccent}
      style={styles.signOut}
      contentStyle={styles.fingerHeight}
      onPress={onPress}
    >
      Se déconnecter
    </Button>
  );
}

/** A row that opens something: help, a page of the supplier's site, the deletion request. */
function PageRow({
  icon,
  label,
  onPress,
  role = 'button',
  tone,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  role?: 'button' | 'link';
  tone?: 'redAccent';
}) {
  const tones = useTextTones();
  const color = tone === undefined ? palette.ink : tones[tone];
  return (
    <ListItem
      title={label}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      titleNumberOfLines={0}
      titleStyle={{ color }}
      style={styles.pageRow}
      left={(props) => <ListIcon {...props} icon={decorativeIcon(icon)} color={color} />}
    />
  );
}

const DELETION_STEPS =
  'Après votre demande, le service client vous appelle pour la confirmer, puis supprime votre compte et ' +
  'ses données (profil, favoris, carte et points de fidélité). Rien n’est supprimé avant cette confirmation.';

/** What happens, said before the page opens; the page comes with the number filled in only when it is known. */
function deletionExplained(phone: string): string {
  const opening =
    phone.trim() === ''
      ? 'La page de demande de suppression de VEKO Emballage va s’ouvrir\u00A0: saisissez-y le numéro de votre compte.'
      : 'La page de demande de suppression de VEKO Emballage va s’ouvrir, avec votre numéro déjà rempli.';
  return `${opening} ${DELETION_STEPS}`;
}

function DeletionDialog({ state, phone }: { state: _ProfileScreenState; phone: string }) {
  return (
    <ConfirmDialog
      visible={state.deletionAsked}
      title="Supprimer votre compte&#x202F;?"
      text={deletionExplained(phone)}
      confirmLabel="Continuer"
      onCancel={state.cancelDeletion}
      onConfirm={() => state.confirmDeletion(phone)}
    />
  );
}

function EditSheet({ state }: { state: _ProfileScreenState }) {
  const { form } = state;
  return (
    <BottomSheet visible={form !== null} onClose={state.closeSheet} label="Modifier mon profil">
      {form !== null && (
        <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            Modifier mon profil
          </Text>
          {form.fields.map((field) => (
            <BrandTextField
              key={`${form.opening}-${field.key}`}
              testID={`profile-field-${field.key}`}
              style={styles.field}
              label={field.label}
              accessibilityLabel={field.label}
              value={field.text}
              onChangeText={(text) => state.setFieldText(field.key, text)}
            />
          ))}
          {state.saveFailure !== undefined && <FormError text={state.saveFailure} />}
          <FilledButton style={styles.saveButton} onPress={state.save}>
            Enregistrer
          </FilledButton>
        </ScrollView>
      )}
    </BottomSheet>
  );
}

// Under "Enregistrer": a little more room than at the sides, so the button never sits on the sheet's edge.
const SHEET_BOTTOM_MARGIN = 25;
const AVATAR_SIZE = 90;

const styles = StyleSheet.create({
  page: { padding: spacing.xlPlus },
  title: { fontWeight: type.weight.heavy, color: palette.ink },
  avatar: {
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginTop: spacing.xlPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.ink,
  },
  avatarLetter: { color: palette.white, fontWeight: type.weight.heavy },
  name: { marginTop: spacing.mdPlus, textAlign: 'center', fontWeight: type.weight.heavy, color: palette.ink },
  phone: { marginTop: spacing.xs, textAlign: 'center' },
  lines: { marginTop: spacing.xlPlus, gap: spacing.smPlus },
  editButton: { marginTop: spacing.xlPlus },
  // Paper's buttons are 40 high; a finger needs 48.
  fingerHeight: { minHeight: touchTarget },
  signOut: { marginTop: spacing.sm },
  version: { marginTop: spacing.xl, textAlign: 'center' },
  moreRows: {
    // As wide as the page, in the centred failure view too.
    alignSelf: 'stretch',
    marginTop: spacing.lg,
    borderTopWidth: hairlineWidth,
    borderTopColor: palette.hairline,
    paddingTop: spacing.sm,
  },
  pageRow: { minHeight: touchTarget },
  // The sheet itself rises above the keyboard and keeps clear of the navigation bar.
  sheet: {
    paddingLeft: spacing.xl,
    paddingTop: spacing.xl,
    paddingRight: spacing.xl,
    paddingBottom: SHEET_BOTTOM_MARGIN,
  },
  field: { marginTop: spacing.smPlus },
  saveButton: { marginTop: spacing.lgPlus },
});
