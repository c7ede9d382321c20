/** Two projects: plain Node for logic and transport (real sockets), jest-expo for views. */
module.exports = {
  // A first run on a clean clone transforms the whole app, which takes long on a busy machine.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // ES modules: babel-preset-expo's EXPO_PUBLIC_ reader, and the navigation core.
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|@react-navigation)/)'],
      setupFiles: ['<rootDir>/src/testing/platform-fakes.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/reset-fakes.ts'],
    },
    {
      displayName: 'ui',
      // The product is the Android app: Platform.OS is "android" in these tests.
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/testing/ui-environment.js',
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material/material-color-utilities))',
      ],
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: [
        '<rootDir>/src/testing/platform-fakes.ts',
        'react-native-gesture-handler/jestSetup',
        '<rootDir>/src/testing/ui-setup.ts',
      ],
      setupFilesAfterEnv: [
        '<rootDir>/src/testing/reset-fakes.ts',
        '<rootDir>/src/testing/console-checks.ts',
      ],
    },
  ],
};
