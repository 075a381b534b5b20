import { useLayoutEffect } from 'react';

/** Prefix of the User Timing mark and of the console line a first drawing leaves behind. */
export const FIRST_DRAWING = 'first-drawing';

const marked = new Set<string>();

/**
 * Marks the frame after a page first reaches the document, once per page load: a User Timing mark
 * `first-drawing:<name>` holds the instant, and a console line at debug level (hidden by default) says
 * it is there. A start-up measurement can then read it after the fact, with no script of its own in
 * the page while the app starts.
 */
export function useFirstDrawingMark(name: string): void {
  useLayoutEffect(() => {
    if (marked.has(name)) return;
    marked.add(name);
    requestAnimationFrame(() => {
      performance.mark(`${FIRST_DRAWING}:${name}`);
      // eslint-disable-next-line no-console -- the signal a measuring browser listens for
      console.debug(FIRST_DRAWING, name);
    });
  }, [name]);
}
