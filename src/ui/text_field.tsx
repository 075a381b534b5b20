import { type ComponentProps, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { emailInput } from '../platform/email_input';
import { FontScaleCapScope } from '../platform/font_scale_cap';
import { hairlineWidth, palette, radius, spacing } from '../theme';
import { decorativeIcon, type IconName } from './decorative_icon';
import { TextWidthProbe } from './text_width_probe';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'maxFontSizeMultiplier' | 'label'> & {
  label?: string;
  /**
   * Shown instead of `label` where the label would not fit on one line beside the field's icons (large
   * text on a narrow phone); the field's accessible name stays `label`.
   */
  shortLabel?: string;
};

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
  label,
  shortLabel,
  ...rest
}: Props) {
  const [focused, setFocused] = useState(false);
  const labelRoom = useLabelRoom(rest.left !== undefined, rest.right !== undefined);
  const showsLine = !focused && !disabled && !error;
  const field = (
    <TextInput
      mode="flat"
      maxFontSizeMultiplier={FIELD_FONT_SCALE_CAP}
      {...(keyboardType === 'email-address' ? emailInput : { keyboardType })}
      accessibilityLabel={label}
      {...rest}
      label={shortLabel !== undefined && !labelRoom.fits ? shortLabel : label}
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
  );
  return (
    <FontScaleCapScope multiplier={FIELD_FONT_SCALE_CAP}>
      {label === undefined || shortLabel === undefined ? (
        field
      ) : (
        <View
          onLayout={labelRoom.onFieldLayout}
          testID={rest.testID === undefined ? undefined : `${rest.testID}-box`}
        >
          {labelRoom.probe(label)}
          {field}
        </View>
      )}
    </FontScaleCapScope>
  );
}

// The room Paper's flat field keeps inside its border at each side of the resting label: an icon's
// (24 wide, offsets of 16 and 16), or its plain padding.
const ICON_SIDE_ROOM = 56;
const PLAIN_SIDE_ROOM = 16;
const FIELD_BORDER_WIDTH = hairlineWidth;

/** Whether the full label fits at rest: its width on one line against the field's, less border and sides. */
function useLabelRoom(hasStartIcon: boolean, hasEndIcon: boolean) {
  const theme = useTheme();
  const [labelWidth, setLabelWidth] = useState(0);
  const [fieldWidth, setFieldWidth] = useState(Infinity);
  const side = (hasIcon: boolean) => (hasIcon ? ICON_SIDE_ROOM : PLAIN_SIDE_ROOM);
  const room = fieldWidth - 2 * FIELD_BORDER_WIDTH - side(hasStartIcon) - side(hasEndIcon);
  return {
    fits: labelWidth <= room,
    onFieldLayout: (event: LayoutChangeEvent) => setFieldWidth(event.nativeEvent.layout.width),
    probe: (label: string) => (
      <TextWidthProbe
        text={label}
        style={theme.fonts.bodyLarge}
        maxFontScale={FIELD_FONT_SCALE_CAP}
        onWidth={setLabelWidth}
      />
    ),
  };
}

// The brand field's measure above and below its text: one less than at the sides.
const FIELD_PADDING_VERTICAL = 17;

const styles = StyleSheet.create({
  field: {
    backgroundColor: palette.white,
    borderRadius: radius.field,
    borderTopLeftRadius: radius.field,
    borderTopRightRadius: radius.field,
    borderWidth: FIELD_BORDER_WIDTH,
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
