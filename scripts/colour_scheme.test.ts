/*
 * Fails when the checked-in scheme and a fresh schemeRoles() result differ in a role or a value.
 */
import { TONAL_SPOT_LIGHT } from '../src/theme/tonal_spot_scheme';
import { schemeRoles } from './colour_scheme';

test('the committed colour table is what the colour library computes from the seed (else run `npm run colours`)', () => {
  expect(TONAL_SPOT_LIGHT).toEqual(schemeRoles());
});
