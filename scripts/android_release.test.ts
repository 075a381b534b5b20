/*
 * Runs `expo prebuild` once, on a temporary copy of the app with the release values in its
 * environment, then checks the generated android/ folder. The hook fills two shared variables, the
 * copy's path and the main manifest's text, which the tests read and leave as they are. One test
 * instead runs `expo config` in the same copy with a value blanked. Gradle does not run here: the
 * evidence is the text of the generated manifests, build.gradle, resources and activity, and the
 * decoded pixels of the images.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { RELEASE_VALUES } from '../src/testing/release_values';

// Generates the Android project offline into a throw-away copy, configured as the store's release with a
// supplier's values, and reads what that build ships.
const root = join(__dirname, '..');
/**
 * Set in beforeAll, so usable inside tests but still undefined while Jest collects them.
 */
let project: string;
let manifest: string;

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'veko-prebuild-'));
  // The copy holds these entries alone, so a file that app.config.ts or a plugin begins to read
  // from elsewhere in the repository must be added here.
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'src', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  // Linked, not copied: npx and the plugins find their packages through it. The clean-up removes
  // the link itself and leaves the real node_modules alone.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  // RELEASE_VALUES is spread after process.env, so it wins over settings from the developer's
  // shell. execFileSync throws on a non-zero exit, so a failed prebuild fails the hook.
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--clean',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    {
      cwd: project,
      env: { ...process.env, ...RELEASE_VALUES, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    },
  );
  manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 120_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

test('the same release with one value unset fails to configure, listing that value alone', () => {
  // spawnSync reports a failing exit in status instead of throwing, which leaves both the code and
  // stderr to read. The blank phone number follows RELEASE_VALUES in the spread and so replaces
  // the valid one.
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: project,
    env: {
      ...process.env,
      ...RELEASE_VALUES,
      EXPO_PUBLIC_SUPPORT_PHONE: '',
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    encoding: 'utf8',
  });
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain('EXPO_PUBLIC_SUPPORT_PHONE (the customer service line): not set');
  // The opening bracket matches the form of a listed entry, a setting followed by its description,
  // so this proves that a value which is set gets no entry.
  expect(run.stderr).not.toContain('EXPO_PUBLIC_WHATSAPP_NUMBER (');
});

/**
 * A function because the manifest is read only after the tests are collected. It returns the
 * opening tag up to its first >, so an attribute of an activity cannot satisfy a check on the
 * application.
 */
const applicationTag = () => manifest.match(/<application\b[^>]*>/)![0];

test('INTERNET is the only permission left in the merged manifest', () => {
  // Entries with tools:node="remove" tell the manifest merger to drop a permission a library
  // declares, so the lookahead skips them. What remains is what this manifest requests.
  const kept = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((m) => m[1]);
  expect(kept).toEqual(['android.permission.INTERNET']);
});

