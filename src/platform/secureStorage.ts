/*
 * Reads, writes and deletes strings by key through expo-secure-store, handing its promises
 * straight back, so a rejection reaches the caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';

// Keychain on iOS, Keystore-backed storage on Android.
export const secureStorage = {
  get(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  },
  set(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  },
  remove(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  },
};
