import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import type { TextTones } from '../theme/text_tones';
import { useTextTones } from '../theme/use_text_tones';

/** A text in one of the palette's text colours, in its high-contrast tone when the system asks. */
export function ToneText({ tone, style, ...rest }: ComponentProps<typeof Text> & { tone: keyof TextTones }) {
  const tones = useTextTones();
  return <Text {...rest} style={[style, { color: tones[tone] }]} />;
}
