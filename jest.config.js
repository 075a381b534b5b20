// Three worlds: `.test.tsx` files render React Native components under jest-expo (Android);
// `.web.test.tsx` files render the web preview's forms with react-native-web in jsdom;
// `.test.ts` files (wire format, client, demo server) run in plain Node with its own fetch and sockets.
const esmPackages = ['@material/material-color-utilities'];
const transformedPackages = `node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-modal|react-native-animatable|${esmPackages.join('|')})`;

module.exports = {
  // Generous per-test time: a loaded CI machine can take seconds over a first mount; speed is the bench's job.
  testTimeout: 30_000,
  // A worker ends by freeing its whole heap, and the screen tests grow one past 1 GB: freeing that takes
  // about half a second, the grace Jest gives a worker to exit before it kills it and warns of a leak.
  // A worker whose heap passes this after a test file is replaced, so none ends that large.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // The preset's transform, plus import() turned into require(): Jest runs without ES modules, and
      // the app loads some pages with import() so that Metro splits them on the web.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'metro', platform: 'android' },
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ],
      },
      transformIgnorePatterns: [transformedPackages],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [transformedPackages],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
        '<rootDir>/android_host/**/*.test.ts',
        '<rootDir>/lint/**/*.test.ts',
      ],
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of expo/virtual/env (ESM).
      transformIgnorePatterns: [`node_modules/(?!(${[...esmPackages, 'expo/virtual'].join('|')}))`],
    },
  ],
};
