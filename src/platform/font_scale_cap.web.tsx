import type { ReactNode } from 'react';
import { StyleSheet, type TextProps, View } from 'react-native';

type CapProps = Pick<TextProps, 'allowFontScaling' | 'maxFontSizeMultiplier'>;

/**
 * The props that stop a text from growing past `multiplier` times its size with the text scale.
 * react-native-web drops both native props, so the cap is also written on the element
 * (data-max-font-scale, through react-native-web's dataSet), where the browser journeys' emulation of
 * the system font scale applies it.
 */
export function fontScaleCap(multiplier: number): CapProps {
  const native: CapProps =
    multiplier === 1 ? { allowFontScaling: false } : { maxFontSizeMultiplier: multiplier };
  return { ...native, ...capMark(multiplier) };
}

/**
 * Marks the texts drawn inside as capped at `multiplier`, for components that cap their own texts
 * (Paper's text fields pass their cap to the label and the input); the mark takes no room of its own.
 */
export function FontScaleCapScope({ multiplier, children }: { multiplier: number; children: ReactNode }) {
  return (
    <View {...capMark(multiplier)} style={styles.noBox}>
      {children}
    </View>
  );
}

/** The cap as data-max-font-scale: react-native-web writes dataSet as data-* attributes (React Native's types do not list it). */
function capMark(multiplier: number) {
  return { dataSet: { maxFontScale: String(multiplier) } };
}

const styles = StyleSheet.create({ noBox: { display: 'contents' } });
