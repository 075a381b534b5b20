// Page-side marks of the customer space: when its tab bar first appears and when each tab shows data.
// Installed before the app loads; the instants are the page's own clock, taken by a DOM observer.
import type { Page } from '@playwright/test';

export interface SpaceMarks {
  firstDrawing?: number;
  tabs: Record<string, number>;
  /** The animation frame after the dashboard (the tab shown first) shows its data. */
  visiblePainted?: number;
  allData?: number;
}

type MarkedWindow = { __spaceMarks: SpaceMarks };

// Plain JavaScript text, not a function handed to Playwright: the TypeScript runner would wrap named
// functions in a helper that does not exist in the page. Hidden tabs stay in the DOM, so each tab is
// found whether or not it is the one shown.
const WATCH_CUSTOMER_SPACE = `(() => {
  const marks = { tabs: {} };
  window.__spaceMarks = marks;
  const shows = (selector, wanted) =>
    document.querySelector(selector) !== null &&
    (wanted === undefined || document.body.textContent.includes(wanted));
  const tabReady = {
    dashboard: () => (document.querySelector('[data-testid="dashboard-list"]')?.textContent ?? '').includes('Bonjour'),
    shop: () => shows('[data-testid="product-card"]'),
    history: () =>
      shows('[data-testid^="sale-"]:not([data-testid="sale-gap"]):not([data-testid="sale-date"])', 'Mon historique'),
    profile: () => shows('[data-testid="profile-avatar"]', 'Mon profil'),
  };
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (marks.firstDrawing === undefined && document.querySelectorAll('[role="tab"]').length === 4) {
      marks.firstDrawing = now;
    }
    if (marks.firstDrawing === undefined) return;
    for (const [tab, ready] of Object.entries(tabReady)) {
      if (marks.tabs[tab] === undefined && ready()) marks.tabs[tab] = now;
    }
    if (marks.tabs.dashboard !== undefined && !marks.paintAsked) {
      marks.paintAsked = true;
      requestAnimationFrame(() => { marks.visiblePainted = performance.now(); });
    }
    if (Object.keys(marks.tabs).length === 4) {
      marks.allData = now;
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export async function watchSpace(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_CUSTOMER_SPACE });
}

/** Waits until all four tabs show data and the dashboard's frame is painted, and returns the marks. */
export async function spaceMarks(page: Page): Promise<Required<SpaceMarks>> {
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as MarkedWindow).__spaceMarks;
      return marks?.allData !== undefined && marks.visiblePainted !== undefined;
    },
    undefined,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => (window as unknown as MarkedWindow).__spaceMarks as Required<SpaceMarks>);
}
