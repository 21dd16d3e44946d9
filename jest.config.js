/** What both phone platforms' unit projects share: the setup, the resolver and the native SDKs' mocks. */
const reactNative = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  resolver: '<rootDir>/test/resolver.js',
  moduleNameMapper: {
    '^react-native-onesignal$': '<rootDir>/test/onesignal_mock.ts',
    '^react-native-google-mobile-ads$': '<rootDir>/test/google_mobile_ads_mock.tsx',
    '^expo-tracking-transparency$': '<rootDir>/test/tracking_transparency_mock.ts',
  },
};

/**
 * Unit and component tests run under React Native, resolved as iOS resolves them and again as
 * Android does, so that the branches and module variants of each platform run; browser tests drive
 * the web build in Chromium.
 */
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      ...reactNative,
      displayName: 'unit',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/src/**/*.test.{ts,tsx}',
        '<rootDir>/dev/**/*.test.{js,ts}',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
      ],
    },
    {
      ...reactNative,
      // Only the app's own code differs by platform; the build helpers, the checker and the lint
      // rules run in Node and are tested once, above.
      displayName: 'unit:android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/timeouts.ts'],
      // Each file runs its own server and browser; a few at a time keeps Chromium from starving.
      maxWorkers: 4,
    },
  ],
};
