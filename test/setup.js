/* global jest */
// Native modules that have no JavaScript side in Node.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: () => ({}) },
}));
jest.mock('react-native-google-mobile-ads', () => ({}));
jest.mock('react-native-onesignal', () => ({}));
jest.mock('expo-audio', () => ({}));
