import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The one spinner shown while no outcome is on display, centred in its area and announced to screen readers. */
export function LoadingIndicator({
  style,
  size = 'large',
}: {
  style?: StyleProp<ViewStyle>;
  size?: 'small' | 'large';
}) {
  return (
    <View style={[styles.centre, style]} accessibilityLiveRegion="polite">
      <ActivityIndicator size={size} accessibilityLabel="Chargement en cours" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
