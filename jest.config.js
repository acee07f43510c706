/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/jest_env.js',
  testEnvironmentOptions: { customExportConditions: ['require', 'react-native', 'node'] },
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/console'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Plain-JavaScript modules the app shares with the local services (src/model/built_in_defaults.mjs).
  transform: { '\\.mjs$': 'babel-jest' },
  setupFiles: ['<rootDir>/test/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/after_env.ts'],
  testTimeout: 20000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase/.*|lottie-react-native|@lottiefiles/.*))',
  ],
};
