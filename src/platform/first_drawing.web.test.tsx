/*
 * Checks that a named page leaves one mark and one console line, in the frame after its first
 * drawing. The tests mount small pages into the document, then wait for the recorded calls. The
 * hook keeps the names it has marked at module level, and clearing the mocks does not reset them,
 * so a new test needs names no earlier test has drawn.
 */
import { waitFor } from '@testing-library/react-native';
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { FIRST_DRAWING, useFirstDrawingMark } from './first_drawing.web';

function Page({ name }: { name: string }) {
  useFirstDrawingMark(name);
  return <Text>{name}</Text>;
}

// Drawn as the web preview draws, by react-dom through react-native-web into jsdom's document.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function render(element: ReactElement) {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  // act flushes layout effects before it returns, so the frame is requested by then but its
  // callback has not run.
  act(() => root.render(element));
  return { unmount: () => act(() => root.unmount()) };
}

// jsdom's performance has no User Timing: the marks are recorded as asked.
const mark = jest.fn();
const marks = () => mark.mock.calls.map(([name]) => name);
let debug: jest.SpyInstance;
beforeAll(() => Object.defineProperty(performance, 'mark', { value: mark, configurable: true }));
beforeEach(() => {
  mark.mockClear();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

test('a page marks the frame after its first drawing and says so on the console', async () => {
  render(<Page name="storefront" />);
  // Nothing before the frame: the mark is the drawn frame, not the render.
  expect(marks()).toEqual([]);
  await waitFor(() => expect(marks()).toEqual([`${FIRST_DRAWING}:storefront`]));
  expect(debug.mock.calls).toEqual([[FIRST_DRAWING, 'storefront']]);
});

test('later drawings of a marked page, mounted again or twice, leave no second mark', async () => {
  const first = render(<Page name="tab-bar" />);
  await waitFor(() => expect(marks()).toHaveLength(1));
  first.unmount();
  render(
    <>
      <Page name="tab-bar" />
      <Page name="tab-bar" />
      <Page name="other" />
    </>,
  );
  // Frame callbacks run in the order requested, so once the mark for "other" is there, a second
  // one from the "tab-bar" pages before it would be too.
  await waitFor(() => expect(marks()).toContain(`${FIRST_DRAWING}:other`));
  expect(marks()).toEqual([`${FIRST_DRAWING}:tab-bar`, `${FIRST_DRAWING}:other`]);
  expect(debug).toHaveBeenCalledTimes(2);
});
