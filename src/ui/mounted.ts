import { useEffect, useRef } from 'react';

/**
 * True from the component's creation until it leaves the screen: answers that arrive later check it
 * and change nothing. It starts true, so an answer that comes before the effects have run still counts.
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
