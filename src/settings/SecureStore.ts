import { secureStorage } from '../platform/secureStorage';
import type { SecureKey } from './keys';

export const SecureStore = {
  get(key: SecureKey): Promise<string | null> {
    return secureStorage.get(key);
  },
  set(key: SecureKey, value: string): Promise<void> {
    return secureStorage.set(key, value);
  },
  remove(key: SecureKey): Promise<void> {
    return secureStorage.remove(key);
  },
};
