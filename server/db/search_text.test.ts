import { matchExpression, searchText } from './search_text';

test.each([
  ['Carton 20 × 20 × 20 cm', 'Carton 20  x  20  x  20 cm'],
  ['Carton 20×20', 'Carton 20 x 20'],
  ['20x20 et 4X4', '20 x 20 et 4 x 4'],
  ['Boîte XL', 'Boîte XL'],
  ['Taxi 2x', 'Taxi 2x'],
])('searchText(%j) = %j', (text, prepared) => {
  expect(searchText(text)).toBe(prepared);
});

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
