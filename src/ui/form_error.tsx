import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { spacing, type } from '../theme';

/**
 * A form's own failure sentence, in the theme's error colour, where the form's button is: it covers
 * nothing and stays until the form is sent again. Read out as an alert when it appears.
 */
export function FormError({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <Text
      style={[styles.text, { color: colors.error }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="form-error"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: spacing.lg, fontSize: type.size.body, lineHeight: type.lineHeight.body },
});
