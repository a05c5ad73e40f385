import Constants from 'expo-constants';

/** What the app config (app.config.ts) says of the app itself. */
export interface AppManifest {
  /** The name the root component is registered under. */
  name: string;
  /** package.json's version. */
  version: string;
  /** The link scheme, without its colon. */
  scheme: string;
}

interface ConfigFields {
  name?: unknown;
  version?: unknown;
  scheme?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The fields as the build carries the app config: inlined into the web bundle,
 * embedded in a phone build, served by the dev server to a development build;
 * in Jest, read from app.config.ts (jest.config.js). A field that is missing
 * reads as empty: the build is then broken, but the app still starts.
 */
export function readAppManifest(config: ConfigFields | null | undefined): AppManifest {
  // A build may list several schemes; the first is the app's own.
  const scheme: unknown = Array.isArray(config?.scheme) ? config.scheme[0] : config?.scheme;
  return { name: text(config?.name), version: text(config?.version), scheme: text(scheme) };
}

export const appManifest: Readonly<AppManifest> = Object.freeze(
  readAppManifest(Constants.expoConfig),
);
