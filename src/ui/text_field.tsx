import { type ComponentProps, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { emailInput } from '../platform/email_input';
import { FontScaleCapScope } from '../platform/font_scale_cap';
import { palette, spacing } from '../theme';
import { decorativeIcon, type IconName } from './decorative_icon';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'maxFontSizeMultiplier'>;

/**
 * How far a field's label and text grow with the system font. Paper draws the label on one line
 * between the start icon and the eye, so the longest label ("Confirmer le mot de passe") must still
 * fit there at this scale; Paper's own default, 1.5, cuts it.
 */
const FIELD_FONT_SCALE_CAP = 1.3;

/**
 * The brand text field: filled white, rounded 18, padded 18/17; a hairline outline only while the
 * field is enabled, unfocused and without error (focus, error and disabled show no line). The label
 * floats inside the field, above the text: Paper's outlined label sits on the field's top edge and
 * is cut there once the system font grows.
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
    <FontScaleCapScope multiplier={FIELD_FONT_SCALE_CAP}>
      <TextInput
        mode="flat"
        maxFontSizeMultiplier={FIELD_FONT_SCALE_CAP}
        {...(keyboardType === 'email-address' ? emailInput : { keyboardType })}
        {...rest}
        disabled={disabled}
        error={error}
        underlineStyle={styles.noUnderline}
        activeUnderlineColor={palette.brandOrange}
        style={[styles.field, showsLine && styles.line, style]}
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
    </FontScaleCapScope>
  );
}

// The brand field's measure above and below its text: one less than at the sides.
const FIELD_PADDING_VERTICAL = 17;

const styles = StyleSheet.create({
  field: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  line: { borderColor: palette.hairline },
  noUnderline: { display: 'none' },
  content: { paddingHorizontal: spacing.lgPlus, paddingVertical: FIELD_PADDING_VERTICAL },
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
