import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetBack } from '../platform/use_sheet_back';
import { palette, radius, spacing, touchTarget, type } from '../theme';
import { useTextTones } from '../theme/use_text_tones';
import { ModalWindow } from './modal_window';
import { useJustOpened, useTapGuard } from './settling';
import { TextWidthProbe } from './text_width_probe';

/**
 * A question before an action that leaves the app or cannot be taken back: a title, what will happen,
 * "Annuler" and the action. It is a modal window of its own (Paper's dialog is not one for screen
 * readers), closed as "Annuler" is by a tap outside or the system back action; a long text scrolls
 * under the title, in a window of whole lines, so no line shows cut in half at its foot.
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
  const guard = useTapGuard();
  const justOpened = useJustOpened(visible);
  useSheetBack(visible, onCancel);
  const wholeLines = useWholeLines();
  const { fonts } = useTheme();
  return (
    <ModalWindow
      isVisible={visible}
      onBackdropPress={justOpened ? undefined : onCancel}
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
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <TextWidthProbe text="V" style={[fonts.bodyMedium, styles.text]} onHeight={wholeLines.setLine} />
        <ScrollView
          style={wholeLines.style}
          contentContainerStyle={styles.content}
          onLayout={(event) => wholeLines.setWindow(event.nativeEvent.layout.height)}
          onContentSizeChange={(_width, height) => wholeLines.setContent(height)}
          testID="confirm-dialog-text"
        >
          <Text variant="bodyMedium" style={styles.text}>
            {text}
          </Text>
        </ScrollView>
        <View style={styles.actions}>
          <Button textColor={palette.ink} contentStyle={styles.fingerHeight} onPress={onCancel}>
            Annuler
          </Button>
          <Button
            textColor={tones.redAccent}
            contentStyle={styles.fingerHeight}
            onPress={() => guard('confirm', onConfirm)}
          >
            {confirmLabel}
          </Button>
        </View>
        {justOpened && <View style={StyleSheet.absoluteFill} testID="dialog-opening" />}
      </View>
    </ModalWindow>
  );
}

/**
 * The text's window, made a whole number of lines high once the text is longer than the room it has:
 * the room measured first, then the lines that fit in it.
 */
function useWholeLines() {
  const [line, setLine] = useState(0);
  const [window, setWindow] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = line > 0 && window > 0 && content > window + 1;
  const lines = scrolls ? Math.max(1, Math.floor((window + 0.5) / line)) : 0;
  return { setLine, setWindow, setContent, style: scrolls ? { height: lines * line } : undefined };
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
  content: { paddingHorizontal: spacing.xxl },
  title: {
    color: palette.ink,
    fontWeight: type.weight.heavy,
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.lg,
  },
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
