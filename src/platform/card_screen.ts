import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'loyalty-card';

// A scanner at the till reads a bright, lit screen best. Only this window's brightness changes (no
// system setting, so no permission); giving it back lets the window follow the system level again.
// A failure changes nothing worse than the screen as it was, so it is not reported.

/** While the loyalty card is on screen: the screen stays on, the window at full brightness. */
export function lightUpForCard(): () => void {
  activateKeepAwakeAsync(TAG).catch(() => {});
  Brightness.setBrightnessAsync(1).catch(() => {});
  return () => {
    deactivateKeepAwake(TAG).catch(() => {});
    Brightness.restoreSystemBrightnessAsync().catch(() => {});
  };
}
