import { ScrollView, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetBack } from '../platform/use_sheet_back';
import { palette, radius, spacing, touchTarget, type } from '../theme';
import { useTextTones } from '../theme/use_text_tones';

/**
 * A question before an action that leaves the app or cannot be taken back: a title, what will happen,
 * "Annuler" and the action. It is a modal window of its own (Paper's dialog is not one for screen
 * readers), closed as "Annuler" is by a tap outside or the system back action; a long text scrolls.
 */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const insets = useSafeAreaInsets();
  const tones = useTextTones();
  useSheetBack(visible, onCancel);
  return (
    <Modal
      isVisible={visible}
      onBackdropPress={onCancel}
      onBackButtonPress={onCancel}
      aria-label={title}
      animationIn="fadeIn"
      animationOut="fadeOut"
      backdropOpacity={0.4}
      useNativeDriverForBackdrop
      hideModalContentWhileAnimating
      style={[
        styles.modal,
        { marginTop: insets.top + spacing.xxl, marginBottom: insets.bottom + spacing.xxl },
      ]}
    >
      <View style={styles.dialog} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.text}>
            {text}
          </Text>
        </ScrollView>
        <View style={styles.actions}>
          <Button textColor={palette.ink} contentStyle={styles.fingerHeight} onPress={onCancel}>
            Annuler
          </Button>
          <Button textColor={tones.redAccent} contentStyle={styles.fingerHeight} onPress={onConfirm}>
            {confirmLabel}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

// Material's widest dialog: on a tablet it stays a dialog rather than a band across the screen.
const DIALOG_MAX_WIDTH = 560;

const styles = StyleSheet.create({
  modal: { justifyContent: 'center', marginHorizontal: spacing.xxl },
  dialog: {
    backgroundColor: palette.cream,
    borderRadius: radius.sheet,
    maxHeight: '100%',
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    alignSelf: 'center',
  },
  content: { padding: spacing.xxl, paddingBottom: spacing.md, gap: spacing.lg },
  title: { color: palette.ink, fontWeight: type.weight.heavy },
  text: { color: palette.ink },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    padding: spacing.md,
  },
  // Paper's buttons are 40 high; a finger needs 48.
  fingerHeight: { minHeight: touchTarget },
});
