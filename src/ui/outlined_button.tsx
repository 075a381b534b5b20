import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { hairlineWidth, radius, spacing, touchTarget } from '../theme';
import { DecorativeIcon, type IconName } from './decorative_icon';

interface OutlinedButtonProps {
  icon: IconName;
  textColor: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Paper's outlined button, in a form whose label wraps: Paper's keeps its label on one line and cuts
 * it once the system font grows, while this one grows in height instead.
 */
export function OutlinedButton({ icon, textColor, onPress, style, children }: OutlinedButtonProps) {
  const theme = useTheme();
  return (
    <View style={[styles.frame, { borderColor: theme.colors.outline }, style]}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" borderless style={styles.touchable}>
        <View style={styles.content}>
          <DecorativeIcon name={icon} size={18} color={textColor} />
          <Text variant="labelLarge" style={[styles.label, { color: textColor }]}>
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: hairlineWidth, borderRadius: radius.tile, overflow: 'hidden' },
  touchable: { borderRadius: radius.tile },
  // A finger's height at least.
  content: {
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
