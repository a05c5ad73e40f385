const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  resolver: 'react-native-worklets/jest/resolver.js',
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/content-server/',
    '/bench/',
    '/dist/',
    '/scripts/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-reanimated-carousel|react-native-worklets|whatwg-url-minimum|yoga-layout)',
  ],
};

module.exports = {
  projects: [
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
  ],
};
