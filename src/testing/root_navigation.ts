import type { navigationRef as appNavigationRef, RootNavigation } from '../navigation';

// The app's navigation module for a screen drawn outside a navigator. A test file puts it in place,
// hoisted above its imports, with
//   jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);
// and reads the calls it records from the objects below.

/** The root stack as a page sees it, its calls recorded. */
export const rootNavigation = {
  reset: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
} satisfies Partial<Record<keyof RootNavigation, jest.Mock>>;

/** The container's ref as the back handling sees it: ready, with no page below unless a test says so. */
export const navigationRef = {
  isReady: jest.fn(() => true),
  canGoBack: jest.fn(() => false),
  goBack: jest.fn(),
} satisfies Partial<Record<keyof typeof appNavigationRef, jest.Mock>>;

export const navigationModule = { useRootNavigation: () => rootNavigation, navigationRef };
