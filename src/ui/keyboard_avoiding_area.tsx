import { type ReactNode, useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * An area whose content ends at the top of the on-screen keyboard, for a page or a sheet that fills
 * the window. Android no longer resizes an edge-to-edge window for the keyboard (nor the window of a
 * modal), so React Native's KeyboardAvoidingView pads the area by what the keyboard covers of it.
 *
 * Two corrections to that view on Android:
 * - Content that reaches the screen's bottom keeps the navigation bar's height free itself (its
 *   safe-area inset) and the keyboard covers the navigation bar, so the area rises only by the part of
 *   the keyboard above the bar: the bar's height counts once. An area that ends higher (a tab's page,
 *   above the tab bar) says so with `reachesScreenBottom={false}` and rises by all the keyboard covers
 *   of it.
 * - A hidden keyboard is reported with the visible frame's bottom, short of the window's bottom by
 *   the system bars; the view would keep that gap as padding, so it is switched off while no
 *   keyboard is shown.
 */
export function KeyboardAvoidingArea({
  style,
  contentStyle,
  pointerEvents,
  reachesScreenBottom = true,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  reachesScreenBottom?: boolean;
  children: ReactNode;
}) {
  const keyboardShown = useKeyboardShown();
  const { bottom } = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      behavior="padding"
      enabled={keyboardShown}
      keyboardVerticalOffset={reachesScreenBottom ? -bottom : 0}
      style={[styles.fill, style]}
      pointerEvents={pointerEvents}
    >
      {/* Content placed at the bottom (a snackbar) follows the padding only inside a box of its own. */}
      <View style={[styles.fill, contentStyle]} pointerEvents={pointerEvents}>
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
