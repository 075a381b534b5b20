/*
 * Covers the path from a source map to sizes per package: segments are decoded, each byte of the
 * bundle is given to a source, and sources are grouped by package.
 */
import { bytesPerPackage, bytesPerSource, decodeSegment, packageOf, UNMAPPED } from './source_map_sizes';

// In 'gB', g is 32: continuation bit set, value 0. B adds 1 × 32, and 32 halved is 16, the lowest
// bit being the sign. 'hB' makes 33, hence -16.
test.each([
  ['A', [0]],
  ['C', [1]],
  ['D', [-1]],
  ['gB', [16]],
  ['hB', [-16]],
  ['2H', [123]],
  ['AAgBC', [0, 0, 16, 1]],
  ['eAAA', [15, 0, 0, 0]],
])('segment %p decodes to %p', (segment, fields) => {
  expect(decodeSegment(segment)).toEqual(fields);
});

// '%' is no base-64 digit, and 'g' announces a further digit that never comes.
test.each(['A%', 'g'])('a broken segment %p is refused', (segment) => {
  expect(() => decodeSegment(segment)).toThrow();
});

describe('bytesPerSource', () => {
  const sources = ['/node_modules/a/x.js', '/node_modules/b/glyphs.json', '/src/app.ts'];
  const code = [
    'var prelude=1;',
    '__d(function(){a()},0);',
    '__d(function(){},1);',
    '/* licence */',
    '__d(x,2);é',
  ].join('\n');
  // Line 1: a mapped segment at column 15 (source 0), then one that maps nowhere at column 19.
  // Line 4: a mapped segment at column 4, source index +2.
  const mappings = ';eAAA,I;;;IEAA';
  const sizes = bytesPerSource(code, { sources, mappings });

  test('every byte is counted once', () => {
    const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
    expect(total).toBe(Buffer.byteLength(code));
  });

  // The segment at column 19 names no source, so ownership stays with source 0 to the line's end.
  test('a module line belongs wholly to its source, wrapper and unmapped tail included', () => {
    expect(sizes.get(sources[0])).toBe('__d(function(){a()},0);\n'.length);
  });

  test('a module line without mappings belongs to the next source not seen yet', () => {
    expect(sizes.get(sources[1])).toBe('__d(function(){},1);\n'.length);
  });

  // é takes two bytes, making 11 for 10 characters.
  test('text before the first segment goes to that segment, in UTF-8 bytes', () => {
    expect(sizes.get(sources[2])).toBe(Buffer.byteLength('__d(x,2);é'));
  });

  test('the prelude and comment lines stay unmapped', () => {
    expect(sizes.get(UNMAPPED)).toBe('var prelude=1;\n'.length + '/* licence */\n'.length);
  });
});

test.each([
  ['/node_modules/react-native-paper/lib/module/index.js', 'react-native-paper'],
  ['/node_modules/@react-navigation/core/lib/index.js', '@react-navigation/core'],
  ['/../../work/main/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
  ['/src/screens/shop_screen.tsx', '(app code)'],
  ['\0polyfill:environment-variables', '(bundler runtime)'],
  ['__prelude__', '(bundler runtime)'],
  [UNMAPPED, UNMAPPED],
])('%p lies in %p', (source, name) => {
  expect(packageOf(source)).toBe(name);
});

// Package a wins only by its sum, 10 + 20 against 25.
test('sizes add up per package, largest first', () => {
  const perSource = new Map([
    ['/node_modules/a/one.js', 10],
    ['/node_modules/b/one.js', 25],
    ['/node_modules/a/two.js', 20],
    ['/src/main.tsx', 5],
  ]);
  expect(bytesPerPackage(perSource)).toEqual([
    { name: 'a', bytes: 30 },
    { name: 'b', bytes: 25 },
    { name: '(app code)', bytes: 5 },
  ]);
});
