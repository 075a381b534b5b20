// A .tsx file like its web form: Metro tries one extension at a time, so a plain .ts would win over .web.tsx.
import type { ReactNode } from 'react';
import type { TextProps } from 'react-native';

/**
 * The props that stop a text from growing past `multiplier` times its size with the system font
 * scale; 1 keeps it at its size (drawn marks, letters standing in for a picture).
 */
export function fontScaleCap(
  multiplier: number,
): Pick<TextProps, 'allowFontScaling' | 'maxFontSizeMultiplier'> {
  return multiplier === 1 ? { allowFontScaling: false } : { maxFontSizeMultiplier: multiplier };
}

/**
 * Marks the texts drawn inside as capped at `multiplier`, for components that cap their own texts
 * (Paper's text fields pass their cap to the label and the input): nothing to add on the phone.
 */
export function FontScaleCapScope({ children }: { multiplier: number; children: ReactNode }) {
  return children;
}
