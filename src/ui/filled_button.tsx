import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { brandStyles, spacing } from '../theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'contentStyle' | 'labelStyle'>;

/** The brand's filled button: rounded 18, extra-bold label, theme colours. */
export function FilledButton({ style, ...rest }: Props) {
  return (
    <Button
      mode="contained"
      {...rest}
      style={[brandStyles.filledButton, style]}
      contentStyle={brandStyles.filledButtonContent}
      labelStyle={[brandStyles.filledButtonLabel, styles.label]}
    />
  );
}

const styles = StyleSheet.create({
  // Paper keeps a button's label to one line, centred between 24-wide margins. The margins only show
  // when a label nears the button's width (large system font, narrow phone), so they are narrower here
  // to leave it that much more room before it is cut.
  label: { marginHorizontal: spacing.lg },
});
