/*
 * Builds a small fake web export in a temporary folder before each test, runs the hint functions
 * on it and compares the files on disk afterwards. Because the folder is rebuilt each time, a test
 * can rewrite its scripts without affecting the next one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT, copyWithoutCompileHints } from './compile_hints';

const SCRIPTS = {
  '_expo/static/js/web/index-1.js': '__d(function(){},0,[]);\n__r(0);\n',
  '_expo/static/js/web/nested/chunk-2.js': '__d(function(){},1,[]);\n',
};
let dist: string;
const read = (relative: string, root = dist) => fs.readFileSync(path.join(root, relative), 'utf8');

beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-hints-'));
  for (const [relative, text] of Object.entries(SCRIPTS)) {
    fs.mkdirSync(path.dirname(path.join(dist, relative)), { recursive: true });
    fs.writeFileSync(path.join(dist, relative), text);
  }
  // Only index-1.js gets a map, so addCompileHints also meets a script with none beside it.
  fs.writeFileSync(
    path.join(dist, '_expo/static/js/web/index-1.js.map'),
    JSON.stringify({ mappings: 'AAAA;AACA' }),
  );
  fs.writeFileSync(path.join(dist, 'index.html'), '<script src="/_expo/static/js/web/index-1.js"></script>');
});
afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

test('every script, nested chunks too, opens with the hint once, however often it is added', () => {
  addCompileHints(dist);
  // The second run must recognise the first line and skip the file, or the scripts would open with
  // two hints.
  addCompileHints(dist);
  for (const [relative, text] of Object.entries(SCRIPTS))
    expect(read(relative)).toBe(`${COMPILE_HINT}\n${text}`);
  expect(read('index.html')).not.toContain(COMPILE_HINT);
});

test('a source map beside a script still points at the same code: one blank line more, once', () => {
  addCompileHints(dist);
  addCompileHints(dist);
  // In a source map, `;` ends a generated line, so one leading `;` moves AAAA from the first line
  // to the second, where the hint pushed the code. Shifting on both runs would give `;;AAAA;AACA`.
  expect(JSON.parse(read('_expo/static/js/web/index-1.js.map')).mappings).toBe(';AAAA;AACA');
});

test('the copy without hints holds the scripts as exported and leaves the hinted export as it was', () => {
  addCompileHints(dist);
  // The copy sits beside dist, not in it, so afterEach does not remove it and the finally block
  // must.
  const copy = `${dist}-plain`;
  try {
    copyWithoutCompileHints(dist, copy);
    for (const [relative, text] of Object.entries(SCRIPTS)) {
      expect(read(relative, copy)).toBe(text);
      expect(read(relative)).toBe(`${COMPILE_HINT}\n${text}`);
    }
    expect(read('index.html', copy)).toBe(read('index.html'));
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
});
