import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { brandStyles } from '../theme';

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'contentStyle' | 'labelStyle'>;

/** The brand's filled button: rounded 18, extra-bold label, theme colours. */
export function FilledButton({ style, ...rest }: Props) {
  return (
    <Button
      mode="contained"
      {...rest}
      style={[brandStyles.filledButton, style]}
      contentStyle={brandStyles.filledButtonContent}
      labelStyle={brandStyles.filledButtonLabel}
    />
  );
}
