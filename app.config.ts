import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withXcodeProject } from 'expo/config-plugins';

import { LOG_LEVELS } from './src/config/logLevels';

// The app reads its name, version and scheme from here, through expo-constants
// (src/config/appManifest.ts); the version is package.json's.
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

// Unset means "info": every diagnostic line is written; "warn" drops the info lines.
// A misspelt level fails the build rather than quietly keeping or dropping lines.
export function checkLogLevel(env: NodeJS.ProcessEnv): void {
  const value = env.EXPO_PUBLIC_LOG_LEVEL?.trim();
  if (value && !LOG_LEVELS.some((level) => level === value.toLowerCase())) {
    throw new Error(
      `EXPO_PUBLIC_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`,
    );
  }
}

// What the app hands to other apps (src/platform/openExternal.ts): web pages from the
// download link and pages, a hospital's phone number, a mail address. Android 11 and
// iOS answer canOpenURL with false for a scheme the app does not declare.
const OPENED_SCHEMES = ['http', 'https', 'tel', 'mailto'];

// The language UIKit and WebKit draw their own texts in (an alert's default button,
// the edit menu, VoiceOver's names).
const IOS_LANGUAGE = 'zh-Hans';

// The consent gate's first frame: the bare window (colors.white) that its dialog then
// fades in over. The splash screen and the window under React share it.
const FIRST_FRAME_COLOUR = '#ffffff';

function withCleartextPolicy(config: ExpoConfig, allowCleartext: boolean): ExpoConfig {
  return withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    return c;
  });
}

// One query per scheme: a query intent may hold only one data element.
function withQueriedSchemes(config: ExpoConfig, schemes: string[]): ExpoConfig {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = (queries[0] ??= {});
    const intents = (first.intent ??= []);
    const declared = (scheme: string): boolean =>
      intents.some(
        (i) =>
          i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          !i.category &&
          i.data?.some((d) => d.$['android:scheme'] === scheme),
      );
    for (const scheme of schemes) {
      if (declared(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return c;
  });
}

// The Xcode project's own region, which the generated Info.plist's $(DEVELOPMENT_LANGUAGE)
// and Xcode's localisation tools read.
function withDevelopmentRegion(config: ExpoConfig, region: string): ExpoConfig {
  return withXcodeProject(config, (c) => {
    const project = c.modResults.getFirstProject().firstProject as {
      developmentRegion: string;
      knownRegions: string[];
    };
    const quoted = `"${region}"`;
    project.developmentRegion = quoted;
    project.knownRegions = [quoted, 'Base'];
    return c;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkProductionOrigins(process.env);
  checkLogLevel(process.env);
  const production = isProductionBuild(process.env);
  const expoConfig: ExpoConfig = {
    ...config,
    name: displayName,
    slug: 'quorvane',
    scheme: 'velmo',
    orientation: 'portrait',
    icon: './assets/icon.png',
    android: {
      package: 'com.quorvane.app',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        monochromeImage: './assets/adaptive-icon-foreground.png',
      },
      // The window under the first frame, also in the phone's dark mode.
      backgroundColor: FIRST_FRAME_COLOUR,
    },
    ios: {
      bundleIdentifier: 'com.quorvane.app',
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: IOS_LANGUAGE,
        CFBundleLocalizations: [IOS_LANGUAGE],
        LSApplicationQueriesSchemes: OPENED_SCHEMES,
        // A production build reaches nothing over plain http, not even the local network.
        ...(production ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {}),
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: displayName,
      // The page's language, so that screen readers read it with a Chinese voice.
      lang: 'zh-CN',
    },
    plugins: [
      'expo-secure-store',
      'expo-video',
      'expo-dev-client',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: FIRST_FRAME_COLOUR,
        },
      ],
    ],
  };
  let withNative = withCleartextPolicy(expoConfig, !production);
  withNative = withQueriedSchemes(withNative, OPENED_SCHEMES);
  return withDevelopmentRegion(withNative, IOS_LANGUAGE);
};
