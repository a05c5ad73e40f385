import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';

// Keep in step with src/config/appName.ts.
const displayName = 'Quorvane';

// Origins a production build must be given over HTTPS.
const ORIGIN_SETTINGS = [
  'EXPO_PUBLIC_CONTENT_SERVER_ORIGIN',
  'EXPO_PUBLIC_MOBILE_SITE_ORIGIN',
  'EXPO_PUBLIC_FALLBACK_PAGE_URL',
  'EXPO_PUBLIC_ARTICLE_SEARCH_URL',
] as const;

export function isProductionBuild(env: NodeJS.ProcessEnv): boolean {
  return env.EXPO_PUBLIC_APP_ENV === 'production';
}

// A production build talks to the real content server only over HTTPS; the demo
// and test builds may use http on localhost.
export function checkProductionOrigins(env: NodeJS.ProcessEnv): void {
  if (!isProductionBuild(env)) return;
  for (const name of ORIGIN_SETTINGS) {
    const value = env[name]?.trim();
    if (name === 'EXPO_PUBLIC_CONTENT_SERVER_ORIGIN' && !value) {
      throw new Error(`${name} must be set to an https:// origin for a production build`);
    }
    if (value && !/^https:\/\//i.test(value)) {
      throw new Error(`${name} must be an https:// address in a production build, got "${value}"`);
    }
  }
}

// Keep in step with LOG_LEVELS in src/config/AppConfig.ts. Unset means "info":
// every diagnostic line is written; "warn" drops the info lines.
const LOG_LEVELS = ['info', 'warn'];

// A misspelt level fails the build rather than quietly keeping or dropping lines.
export function checkLogLevel(env: NodeJS.ProcessEnv): void {
  const value = env.EXPO_PUBLIC_LOG_LEVEL?.trim();
  if (value && !LOG_LEVELS.includes(value.toLowerCase())) {
    throw new Error(
      `EXPO_PUBLIC_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`,
    );
  }
}

function withCleartextPolicy(config: ExpoConfig, allowCleartext: boolean): ExpoConfig {
  return withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    return c;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkProductionOrigins(process.env);
  checkLogLevel(process.env);
  const expoConfig: ExpoConfig = {
    ...config,
    name: displayName,
    slug: 'quorvane',
    version: '1.0.1',
    scheme: 'velmo',
    orientation: 'portrait',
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
      // The page's language, so that screen readers read it with a Chinese voice.
      lang: 'zh-CN',
    },
    plugins: ['expo-secure-store', 'expo-video'],
  };
  return withCleartextPolicy(expoConfig, !isProductionBuild(process.env));
};
