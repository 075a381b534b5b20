import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface DecorativeIconProps {
  name: IconName;
  size: number;
  color?: string;
  testID?: string;
}

/**
 * A glyph that only decorates what its control or text already says. Paper draws its icons on the web
 * as images without a name; this one is hidden from assistive technology on every platform instead.
 */
export function DecorativeIcon({ name, size, color, testID }: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      testID={testID ?? `icon-${name}`}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The same glyph as a Paper icon source, for buttons, app-bar actions and text-field adornments. */
export const decorativeIcon =
  (name: IconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <DecorativeIcon name={name} size={size} color={color} />
  );
