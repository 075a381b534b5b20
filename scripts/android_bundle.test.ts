import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withOwnMetroCache } from './metro_cache';

// The phone runs the bundle as Hermes bytecode, compiled at build time by hermesc: a language feature
// Hermes cannot compile must fail here, not on a phone. Exports the Android bundle offline into a
// throw-away folder, as a release build does.
const root = join(__dirname, '..');
// Hermes bytecode files open with this 64-bit magic number, stored little-endian.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
let output: string;
let bundles: string[];
/** Every module packed, as the bytecode's source map names them (project-relative, e.g. /node_modules/…). */
let packed: string[];

beforeAll(() => {
  output = mkdtempSync(join(tmpdir(), 'veko-android-export-'));
  // Two bundler workers: the export runs beside Jest's own workers and must not starve them.
  withOwnMetroCache(
    { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', APP_VARIANT: 'development' },
    (env) =>
      execFileSync(
        'npx',
        [
          'expo',
          'export',
          '--platform',
          'android',
          '--source-maps',
          '--max-workers',
          '2',
          '--output-dir',
          output,
        ],
        { cwd: root, env, stdio: 'pipe' },
      ),
  );
  const folder = join(output, '_expo/static/js/android');
  const files = readdirSync(folder).map((name) => join(folder, name));
  bundles = files.filter((file) => !file.endsWith('.map'));
  const maps = files.filter((file) => file.endsWith('.map'));
  packed = maps.flatMap((file) => (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] }).sources);
}, 180_000);

afterAll(() => rmSync(output, { recursive: true, force: true }));

test('the Android bundle is one Hermes bytecode file', () => {
  expect(bundles).toHaveLength(1);
  expect(bundles[0]).toMatch(/\.hbc$/);
  expect(readFileSync(bundles[0]).subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
});

test('the export names that bundle as the Android entry point', () => {
  const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8'));
  expect(join(output, metadata.fileMetadata.android.bundle)).toBe(bundles[0]);
});

// What Android never runs stays out of its bundle (metro.config.js and metro/ say how and why).
test.each([
  [
    'the old renderer (0.85 runs Fabric only)',
    /\/react-native\/Libraries\/Renderer\/implementations\/ReactNativeRenderer-/,
  ],
  [
    'the stock renderer proxy, which loads the old renderer',
    /\/react-native\/Libraries\/ReactNative\/RendererImplementation\.js$/,
  ],
  ['Expo’s web-streams polyfill', /\/expo\/virtual\/streams\.js$/],
  ['Paper’s Material 2 colour table', /\/react-native-paper\/lib\/module\/styles\/themes\/v2\/colors\.js$/],
  [
    'a second copy of the colour libraries',
    /\/node_modules\/.+\/node_modules\/color(-convert|-name|-string)?\//,
  ],
  ['react-native-svg’s index', /\/react-native-svg\/src\/(ReactNativeSVG|elements|xml)\.tsx?$/],
  ['SVG elements the app never draws', /\/react-native-svg\/src\/elements\/(?!(Svg|Path|G|Shape)\.tsx$)/],
  ['the navigation elements’ index', /\/@react-navigation\/elements\/lib\/module\/index\.js$/],
  [
    'the navigation header, its buttons and search bar',
    /\/@react-navigation\/elements\/lib\/module\/Header\/(Header|HeaderBackButton|HeaderButton|HeaderSearchBar)\.js$/,
  ],
  ['the navigation header’s images', /\/@react-navigation\/elements\/lib\/module\/assets\//],
])('the Android bundle leaves out %s', (_what, pattern) => {
  expect(packed.filter((source) => pattern.test(source))).toEqual([]);
});

test('the Android bundle holds the stand-ins, the new renderer and the SVG elements it draws', () => {
  const wanted = [
    '/metro/fabric_renderer_proxy.js',
    '/metro/navigation_elements.js',
    '/metro/paper_md2_colours.js',
    '/node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js',
    '/node_modules/react-native-svg/src/elements/Path.tsx',
    '/node_modules/color/index.js',
  ];
  expect(wanted.filter((source) => !packed.includes(source))).toEqual([]);
});
