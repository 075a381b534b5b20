import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '../failure_text';
import { palette, spacing, type } from '../theme';
import { FilledButton } from './filled_button';

/**
 * The one failure view, centred in its area: what went wrong in a short French sentence and a
 * "Réessayer" button that starts the same request again. `children` go under the button.
 */
export function FailureView({
  error,
  onRetry,
  style,
  children,
}: {
  error: unknown;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.centre, style]} testID="failure-view">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {failureText(error)}
      </Text>
      <FilledButton onPress={onRetry}>Réessayer</FilledButton>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  text: {
    marginBottom: spacing.lg,
    color: palette.ink,
    fontSize: type.size.body,
    lineHeight: type.lineHeight.body,
    textAlign: 'center',
  },
});
