/**
 * The web preview's system browser is the browser itself: a new tab, with no handle back to this
 * page. A blocked pop-up is ignored, as a refusal is on phones.
 */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
}
