import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '../failure_text';
import { palette, spacing, type } from '../theme';
import { FilledButton } from './filled_button';
import { useTapGuard } from './settling';

/**
 * The one failure view, centred in its area: what went wrong in a short French sentence and a
 * "Réessayer" button that starts the same request again. `children` go under the button. A page that
 * could not be drawn says so with its own `title`, `text` and `actionLabel`.
 */
export function FailureView({
  error,
  onRetry,
  style,
  children,
  title,
  text = failureText(error),
  actionLabel = 'Réessayer',
}: {
  error?: unknown;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  title?: string;
  text?: string;
  actionLabel?: string;
}) {
  const guard = useTapGuard();
  return (
    <View style={[styles.centre, style]} testID="failure-view">
      {title !== undefined && (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      )}
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <FilledButton onPress={() => guard('retry', onRetry)}>{actionLabel}</FilledButton>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  title: {
    marginBottom: spacing.sm,
    color: palette.ink,
    fontSize: type.size.section,
    fontWeight: type.weight.extraBold,
    textAlign: 'center',
  },
  text: {
    marginBottom: spacing.lg,
    color: palette.ink,
    fontSize: type.size.body,
    lineHeight: type.lineHeight.body,
    textAlign: 'center',
  },
});
