import { browserBack } from '../testing/browser_back';
import { installSystemBack } from './system_back';

// The web preview's back button, in jsdom's real history: what one press does when nothing took it over.
jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);
const mockNavigation = jest.requireMock<{ navigationRef: Record<string, jest.Mock> }>(
  '../navigation',
).navigationRef;

let go: jest.SpyInstance;
beforeAll(() => installSystemBack());
beforeEach(() => {
  jest.clearAllMocks();
  // Leaving is asked of the history; the test only records it, so the document stays.
  go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
});
afterEach(() => go.mockRestore());

test('with a page below, back closes the top page, and the next press is caught again', async () => {
  mockNavigation.canGoBack.mockReturnValue(true);
  await browserBack();
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  expect(window.history.state).toEqual({ vekoSystemBack: true });
  await browserBack();
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(2);
  expect(go).not.toHaveBeenCalled();
});

test.each([
  ['the only page (customer space opened at launch, sign-in after sign-out)', true],
  ['a page before the stack is ready', false],
])('on %s, back leaves the app past its entry', async (_case, ready) => {
  mockNavigation.isReady.mockReturnValue(ready);
  mockNavigation.canGoBack.mockReturnValue(false);
  await browserBack();
  expect(go.mock.calls).toEqual([[-2]]);
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});
