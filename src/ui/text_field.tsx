import { type ComponentProps, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { emailInput } from '../platform/email_input';
import { palette } from '../theme';
import { decorativeIcon, type IconName } from './decorative_icon';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/**
 * The brand text field: filled white, rounded 18, padded 18/17; a hairline outline only while the
 * field is enabled, unfocused and without error (focus, error and disabled show no line).
 */
export function BrandTextField({
  style,
  contentStyle,
  onFocus,
  onBlur,
  disabled,
  error,
  keyboardType,
  ...rest
}: Props) {
  const [focused, setFocused] = useState(false);
  const showsLine = !focused && !disabled && !error;
  return (
    <TextInput
      mode="outlined"
      {...(keyboardType === 'email-address' ? emailInput : { keyboardType })}
      {...rest}
      disabled={disabled}
      error={error}
      outlineColor={palette.hairline}
      // The focused field's colour still tints its floating label; the line itself is not drawn.
      activeOutlineColor={palette.brandOrange}
      outlineStyle={[styles.outline, !showsLine && styles.noLine]}
      style={[styles.field, style]}
      contentStyle={[styles.content, contentStyle]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  outline: { borderRadius: 18, borderWidth: 1 },
  noLine: { borderWidth: 0 },
  content: { paddingHorizontal: 18, paddingVertical: 17 },
});

/**
 * A field's start icon, which only illustrates its label: no tab stop and hidden from assistive
 * technology on every platform. A tap on it still focuses the field, as Paper's adornments do.
 */
export function fieldStartIcon(name: IconName) {
  return (
    <TextInput.Icon
      icon={decorativeIcon(name)}
      tabIndex={-1}
      focusable={false}
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
