import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontScaleCap } from '../platform/font_scale_cap';

/**
 * Reports how wide `text` is drawn on one line in `style`, and how high that line is, at the system
 * font size, without showing it
 * or letting a screen reader find it: for layouts that change shape when a text no longer fits (the
 * font scale alone cannot say that, and the web preview has none).
 */
export function TextWidthProbe({
  text,
  style,
  maxFontScale,
  onWidth,
  onHeight,
}: {
  text: string;
  style: ComponentProps<typeof Text>['style'];
  /** The cap of the text measured for, if it has one. */
  maxFontScale?: number;
  onWidth?: (width: number) => void;
  onHeight?: (height: number) => void;
}) {
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="text-width-probe"
    >
      {/* A row far wider than any screen, so the text is measured on one line at its own width. */}
      <View style={styles.unbounded}>
        <Text
          style={style}
          {...(maxFontScale === undefined ? {} : fontScaleCap(maxFontScale))}
          onLayout={({ nativeEvent: { layout } }) => {
            onWidth?.(layout.width);
            onHeight?.(layout.height);
          }}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const UNBOUNDED_WIDTH = 10_000;

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  unbounded: { width: UNBOUNDED_WIDTH, flexDirection: 'row', alignItems: 'flex-start' },
});
