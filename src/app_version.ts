import appConfig from '../app.json';

/**
 * The build the customer runs, as the store lists it: the version name and the Android version code,
 * read from the app's config so that a new release is numbered in one place.
 */
export const APP_VERSION_LINE = `Version ${appConfig.expo.version} (${appConfig.expo.android.versionCode})`;
