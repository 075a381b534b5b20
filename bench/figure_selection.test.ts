/*
 * Checks how the --only option becomes a set of figures, and that bad input throws.
 */
import { FIGURE_NAMES, selectedFigures } from './figure_selection';

test.each([
  ['no option: every figure', [], [...FIGURE_NAMES]],
  ['a list', ['--only', 'android,cold'], ['android', 'cold']],
  ['the payload, with the loads it counts', ['--only', 'payload'], ['cold', 'payload']],
])('%s', (_case, argv, expected) => {
  // Both sides are sorted because payload adds cold after itself, and a Set keeps insertion order.
  expect([...selectedFigures(argv)].sort()).toEqual([...expected].sort());
});

test.each([
  ['an unknown name', ['--only', 'cold,speed']],
  ['an empty list', ['--only']],
])('%s is refused with the names that exist', (_case, argv) => {
  expect(() => selectedFigures(argv)).toThrow(/decoder, launch, cold/);
});
