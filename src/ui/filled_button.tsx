import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { brandStyles, spacing } from '../theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'contentStyle' | 'labelStyle'> & {
  /**
   * Refuses presses (and says so to assistive technology) while keeping its colours: a request is
   * running, or the button has only just appeared. Greying it for that moment would only flicker.
   */
  held?: boolean;
};

/** The brand's filled button: rounded 18, extra-bold label, theme colours. */
export function FilledButton({ style, held = false, disabled, ...rest }: Props) {
  const { colors } = useTheme();
  return (
    <Button
      mode="contained"
      {...rest}
      disabled={disabled === true || held}
      style={[brandStyles.filledButton, held && { backgroundColor: colors.primary }, style]}
      contentStyle={brandStyles.filledButtonContent}
      labelStyle={[brandStyles.filledButtonLabel, styles.label, held && { color: colors.onPrimary }]}
    />
  );
}

const styles = StyleSheet.create({
  // Paper keeps a button's label to one line, centred between 24-wide margins. The margins only show
  // when a label nears the button's width (large system font, narrow phone), so they are narrower here
  // to leave it that much more room before it is cut.
  label: { marginHorizontal: spacing.lg },
});
