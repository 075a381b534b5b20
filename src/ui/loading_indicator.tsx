import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

// The platform's own spinner: a native progress bar on Android, a CSS animation on the web. On the web
// Paper's spinner updates its style from JavaScript at every frame, hidden tabs' spinners included.
const SIZES = { small: 24, large: 48 } as const;

/** The one spinner shown while no outcome is on display, centred in its area and announced to screen readers. */
export function LoadingIndicator({
  style,
  size = 'large',
}: {
  style?: StyleProp<ViewStyle>;
  size?: keyof typeof SIZES;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.centre, style]} accessibilityLiveRegion="polite">
      <ActivityIndicator
        size={SIZES[size]}
        color={theme.colors.primary}
        accessibilityLabel="Chargement en cours"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
