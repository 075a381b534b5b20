import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

/** An element of the rendered tree, as the queries return it. */
export type TestElement = ReturnType<typeof screen.getByText>;

/** The smallest touch target, in logical pixels, on both axes. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The size a control takes for a finger: that of the nearest element, the control itself or one around
 * it, whose style fixes both a width and a height (Paper's icon buttons set them on their container);
 * undefined when nothing does.
 */
export function touchTargetSize(control: TestElement): { width: number; height: number } | undefined {
  for (let node: TestElement | null = control; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { width?: unknown; height?: unknown } | undefined;
    if (typeof style?.width === 'number' && typeof style.height === 'number') {
      return { width: style.width, height: style.height };
    }
  }
  return undefined;
}

/**
 * The texts on screen that do not follow the system font size to 2× (allowFontScaling off or a
 * multiplier cap below 2), with the cap each has; icon glyphs, which never scale, and the unseen texts
 * that measure widths are left out.
 */
export function textsNotScalingTo2x(): { text: string; cap: number }[] {
  const measuring = (text: TestElement) => {
    for (let node: TestElement | null = text; node !== null; node = node.parent) {
      if (node.props.testID === 'text-width-probe') return true;
    }
    return false;
  };
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((text) => !String(text.props.testID ?? '').startsWith('icon-'))
    .filter((text) => !measuring(text))
    .filter((text) => text.props.allowFontScaling === false || text.props.maxFontSizeMultiplier < 2)
    .map((text) => ({
      text: [text.props.children].flat().join(''),
      cap: text.props.allowFontScaling === false ? 1 : (text.props.maxFontSizeMultiplier as number),
    }));
}
