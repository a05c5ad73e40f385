import type { ConfigContext, ExpoConfig } from 'expo/config';

// Keep in step with src/config/appName.ts.
const displayName = 'Quorvane';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: displayName,
  slug: 'quorvane',
  version: '1.0.1',
  scheme: 'velmo',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.quorvane.app',
  },
  ios: {
    bundleIdentifier: 'com.quorvane.app',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: displayName,
  },
  plugins: ['expo-secure-store', 'expo-video'],
});
