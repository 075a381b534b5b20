import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontScaleCap } from '../platform/font_scale_cap';
import { palette, type } from '../theme';

/**
 * The white "V" on brand orange: a drawn mark of fixed size, so its letter does not grow with the
 * system font and is not read out (the brand name beside it is).
 */
export function BrandMark({ size, cornerRadius }: { size: number; cornerRadius: number }) {
  return (
    <View
      style={[styles.mark, { width: size, height: size, borderRadius: cornerRadius }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={[styles.letter, { fontSize: size / 2 }]} {...fontScaleCap(1)}>
        V
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { backgroundColor: palette.brandOrange, alignItems: 'center', justifyContent: 'center' },
  letter: { color: palette.white, fontWeight: type.weight.heavy },
});
