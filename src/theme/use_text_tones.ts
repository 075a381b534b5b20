import { useSyncExternalStore } from 'react';

import { highContrastEnabled, subscribeHighContrast } from '../platform/high_contrast_setting';
import { type TextTones, textTones } from './text_tones';

/** Whether the system asks for more contrast; the component redraws when that changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribeHighContrast, highContrastEnabled, () => false);
}

/** The text colours for the current contrast setting. */
export function useTextTones(): TextTones {
  return textTones(useHighContrast());
}
