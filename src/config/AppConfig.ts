import { Platform } from 'react-native';

import { appManifest } from './appManifest';
import { LOG_LEVELS } from './logLevels';

// Build settings come from EXPO_PUBLIC_* variables, inlined by the bundler at
// build time; the defaults point at the demo content server.

export interface FilingRecord {
  companyName: string;
  filingNumber: string;
  filingAuthority: string;
  filingDate: string;
  lookupHint: string;
}

export interface AppConfigShape {
  contentServerOrigin: string;
  mobileSiteOrigin: string;
  fallbackPageUrl: string;
  articleSearchUrl: string;
  filingRecord: FilingRecord;
  filingLookupUrl: string;
  contactEmail: string;
  analyticsAppKey: string;
  /** The app config's version. */
  appVersion: string;
  /** The app config's scheme, with its colon (as URL.protocol gives it). */
  deepLinkScheme: string;
  /** 'info' writes every diagnostic line; 'warn' drops the info lines (warnings and errors stay). */
  logLevel: LogLevel;
}

export type LogLevel = (typeof LOG_LEVELS)[number];

const DEMO_NATIVE_ORIGIN = 'http://localhost:8080';

function setting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

// Anything but a known level keeps every line: a typo never silences the log.
// The build itself refuses an unknown value (app.config.ts).
function logLevel(value: string | undefined): LogLevel {
  const given = setting(value)?.toLowerCase();
  return LOG_LEVELS.find((level) => level === given) ?? 'info';
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function defaultOrigin(): string {
  // On web one server serves both the app and its API.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return DEMO_NATIVE_ORIGIN;
}

function build(): AppConfigShape {
  const contentServerOrigin = stripSlash(
    setting(process.env.EXPO_PUBLIC_CONTENT_SERVER_ORIGIN) ?? defaultOrigin(),
  );
  const mobileSiteOrigin = stripSlash(
    setting(process.env.EXPO_PUBLIC_MOBILE_SITE_ORIGIN) ?? contentServerOrigin,
  );
  return {
    contentServerOrigin,
    mobileSiteOrigin,
    fallbackPageUrl:
      setting(process.env.EXPO_PUBLIC_FALLBACK_PAGE_URL) ??
      `${contentServerOrigin}/pages/registration.html`,
    articleSearchUrl:
      setting(process.env.EXPO_PUBLIC_ARTICLE_SEARCH_URL) ?? `${contentServerOrigin}/search`,
    filingRecord: {
      companyName:
        setting(process.env.EXPO_PUBLIC_FILING_COMPANY) ?? '维尔莫健康科技（杭州）有限公司',
      filingNumber: setting(process.env.EXPO_PUBLIC_FILING_NUMBER) ?? '浙ICP备2024071532号-3A',
      filingAuthority: setting(process.env.EXPO_PUBLIC_FILING_AUTHORITY) ?? '浙江省通信管理局',
      filingDate: setting(process.env.EXPO_PUBLIC_FILING_DATE) ?? '2024年7月15日',
      lookupHint:
        setting(process.env.EXPO_PUBLIC_FILING_LOOKUP_HINT) ?? '可在工业和信息化部政务服务平台查询',
    },
    filingLookupUrl:
      setting(process.env.EXPO_PUBLIC_FILING_LOOKUP_URL) ?? 'https://beian.miit.gov.cn/',
    contactEmail: setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL) ?? 'service@quorvane.cn',
    analyticsAppKey:
      setting(process.env.EXPO_PUBLIC_ANALYTICS_APP_KEY) ?? '6f3a9c2e81d45b07e9a1c3f2',
    appVersion: appManifest.version,
    deepLinkScheme: `${appManifest.scheme}:`,
    logLevel: logLevel(process.env.EXPO_PUBLIC_LOG_LEVEL),
  };
}

export const AppConfig: Readonly<AppConfigShape> = Object.freeze(build());
