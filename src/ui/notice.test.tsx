/*
 * Checks that a page makes room for its snackbar and scrolls up by as much as that room grows. The
 * page hands its notice state out to the tests, which show a notice, report the snackbar's height
 * with a layout event, then report the content's new size. That last event is what triggers the
 * scroll, so the order matters. Scroll calls are recorded instead of carried out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';

import { renderWithTheme } from '../testing/theme';
import { type Notice, NoticeScrollView, NoticeSnackbar, useNotice } from './notice';

// A page whose snackbar may cover its bottom: the room kept under the content, and the scroll that
// keeps what was at the screen's bottom in sight.
let notice: Notice;
function Page() {
  const current = useNotice();
  // With no dependency list this runs after each render, so `notice` is the latest render's state
  // and not the first one's.
  useEffect(() => {
    notice = current;
  });
  return (
    <>
      <NoticeScrollView notice={current} testID="page">
        <Text>Activer mon espace</Text>
      </NoticeScrollView>
      <NoticeSnackbar notice={current} />
    </>
  );
}

const room = () => screen.getByTestId('notice-room');
const layOutSnackbar = (height: number) =>
  fireEvent(screen.getByTestId('notice-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('page'), { nativeEvent: { contentOffset: { x: 0, y } } });
const layOutContent = () => fireEvent(screen.getByTestId('page'), 'contentSizeChange', 360, 1200);

let scrolls: jest.SpyInstance;
beforeEach(() => {
  // The replaced method moves nothing and sends no scroll event, so a test that needs a new offset
  // has to report it itself.
  scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
});
afterEach(() => scrolls.mockRestore());

test('while a notice shows, the page keeps its height as room below and rises by as much', () => {
  renderWithTheme(<Page />);
  expect(room()).toHaveStyle({ height: 0 });
  scrollTo(120);
  act(() => notice.show('Pas de connexion. Vérifiez votre réseau et réessayez.'));
  expect(screen.getByText('Pas de connexion. Vérifiez votre réseau et réessayez.')).toBeOnTheScreen();
  layOutSnackbar(150);
  expect(room()).toHaveStyle({ height: 150 });
  layOutContent();
  // The offset of 120 plus 150 of new room gives 270.
  expect(scrolls.mock.calls).toEqual([[{ y: 270, animated: true }]]);
  // Once risen, a later change of the content's size moves nothing.
  layOutContent();
  expect(scrolls).toHaveBeenCalledTimes(1);
});

test.each<[string, number[], number[]]>([
  ['a taller notice raises the page by the growth alone', [100, 160], [100, 160]],
  ['a shorter notice leaves the page where it is', [160, 100], [160]],
  ['a notice gone gives the room back without a scroll', [150, 0], [150]],
])('%s', (_case, heights, scrolledTo) => {
  renderWithTheme(<Page />);
  act(() => notice.show('Code incorrect.'));
  for (const height of heights) {
    layOutSnackbar(height);
    layOutContent();
    // The scroll view reports where it went.
    const target = scrolls.mock.lastCall?.[0] as { y: number } | undefined;
    // In the taller case the second growth is 60: from the reported offset of 100 it scrolls to
    // 160, while without the report it would scroll from 0 to 60.
    if (target !== undefined) scrollTo(target.y);
  }
  expect(scrolls.mock.calls.map(([target]) => (target as { y: number }).y)).toEqual(scrolledTo);
  expect(room()).toHaveStyle({ height: heights.at(-1) });
});
