import { appManifest } from './appManifest';

/** The name native builds register the root component under: the app config's. */
export const appName = {
  name: appManifest.name,
} as const;
