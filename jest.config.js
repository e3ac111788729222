/**
 * Unit and screen tests of the app. The development back-end has its own runner (node:test).
 * The app's tests run as Android, the platform it targets; the browser twins of the device
 * seams (`*.web.ts(x)`) are tested under the web preset by files named `*.web.test.ts(x)`.
 */
const shared = {
  roots: ['<rootDir>/src'],
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom/.*|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-mmkv|react-native-nitro-modules|react-leaflet|@react-leaflet/.*|perfect-freehand))',
  ],
};

module.exports = {
  // A cold run on a loaded machine transforms the whole kit in the first test of a file.
  testTimeout: 15_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The browser build's fonts are WOFF2 files, which the preset does not know as assets.
      transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
    },
  ],
};
