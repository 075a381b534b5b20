import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/**
 * An icon that only illustrates the text beside it. Paper's icon is an unnamed image on the web, so
 * it is hidden from screen readers here rather than announced without a name.
 */
export function DecorativeIcon({ source, size, color }: { source: string; size: number; color: string }) {
  return (
    <View aria-hidden>
      <Icon source={source} size={size} color={color} testID={`icon-${source}`} />
    </View>
  );
}
