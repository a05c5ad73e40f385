import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureKey } from './keys';

// Keychain on iOS, Keystore-backed storage on Android.
export const SecureStore = {
  get(key: SecureKey): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  },
  set(key: SecureKey, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  },
  remove(key: SecureKey): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  },
};
