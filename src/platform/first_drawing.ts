/**
 * Marks a page's first drawing for the web preview's start-up measurements. The phone build has no one
 * to read it: nothing to do, nothing packed.
 */
export function useFirstDrawingMark(_name: string): void {}
