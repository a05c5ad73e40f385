/*
 * Narrows AsyncStorage to the keys of PrefKeys; its promises are returned as they are, so a
 * storage failure reaches the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PrefKey } from './keys';

export const PreferenceStore = {
  get(key: PrefKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  set(key: PrefKey, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: PrefKey): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
