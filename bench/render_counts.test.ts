import { compareCounts, isRegression } from './render_counts';

test.each([
  [{ search: 8 }, { search: 9 }, true],
  [{ search: 8 }, { search: 8 }, false],
  [{ search: 8 }, { search: 7 }, false],
  [{ search: 8 }, {}, true],
  [{}, { search: 8 }, false],
])('baseline %p, now %p: regression %p', (baseline, now, regressed) => {
  expect(compareCounts(baseline, now).some(isRegression)).toBe(regressed);
});

test('rows keep the baseline order and add new moments after it', () => {
  expect(compareCounts({ b: 1, a: 2 }, { c: 3, a: 2 })).toEqual([
    { moment: 'b', baseline: 1, now: undefined },
    { moment: 'a', baseline: 2, now: 2 },
    { moment: 'c', baseline: undefined, now: 3 },
  ]);
});
