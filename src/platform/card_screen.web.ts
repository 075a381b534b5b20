import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'loyalty-card';

// A page cannot set the screen's brightness; the preview keeps the screen on (Wake Lock) only.

/** While the loyalty card is on screen: the screen stays on. */
export function lightUpForCard(): () => void {
  activateKeepAwakeAsync(TAG).catch(() => {});
  return () => {
    deactivateKeepAwake(TAG).catch(() => {});
  };
}
