// The browser's form of the system's contrast setting: the `prefers-contrast: more` media query.
const query = typeof window === 'undefined' ? undefined : window.matchMedia?.('(prefers-contrast: more)');

/** Calls `listener` whenever the preference changes; returns the way to stop. */
export function subscribeHighContrast(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** Whether the browser asks for more contrast. */
export function highContrastEnabled(): boolean {
  return query?.matches ?? false;
}
