/*
 * Checks that withUploadKeySigning, a text-to-text edit of build.gradle, gives the release build
 * type its own signing config while debug builds keep theirs. Each case starts from the template
 * below, whole or with one part cut out, so no native project has to be generated.
 */
import { withUploadKeySigning } from '../plugins/release_signing';

// The signing plugin edits the template's build.gradle; the offline prebuild test checks the real one.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

test('the release build type takes the upload key, the debug build type keeps the debug key', () => {
  const gradle = withUploadKeySigning(TEMPLATE);
  expect(gradle).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug\n/);
  // Only whitespace may stand between these lines, so a leftover template comment fails the match
  // too.
  expect(gradle).toMatch(/release \{\n\s+signingConfig signingConfigs\.release\n\s+minifyEnabled/);
  expect(gradle).toMatch(/signingConfigs \{\n\s+debug \{[^}]*\}\n\s+release \{/);
  expect(gradle).not.toContain('Caution!');
});

test('applying it again changes nothing, as every prebuild does', () => {
  const once = withUploadKeySigning(TEMPLATE);
  // The second pass has to recognise the release config added by the first.
  expect(withUploadKeySigning(once)).toBe(once);
});

// Requiring storeFile right after the brace ties the first pattern to the signing config, not to
// the build type also called debug.
test.each([
  ['no debug signing config', TEMPLATE.replace(/ {8}debug \{\n {12}storeFile[\s\S]*?\n {8}\}\n/, '')],
  [
    'a release build type signed otherwise',
    TEMPLATE.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1'),
  ],
])('a template with %s stops the prebuild instead of shipping the debug key', (_shape, gradle) => {
  expect(() => withUploadKeySigning(gradle)).toThrow('release_signing.js');
});
