// Signs release builds with the upload key, read from the environment when Gradle runs: the key's file
// and passwords never enter the repository, and `expo prebuild --clean`, which rewrites android/, keeps
// this because it is applied at every prebuild. Without VEKO_UPLOAD_STORE_FILE a release build stops at
// Gradle's signing check instead of falling back to the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = 'VEKO_UPLOAD_STORE_FILE';

const RELEASE_SIGNING_CONFIG = `
        release {
            // The upload key: its file and passwords come from the environment, never from the repository.
            def uploadStore = System.getenv('VEKO_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('VEKO_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VEKO_UPLOAD_KEY_ALIAS') ?: 'veko-upload'
                keyPassword System.getenv('VEKO_UPLOAD_KEY_PASSWORD')
            }
        }`;

// The template's debug signing config, closed, then the end of signingConfigs.
const DEBUG_SIGNING_CONFIG = /(signingConfigs \{\n\s+debug \{[^}]*\})/;
// The template's release build type, signed with the debug key after its caution comments.
const RELEASE_WITH_DEBUG_KEY =
  /(buildTypes \{[\s\S]*?release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/;

/**
 * The app's build.gradle with release builds signed by the upload key; unchanged when already so.
 * Throws when the template no longer has the shape this edits, rather than ship a debug-signed release.
 * @param {string} gradle
 * @returns {string}
 */
function withUploadKeySigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_SIGNING_CONFIG.test(gradle) || !RELEASE_WITH_DEBUG_KEY.test(gradle)) {
    throw new Error(
      'plugins/release_signing.js: android/app/build.gradle has no debug signing config and release build type to edit.',
    );
  }
  return gradle
    .replace(DEBUG_SIGNING_CONFIG, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(RELEASE_WITH_DEBUG_KEY, '$1$2signingConfig signingConfigs.release');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withUploadKeySigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.withUploadKeySigning = withUploadKeySigning;