test('release builds refuse cleartext traffic; only debug builds allow it, for the demo server', () => {
  expect(applicationTag()).toContain('android:usesCleartextTraffic="false"');
  const debug = readFileSync(join(project, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
  // The debug manifest is merged over the main one in debug builds only. tools:replace is needed
  // because the two give different values for the same attribute, which the merger otherwise
  // rejects.
  expect(debug).toMatch(
    /<application [^>]*android:usesCleartextTraffic="true"[^>]*tools:replace="android:usesCleartextTraffic"/,
  );
});

test('the secure store stays out of backups', () => {
  // Android 11 and lower read fullBackupContent, and later versions read dataExtractionRules, so
  // both attributes must be present.
  expect(applicationTag()).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
  expect(applicationTag()).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  // The manifest holds only the name of the rules; their content is a resource of the
  // expo-secure-store package, so it is read there.
  const rules = readFileSync(
    join(root, 'node_modules/expo-secure-store/android/src/main/res/xml/secure_store_backup_rules.xml'),
    'utf8',
  );
  expect(rules).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
});

test('release builds are signed by the upload key the environment names, never by the debug key', () => {
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  // Indentation finds the block's end: the capture stops at the first closing brace eight spaces
  // in, and deeper braces do not end it. Starting from buildTypes avoids the release block of
  // signingConfigs.
  const release = gradle.match(/buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/)![1];
  expect(release).toContain('signingConfig signingConfigs.release');
  expect(release).not.toContain('signingConfigs.debug');
  // Takes the debug and release entries together, up to the brace four spaces in. The single
  // quoted storePassword expected below is therefore the debug entry's; the release entry reads
  // its own through System.getenv.
  const signing = gradle.match(/signingConfigs \{[\s\S]*?\n {4}\}/)![0];
  for (const variable of [
    'VEKO_UPLOAD_STORE_FILE',
    'VEKO_UPLOAD_STORE_PASSWORD',
    'VEKO_UPLOAD_KEY_ALIAS',
    'VEKO_UPLOAD_KEY_PASSWORD',
  ]) {
    expect(signing).toContain(`System.getenv('${variable}')`);
  }
  // No key file or password is written into the generated project.
  expect(signing.match(/storePassword '[^']*'/g)).toEqual(["storePassword 'android'"]);
});

test('the app is named, identified, portrait and light', () => {
  const strings = readFileSync(join(project, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  expect(strings).toContain('<string name="app_name">VEKO &amp; Moi</string>');
  expect(strings).toContain(
    '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
  );
  expect(readFileSync(join(project, 'android/app/build.gradle'), 'utf8')).toContain(
    "applicationId 'com.vekoemballage.moi'",
  );
  // [^>]* may cross line breaks but not the end of the tag, so the orientation has to be
  // MainActivity's own.
  expect(manifest).toMatch(/<activity android:name=".MainActivity"[^>]*android:screenOrientation="portrait"/);
});

describe('launcher icon and launch screen', () => {
  const resource = (file: string) => join(project, 'android/app/src/main/res', file);
  // Expo's image writer stores PNG data under the .webp names; Android's resource compiler reads either.
  const image = (file: string) => PNG.sync.read(readFileSync(resource(file)));
  // Gives a pixel as eight hex digits: red, green, blue, alpha. Coordinates may be fractional, as
  // the 1.5 scale and the 13/64 offset make them, and are floored before indexing. Padding keeps
  // leading zeros, so transparent black reads 00000000.
  const pixel = (png: PNG, x: number, y: number) =>
    png.data
      .readUInt32BE((Math.floor(y) * png.width + Math.floor(x)) * 4)
      .toString(16)
      .padStart(8, '0');
  const ORANGE = 'ed6b35ff';
  const WHITE = 'ffffffff';
  // Only the alpha is fixed, since the colour of a fully transparent pixel is never seen.
  const CLEAR = /^[0-9a-f]{6}00$/;

  test.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])(
    '%s: the legacy, round, foreground and monochrome icons, at their sizes, are the brand mark',
    (density, scale) => {
      const legacy = image(`mipmap-${density}/ic_launcher.webp`);
      const round = image(`mipmap-${density}/ic_launcher_round.webp`);
      const foreground = image(`mipmap-${density}/ic_launcher_foreground.webp`);
      const monochrome = image(`mipmap-${density}/ic_launcher_monochrome.webp`);
      // Legacy icons are 48 dp and adaptive layers 108 dp: at hdpi, 72 and 162 pixels.
      expect([legacy, round, foreground, monochrome].map((png) => [png.width, png.height])).toEqual([
        [48 * scale, 48 * scale],
        [48 * scale, 48 * scale],
        [108 * scale, 108 * scale],
        [108 * scale, 108 * scale],
      ]);
      // The letter's foot lies 13/64 of the mark below its centre; an adaptive layer's letter is 38/34 as large.
      const foot = (png: PNG, letterScale: number) =>
        pixel(png, png.width / 2, png.height / 2 + (13 / 64) * png.width * letterScale);
      // At mdpi the foot is sampled at 24 + 13/64 × 48 = 33.75, so in row 33.
      expect([pixel(legacy, 0, 0), foot(legacy, 1)]).toEqual([ORANGE, WHITE]);
      expect(pixel(round, 0, 0)).toMatch(CLEAR);
      expect(pixel(round, round.width / 2, round.height * 0.1)).toBe(ORANGE);
      for (const layer of [foreground, monochrome]) {
        expect(pixel(layer, 0, 0)).toMatch(CLEAR);
        // The last factor converts from the 64-unit mark to the 108 dp layer. At mdpi the foot
        // lies 13 × 38/34, about 14.5 pixels, below the centre at 54, so row 68 is sampled.
        expect(foot(layer, ((38 / 34) * 64) / 108)).toBe(WHITE);
      }
    },
  );

  test('the adaptive icon stacks the letter on brand orange, with the monochrome layer for themed icons', () => {
    for (const file of ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml']) {
      const xml = readFileSync(resource(file), 'utf8');
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(readFileSync(resource('values/colors.xml'), 'utf8')).toContain(
      '<color name="iconBackground">#ED6B35</color>',
    );
    expect(applicationTag()).toContain('android:icon="@mipmap/ic_launcher"');
    expect(applicationTag()).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
  });

  test('the main activity opens on the splash theme: cream, the medallion, then the app theme', () => {
    expect(manifest).toMatch(
      /<activity android:name=".MainActivity"[^>]*android:theme="@style\/Theme.App.SplashScreen"/,
    );
    const styles = readFileSync(resource('values/styles.xml'), 'utf8');
    // Without this style match gives null, splash?.[0] is undefined and the checks below fail.
    const splash = styles.match(
      /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">[\s\S]*?<\/style>/,
    );
    expect(splash?.[0]).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(splash?.[0]).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    // Names the theme the activity takes once the launch screen ends.
    expect(splash?.[0]).toContain('<item name="postSplashScreenTheme">@style/AppTheme</item>');
    expect(readFileSync(resource('values/colors.xml'), 'utf8')).toContain(
      '<color name="splashscreen_background">#F7F4ED</color>',
    );
    expect(
      readFileSync(join(project, 'android/app/src/main/java/com/vekoemballage/moi/MainActivity.kt'), 'utf8'),
    ).toContain('SplashScreenManager.registerOnActivity(this)');
  });

  test.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])(
    '%s: the splash medallion, centred on the 288 dp icon square, within the 192 dp the system keeps',
    (density, scale) => {
      const logo = image(`drawable-${density}/splashscreen_logo.png`);
      expect([logo.width, logo.height]).toEqual([288 * scale, 288 * scale]);
      let farthest = 0;
      for (let y = 0; y < logo.height; y += 1) {
        for (let x = 0; x < logo.width; x += 1) {
          // The fourth byte of a pixel is its alpha. Fully transparent pixels are skipped, while a
          // faint edge pixel counts as drawn.
          if (logo.data[(y * logo.width + x) * 4 + 3] === 0) continue;
          // Adding 0.5 measures from the middle of the pixel, because width / 2 is a boundary
          // between pixels when the width is even.
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - logo.width / 2, y + 0.5 - logo.height / 2));
        }
      }
      // The 192 dp circle has a radius of 96 dp, so at xhdpi the farthest pixel must lie above 160
      // and at most 192 pixels out. The lower bound rejects a blank image, whose distance stays 0.
      expect(farthest).toBeLessThanOrEqual(96 * scale);
      expect(farthest).toBeGreaterThan(80 * scale);
      // Orange near the top of the disc, white at the letter's foot.
      expect(pixel(logo, logo.width / 2, logo.height / 2 - 80 * scale)).toBe(ORANGE);
      // 13/64 of 176 dp is 35.75 dp, so at mdpi this samples row 179 of 288.
      expect(pixel(logo, logo.width / 2, logo.height / 2 + (13 / 64) * 176 * scale)).toBe(WHITE);
    },
  );

  test('the build is numbered as the profile shows it: version 1.0.0, code 1', () => {
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    // The line break in the pattern keeps versionCode 10 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\n/);
    expect(gradle).toContain('versionName "1.0.0"');
  });
});
