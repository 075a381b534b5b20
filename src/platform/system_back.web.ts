import { navigationRef } from '../navigation';

// Browsers have no back button event: the layer keeps one extra history entry on top of the app's
// page, and each time the browser's back button removes it, puts it back and acts as Android's
// back button would: the page or sheet that took over back gets it, otherwise the top page closes,
// and on the last page the app is left (a press must never do nothing).

const SENTINEL = { vekoSystemBack: true };
const handlers: (() => void)[] = [];
let installed = false;

function armSentinel(): void {
  window.history.pushState(SENTINEL, '');
}

export function installSystemBack(): void {
  if (installed) return;
  installed = true;
  armSentinel();
  window.addEventListener('popstate', () => {
    armSentinel();
    const handler = handlers.at(-1);
    if (handler) handler();
    else if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    else exitApp();
  });
}

export function addSystemBackHandler(handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/**
 * A page cannot close its browser tab: leave the app the way the browser's back button would, to the
 * page before it (past the app's entry and the sentinel). When the app opened the tab, nothing happens.
 */
export function exitApp(): void {
  window.history.go(-2);
}
