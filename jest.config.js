// Two kinds of tests: components and screens under the jest-expo preset
// (`*.test.tsx`), and pure modules in plain Node (`*.test.ts`).
const expoPreset = require('jest-expo/jest-preset');

// A custom list replaces the preset's, so repeat it and add the ESM-only packages.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Opening an embedded database takes seconds, more on a loaded machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...alias },
      setupFilesAfterEnv: ['<rootDir>/jest/setup-app.ts'],
      // Screens run on the real data layer, over the same local backend.
      globalSetup: '<rootDir>/jest/backend-setup.ts',
      globalTeardown: '<rootDir>/jest/backend-teardown.ts',
    },
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest/zoned-environment.js',
      runtime: '<rootDir>/jest/node-runtime.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest/setup-node.ts'],
      // The app's own backend client talks to this one server.
      globalSetup: '<rootDir>/jest/backend-setup.ts',
      globalTeardown: '<rootDir>/jest/backend-teardown.ts',
    },
  ],
};
