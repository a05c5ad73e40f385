const { getConfig } = require('expo/config');

// The app config as a build carries it, for expo-constants in every suite (jest.setup.ts).
const appConfig = getConfig(__dirname, {
  isPublicConfig: true,
  skipSDKVersionRequirement: true,
}).exp;

const shared = {
  globals: { __APP_CONFIG__: appConfig },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/content-server/',
    '/bench/',
    '/dist/',
    '/scripts/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|whatwg-url-minimum|yoga-layout)',
  ],
};

module.exports = {
  // Every suite runs on a fake clock, so a test waits on nothing but the CPU:
  // on a machine shared three times over a test of a few seconds takes many
  // times that. Only a real hang comes near two minutes.
  testTimeout: 120_000,
  projects: [
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
  ],
};
