/*
 * Checks the comparison of commit counts with their baseline, from two plain records to rows and a
 * verdict, then the reading of the baseline file, where a problem comes back as a message instead
 * of counts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compareCounts, isRegression, readBaseline } from './render_counts';

// A moment that vanishes from the new counts is a regression, while one without a baseline is not.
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

describe('the baseline file', () => {
  // Created while Jest collects the tests, so it exists before the first one runs.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-baseline-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a missing file is an error, and nothing is written in its place', () => {
    const file = path.join(dir, 'missing.json');
    expect(readBaseline(file)).toMatch(/^no baseline file /);
    expect(fs.existsSync(file)).toBe(false);
  });

  test('a file that is not JSON is an error', () => {
    const file = path.join(dir, 'broken.json');
    fs.writeFileSync(file, '{ "search": ');
    expect(readBaseline(file)).toMatch(/is not JSON/);
  });

  // An error message would fail here, being a string.
  test('the committed file is read as counts', () => {
    expect(readBaseline()).toEqual(expect.objectContaining({ 'shop search': expect.any(Number) }));
  });
});
