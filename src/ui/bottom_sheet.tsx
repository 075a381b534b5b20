import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { palette } from '../theme';

/**
 * The app's modal bottom sheet: over everything (navigation bar included), as tall as its content up
 * to the full screen, closed by a tap outside, a downward swipe or the system back action.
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
  return (
    <Modal
      isVisible={visible}
      onBackdropPress={onClose}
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
      <View style={styles.sheet} accessibilityViewIsModal>
        <View style={styles.handle} />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.cream,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    backgroundColor: palette.slate,
    opacity: 0.4,
  },
});
