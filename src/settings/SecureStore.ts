import * as ExpoSecureStore from 'expo-secure-store';

import { log } from '../platform/log';
import type { SecureKey } from './keys';

/**
 * An entry that can never be read again, as the native stores report it:
 * Android's DecryptException (code "ERR_DECRYPT"), iOS's keychain error
 * errSecDecode. Any other failure (a locked key store, a busy keychain) may
 * pass, and is the caller's to report.
 */
export function cannotBeDecrypted(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_DECRYPT' ||
    (code === 'ERR_KEY_CHAIN' &&
      typeof message === 'string' &&
      message.includes('Unable to decode the provided data'))
  );
}

// Keychain on iOS, Keystore-backed storage on Android.
export const SecureStore = {
  /** The value, or null when it is missing or cannot be decrypted; fails on any other error. */
  async get(key: SecureKey): Promise<string | null> {
    try {
      return await ExpoSecureStore.getItemAsync(key);
    } catch (error) {
      if (!cannotBeDecrypted(error)) throw error;
      log.warn('⚠️ 安全存储中的值无法解密，视为没有:', key, error);
      return null;
    }
  },
  set(key: SecureKey, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  },
  remove(key: SecureKey): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  },
};
