import { SecureKeys } from './keys';
import { Preferences } from './preferences';
import { SecureStore } from './SecureStore';

// The only readers and writers of "userToken" in either store.

/** The token's entry, as the diagnostic log names it. */
export const userTokenEntry = SecureKeys.userToken;

export async function loadUserToken(): Promise<string | null> {
  const secureValue = await SecureStore.get(SecureKeys.userToken);
  const plainValue = await Preferences.legacyUserToken.read();
  if (plainValue === null) return secureValue;

  if (secureValue === null) {
    try {
      await SecureStore.set(SecureKeys.userToken, plainValue);
    } catch {
      // Keep the plain entry so that a later load tries the move again.
      return plainValue;
    }
  }
  try {
    await Preferences.legacyUserToken.remove();
  } catch {
    // A later load removes it.
  }
  return secureValue ?? plainValue;
}

export async function saveUserToken(token: string): Promise<void> {
  await SecureStore.set(SecureKeys.userToken, token);
  try {
    await Preferences.legacyUserToken.remove();
  } catch {
    // Not reported: the next load drops it.
  }
}

export async function clearUserToken(): Promise<void> {
  await SecureStore.remove(SecureKeys.userToken);
  await Preferences.legacyUserToken.remove();
}
