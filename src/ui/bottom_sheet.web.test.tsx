/*
 * Draws the sheet with react-dom and presses the browser's back button to see who receives it: the
 * open sheet, the page beneath, or the browser's history. The tests share one root and one
 * installed back handling, so each ends with the sheet closed and its page handler removed.
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { addSystemBackHandler, installSystemBack } from '../platform/system_back';
import { browserBack } from '../testing/browser_back';
import { BottomSheet } from './bottom_sheet';

// The browser's back button with a sheet open, drawn by react-native-web into jsdom.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

jest.mock('../navigation', () => jest.requireActual('../testing/root_navigation').navigationModule);

/**
 * `act` lets the state updates and effects that back sets off finish before the expectations run.
 */
const pressBack = () => act(browserBack);

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
const draw = (element: ReactElement) => act(async () => root.render(element));
const sheet = (visible: boolean, onClose: () => void) => (
  <BottomSheet visible={visible} onClose={onClose} label="Ma carte client">
    <Text>Carte</Text>
  </BottomSheet>
);

// react-native-modal's development-build notices on the web (its Android back listener, React 19's
// element ref) are about the library; any other error fails the file.
const libraryNotices = [/^BackHandler is not supported on web/, /^Accessing element\.ref was removed/];
/**
 * Errors are silenced as they happen but still recorded; `afterAll` goes through the record once
 * every test has run.
 */
const consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
afterAll(() => {
  const others = consoleErrors.mock.calls.filter(
    ([first]) => !libraryNotices.some((n) => n.test(String(first))),
  );
  expect(others).toEqual([]);
});

let go: jest.SpyInstance;
beforeAll(() => installSystemBack());
beforeEach(() => {
  // Replaced so that leaving the app is recorded rather than carried out, and anew for each test
  // so that calls do not add up.
  go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
});
afterEach(() => go.mockRestore());

test('an open sheet takes back before the page beneath it; once closed, back is the page’s again', async () => {
  const pageBack = jest.fn();
  // The page registers first and the sheet opens after it, as in the app; the sheet must still be
  // asked first.
  const removePageBack = addSystemBackHandler(pageBack);
  const onClose = jest.fn();
  await draw(sheet(true, onClose));

  await pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(pageBack).not.toHaveBeenCalled();

  await draw(sheet(false, onClose));
  await pressBack();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(pageBack).toHaveBeenCalledTimes(1);
  // Left in place, this handler would take the back press that the next test expects to leave the
  // app.
  removePageBack();
});

test('a closed sheet never takes back: on the only page, back leaves the app', async () => {
  const onClose = jest.fn();
  await draw(sheet(false, onClose));
  await pressBack();
  expect(onClose).not.toHaveBeenCalled();
  // The whole call list is compared, so a second step through the history would fail as well.
  expect(go.mock.calls).toEqual([[-2]]);
});

test('the latest close action is the one back calls', async () => {
  const first = jest.fn();
  const second = jest.fn();
  await draw(sheet(true, first));
  // `visible` stays true and only the callback changes, which catches a back handler that holds on
  // to the function it was first given.
  await draw(sheet(true, second));
  await pressBack();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  await draw(sheet(false, second));
});
