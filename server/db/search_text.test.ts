/*
 * Pins down how typed text becomes a full-text query, first with fixed examples, then with
 * generated input. The examples cover the spelling of sizes, the quoting of words and the limits
 * on length and word count. The property at the end checks that the same limits hold for arbitrary
 * text.
 */
import fc from 'fast-check';

import { matchExpression, SEARCH_MAX_CHARACTERS, SEARCH_MAX_WORDS, searchText } from './search_text';

test.each([
  ['Carton 20 × 20 × 20 cm', 'Carton 20  x  20  x  20 cm'],
  ['Carton 20×20', 'Carton 20 x 20'],
  ['20x20 et 4X4', '20 x 20 et 4 x 4'],
  ['Boîte XL', 'Boîte XL'],
  ['Taxi 2x', 'Taxi 2x'],
])('searchText(%j) = %j', (text, prepared) => {
  expect(searchText(text)).toBe(prepared);
});

// A times sign joins a phrase only between two numbers, so "boite x" stays two words. OR and NEAR
// come out quoted, as plain words to look for.
test.each([
  ['carton', '"carton"*'],
  ['  carton   60 ', '"carton"* "60"*'],
  ['20x20', '"20 x 20"*'],
  ['20 x 20', '"20 x 20"*'],
  ['20 × 20 × 20', '"20 x 20 x 20"*'],
  ['carton 60x40', '"carton"* "60 x 40"*'],
  ['x', '"x"*'],
  ['×', '"x"*'],
  ['boite x', '"boite"* "x"*'],
  ['ÉTUI', '"ÉTUI"*'],
  ['carton OR sac', '"carton"* "OR"* "sac"*'],
  ['name:carton NEAR(a b) "c" -d *', '"name"* "carton"* "NEAR"* "a"* "b"* "c"* "d"*'],
  ['', null],
  ['!!! ** ""', null],
])('matchExpression(%j) = %j', (query, expression) => {
  expect(matchExpression(query)).toBe(expression);
});

describe('a search asks the index for a bounded number of words', () => {
  const words = (count: number) => Array.from({ length: count }, (_, index) => `mot${index}`);
  const expression = (list: string[]) => list.map((word) => `"${word}"*`).join(' ');

  // The cut counts the space too: 194 letters, one space and "carto" make 200, while 199 letters
  // and a space leave no room for "carton".
  test.each([
    ['one word repeated 7,500 times', Array(7500).fill('c').join(' '), '"c"*'],
    ['one word in every case and accent', 'Carton carton CARTON cartón', '"Carton"*'],
    ['one size written three ways', '20 x 20 20×20 20X20', '"20 x 20"*'],
    ['thirteen distinct words', words(13).join(' '), expression(words(12))],
    [
      'repeats before the twelfth distinct word',
      ['a', 'a', ...words(12)].join(' '),
      expression(['a', ...words(11)]),
    ],
    ['a word past the 200th character', `${'e'.repeat(199)} carton`, `"${'e'.repeat(199)}"*`],
    ['a 15,000-letter word', 'a'.repeat(15_000), `"${'a'.repeat(200)}"*`],
    ['a word cut at the 200th character', `${'é'.repeat(194)} carton`, `"${'é'.repeat(194)}"* "carto"*`],
  ])('%s', (_case, query, expected) => {
    expect(matchExpression(query)).toBe(expected);
  });
});

test('whatever is typed, the query is quoted words only, at most 12 distinct, from the first 200 characters', () => {
  const typed = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 600 }),
    fc
      .array(fc.constantFrom('c', 'C', 'ç', 'carton', 'CARTÓN', '20', 'x', '×', '"', 'OR', '*', '('), {
        maxLength: 400,
      })
      .map((words) => words.join(' ')),
  );
  fc.assert(
    fc.property(typed, (text) => {
      const expression = matchExpression(text);
      const head = Array.from(text).slice(0, SEARCH_MAX_CHARACTERS).join('');
      expect(expression === null).toBe(matchExpression(head) === null);
      if (expression === null) return;
      // Joining the matched phrases must rebuild the whole expression, so any stray character
      // outside the quotes fails the test.
      const phrases = expression.match(/"[^"]+"\*/g) ?? [];
      expect(phrases.join(' ')).toBe(expression);
      expect(phrases.length).toBeLessThanOrEqual(SEARCH_MAX_WORDS);
      // Folds case and accents as the index does, so "ç" and "C" kept side by side would shrink
      // the set and fail.
      const folded = phrases.map((phrase) => phrase.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase());
      expect(new Set(folded).size).toBe(phrases.length);
      expect(expression).toBe(matchExpression(head));
    }),
    { numRuns: 500 },
  );
});
