import { useEffect, useRef } from 'react';

/**
 * True from the component's creation until it leaves the screen: answers that arrive later check it
 * and change nothing. It starts true because a screen's first request leaves before its first drawing.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
