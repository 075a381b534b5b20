import { useSyncExternalStore } from 'react';

import { highContrastEnabled, subscribeHighContrast } from '../platform/high_contrast';
import { type TextTones, textTones } from '../theme_contrast';

/** Whether the system asks for more contrast; the component redraws when that changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribeHighContrast, highContrastEnabled, () => false);
}

/** The text colours for the current contrast setting. */
export function useTextTones(): TextTones {
  return textTones(useHighContrast());
}
