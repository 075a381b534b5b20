import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Generates the Android project offline into a throw-away copy and reads what a release build ships.
const root = join(__dirname, '..');
let project: string;
let manifest: string;

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'veko-prebuild-'));
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'src']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    },
  );
  manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}, 120_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

const applicationTag = () => manifest.match(/<application\b[^>]*>/)![0];

test('INTERNET is the only permission left in the merged manifest', () => {
  const kept = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((m) => m[1]);
  expect(kept).toEqual(['android.permission.INTERNET']);
});

test('release builds refuse cleartext traffic', () => {
  expect(applicationTag()).toContain('android:usesCleartextTraffic="false"');
});

test('the secure store stays out of backups', () => {
  expect(applicationTag()).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
  expect(applicationTag()).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  const rules = readFileSync(
    join(root, 'node_modules/expo-secure-store/android/src/main/res/xml/secure_store_backup_rules.xml'),
    'utf8',
  );
  expect(rules).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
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
  expect(manifest).toMatch(/<activity android:name=".MainActivity"[^>]*android:screenOrientation="portrait"/);
});
