import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSheetBack } from '../platform/use_sheet_back';
import { palette, radius, spacing } from '../theme';
import { KeyboardAvoidingArea } from './keyboard_avoiding_area';
import { ModalWindow } from './modal_window';
import { useJustOpened } from './settling';

/**
 * The app's modal bottom sheet: over everything (navigation bar included), as tall as its content up
 * to the full screen, closed by a tap outside, a downward swipe or the system back action. Its
 * window is drawn edge to edge: the sheet stops below the status bar, keeps its content above the
 * navigation bar, and rises above the keyboard.
 */
export function BottomSheet({
  visible,
  onClose,
  label,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** What screen readers announce for the sheet, its title. */
  label: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const justOpened = useJustOpened(visible);
  useSheetBack(visible, onClose);
  return (
    <ModalWindow
      isVisible={visible}
      onBackdropPress={justOpened ? undefined : onClose}
      onBackButtonPress={onClose}
      onSwipeComplete={onClose}
      swipeDirection="down"
      propagateSwipe
      style={styles.modal}
      aria-label={label}
      backdropOpacity={0.4}
      useNativeDriverForBackdrop
      hideModalContentWhileAnimating
    >
      <KeyboardAvoidingArea
        // Taps around the sheet reach the backdrop, which closes it.
        pointerEvents="box-none"
        contentStyle={[
          styles.area,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingArea>
      {justOpened && <View style={StyleSheet.absoluteFill} testID="sheet-opening" />}
    </ModalWindow>
  );
}

// The grab handle: Material's 32 × 4 pill.
const HANDLE_WIDTH = 32;
const HANDLE_HEIGHT = 4;

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  area: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.cream,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    maxHeight: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: HANDLE_WIDTH,
    height: HANDLE_HEIGHT,
    borderRadius: HANDLE_HEIGHT / 2,
    marginTop: spacing.md,
    backgroundColor: palette.slate,
    opacity: 0.4,
  },
});
