const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const prettier = require('eslint-config-prettier');
const importX = require('eslint-plugin-import-x');

const frenchSpacing = require('./lint/french_spacing');

// Imports point down: each layer may use the layers below it, never one above. Top first; a folder
// stands for everything in it. Tests and the test kits are outside the layers.
const LAYERS = {
  app: [
    ['src/main.tsx'],
    ['src/screens'],
    ['src/ui'],
    // The theme's text tones follow the system's contrast setting, a platform facility.
    ['src/theme'],
    ['src/platform', 'src/failure_text.ts'],
    ['src/api'],
    ['src/models.ts'],
    // The rest of src/: wire format, dates, formats, build constants, navigation reference.
    ['src/!(main|failure_text|models).{ts,tsx,js}'],
  ],
  server: [
    ['server/main.ts', 'server/index.ts', 'server/banner.ts', 'server/demo'],
    ['server/app.ts'],
    ['server/api', 'server/web'],
    ['server/auth'],
    ['server/context.ts', 'server/errors.ts', 'server/stats.ts', 'server/faults.ts', 'server/connections.ts'],
    ['server/settings.ts'],
    // The sign-in rules' numbers, which the settings take their defaults from.
    ['server/auth/limits.ts'],
    ['server/db'],
    ['server/phones.ts'],
  ],
};

// The style keys that take a size: spacings, type, corners, extents, offsets and border widths.
const SIZE_KEYS = [
  '^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$',
  '^(gap|rowGap|columnGap|fontSize|fontWeight|lineHeight|letterSpacing)$',
  '^border(Top|Bottom)?(Left|Right|Start|End)?Radius$',
  '^border(Top|Bottom|Left|Right|Start|End)?Width$',
  '^(min|max)?(W|w)idth$',
  '^(min|max)?(H|h)eight$',
  '^(top|bottom|left|right|start|end|inset|flexBasis)$',
];

/**
 * For each layer, one zone per place above it: nothing in the layer imports from there. A file placed
 * lower than its folder (the sign-in limits below the sign-in rules) stays open to the layers between.
 */
function downwardZones(layers) {
  return layers.flatMap((layer, depth) =>
    layers
      .slice(0, depth)
      .flat()
      .map((upper) => ({
        target: layer,
        from: upper,
        except: layers
          .slice(depth)
          .flat()
          .filter((place) => place.startsWith(`${upper}/`))
          .map((place) => `./${place.slice(upper.length + 1)}`),
        message: 'Imports point down: this module sits in a lower layer (see LAYERS in eslint.config.js).',
      })),
  );
}

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', '.data/', 'android/', 'ios/', 'e2e/artifacts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // An async function without an await still turns a throw into a rejection, which the storage
      // implementations and the fakes rely on to honour their Promise-returning interfaces.
      '@typescript-eslint/require-await': 'off',
      // Static factories (`SaleItem.fromJson`) are passed to `map` and never read `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // A rejection passed on unchanged keeps whatever reason it had.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The app must never write tokens, passwords or codes anywhere a log collector could read them.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // Paper's Text takes the theme's fonts and colours; React Native's would ignore them.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Text'], message: "Use Paper's Text." }] },
      ],
    },
  },
  {
    // Sizes come from the theme's steps (zero, percentages and 'auto' aside); a one-off measure gets a name that
    // says why.
    files: ['src/screens/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Property[key.name=/${SIZE_KEYS.join('|')}/][value.type="Literal"][value.value!=0]:not([value.value=/%$|^auto$/])`,
          message:
            "Take the theme's `spacing`, `type`, `radius`, `touchTarget` and `hairlineWidth`, or name a one-off measure.",
        },
      ],
    },
  },
  {
    // What the app and the demo say is French, set with its no-break spaces (`npm run format` sets them).
    // Not in SQL, nor in the generated tables; the journeys and the table of the screens' lines they
    // expect write the same texts.
    files: ['src/**/*.{ts,tsx,js}', 'server/**/*.ts', 'e2e/**/*.ts', 'android_host/screen_texts.ts'],
    ignores: ['server/db/**', 'src/ui/icon_paths.ts', 'src/theme/tonal_spot_scheme.ts'],
    plugins: { french: { rules: { spacing: frenchSpacing } } },
    rules: { 'french/spacing': 'error' },
  },
  {
    files: ['*.js', 'src/**/*.js', 'metro/**/*.js', 'plugins/**/*.js', 'lint/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        __filename: 'readonly',
        // React Native's build flag, for the stand-in of one of its modules.
        __DEV__: 'readonly',
        process: 'readonly',
        URL: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Rendered test elements carry `any` props and Jest's matchers return `any` by design; tests also
    // hand method references to `expect`, which never calls them on the wrong object.
    files: ['**/*.test.{ts,tsx}', 'src/testing/**', 'jest.setup.ts', 'bench/*.bench.tsx'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // Stand-in pages in tests are plain texts that need no theme.
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'server/testing.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } } },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...downwardZones(LAYERS.app),
            ...downwardZones(LAYERS.server),
            { target: 'src/**', from: 'src/testing/**', message: 'The test kit is for tests only.' },
          ],
        },
      ],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
