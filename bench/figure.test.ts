/*
 * Pins the exact text of a figure's lines and the median for odd, even and single-value lists.
 */
import { formatFigure, median } from './figure';

test.each([
  [true, 'grid: 14 cards (target ≤ 40 cards) PASS'],
  [false, 'grid: 14 cards (target ≤ 40 cards) SHORT'],
])('a figure on target %p reads %p, details indented below', (passed, head) => {
  const lines = formatFigure({
    name: 'grid',
    measured: '14 cards',
    target: '≤ 40 cards',
    passed,
    details: ['a', 'b'],
  });
  expect(lines).toEqual([head, '    a', '    b']);
});

// Four values sort to 1, 2, 3, 4, so the middle pair gives (2 + 3) / 2 = 2.5.
test.each([
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[7], 7],
])('median of %p is %p', (values, middle) => {
  expect(median(values)).toBe(middle);
});
