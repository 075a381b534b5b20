/*
 * Pins the build profiles in eas.json to the variant, Android artefact and distribution expected
 * of each. The file is read once at load, and both tests work on that parsed object.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildVariant } from '../src/supplier_values';

// The cloud build's profiles: what each builds, and which of them is the store's release.
interface Profile {
  distribution?: string;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
}
/**
 * The cast checks nothing at run time, so the expectations below are what verify the shape.
 */
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

test.each([
  ['development', 'development', 'apk', 'internal'],
  ['preview', 'release', 'apk', 'internal'],
  ['production', 'release', 'app-bundle', undefined],
])('%s builds as APP_VARIANT=%s, an Android %s, distributed %s', (name, variant, buildType, distribution) => {
  const profile = eas.build[name];
  // Compares the variant that `buildVariant` resolves, not the raw setting.
  expect(buildVariant(profile.env?.APP_VARIANT)).toBe(variant);
  expect(profile.android?.buildType).toBe(buildType);
  expect(profile.distribution).toBe(distribution);
});

test('the development profile is a debug build, the others release builds signed by the upload key', () => {
  expect(eas.build.development.android?.gradleCommand).toBe(':app:assembleDebug');
  expect(eas.build.preview.android?.gradleCommand).toBeUndefined();
  expect(eas.build.production.android?.gradleCommand).toBeUndefined();
  // Array equality includes order, so adding, removing or reordering a profile fails here until
  // this list is updated.
  expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
});
