import { useEffect, useRef } from 'react';

import { addSystemBackHandler } from './system_back';

/**
 * While a sheet is open, the system back action closes it. The browser's back button reaches no modal
 * window, so the open sheet takes over back from the page beneath it, as Android's modal window does.
 */
export function useSheetBack(visible: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!visible) return;
    return addSystemBackHandler(() => latestClose.current());
  }, [visible]);
}
