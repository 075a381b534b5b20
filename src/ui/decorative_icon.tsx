import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { PathGraphic } from '../platform/path_graphic';
import { ICON_PATHS, type IconName } from './icon_paths';

export type { IconName };

interface DecorativeIconProps {
  name: IconName;
  size: number;
  color?: string;
  testID?: string;
}

/**
 * A glyph that only decorates what its control or text already says, drawn from the app's own icon
 * table (no icon font to download or pack). It is hidden from assistive technology on every platform.
 */
export function DecorativeIcon({ name, size, color, testID }: DecorativeIconProps) {
  return (
    <View
      testID={testID ?? `icon-${name}`}
      style={{ width: size, height: size }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <PathGraphic width={size} height={size} viewBox="0 0 24 24" d={ICON_PATHS[name]} fill={color} />
    </View>
  );
}

/** The same glyph as a Paper icon source, for buttons, app-bar actions and text-field adornments. */
export const decorativeIcon =
  (name: IconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <DecorativeIcon name={name} size={size} color={color} />
  );

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
// Paper types `name` from an icon font's glyph list; the app has none, so names are plain strings here.
type PaperIconProps = { name: string; size: number; color?: string; testID?: string };

/**
 * Paper's icon setting: any icon Paper draws by name (its own defaults included) comes from the same
 * table. A name outside it draws an empty box of the right size, so a layout never jumps.
 */
function PaperIcon({ name, size, color, testID }: PaperIconProps) {
  if (!Object.hasOwn(ICON_PATHS, name)) return <View testID={testID} style={{ width: size, height: size }} />;
  return <DecorativeIcon name={name as IconName} size={size} color={color} testID={testID} />;
}

export const paperSettings: Settings = { icon: PaperIcon };
