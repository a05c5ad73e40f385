import { Platform } from 'react-native';

export type PlatformTag = 'android' | 'ios';

// Web is a preview of the Android build, so it reports "android".
export function readOsName(): PlatformTag {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
