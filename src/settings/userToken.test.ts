/*
 * Follows the login token across two stores: the secure one, where it belongs, and the plain
 * AsyncStorage entry that earlier builds used. The tests fill either store directly, call the
 * load, save or clear function, then inspect both stores. The rule behind them is that the plain
 * copy goes only once the secure store holds a token or the token is being cleared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { clearUserToken, loadUserToken, saveUserToken } from './userToken';

/**
 * The cast only informs the type checker; setItemAsync must already be a jest mock for
 * mockRejectedValueOnce to exist.
 */
const secureSet = ExpoSecureStore.setItemAsync as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Looks at the plain entry itself, past the code under test.
 */
async function plain(): Promise<string | null> {
  return AsyncStorage.getItem('userToken');
}

describe('loadUserToken', () => {
  it('moves a plain token of an earlier build into the secure store', async () => {
    await AsyncStorage.setItem('userToken', 'old-token');
    await expect(loadUserToken()).resolves.toBe('old-token');
    await expect(ExpoSecureStore.getItemAsync('userToken')).resolves.toBe('old-token');
    await expect(plain()).resolves.toBeNull();
  });

  it('prefers the secure token when both stores hold one and drops the plain one', async () => {
    await ExpoSecureStore.setItemAsync('userToken', 'secure-token');
    await AsyncStorage.setItem('userToken', 'plain-token');
    await expect(loadUserToken()).resolves.toBe('secure-token');
    // The plain token must not overwrite the secure one; it is simply dropped.
    await expect(ExpoSecureStore.getItemAsync('userToken')).resolves.toBe('secure-token');
    await expect(plain()).resolves.toBeNull();
  });

  it('keeps the plain entry and returns it when the secure write fails', async () => {
    await AsyncStorage.setItem('userToken', 'plain-token');
    // Fails one write only, so the first load keeps "plain-token" where it was and the second load
    // can complete the move.
    secureSet.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(loadUserToken()).resolves.toBe('plain-token');
    await expect(plain()).resolves.toBe('plain-token');
    await expect(ExpoSecureStore.getItemAsync('userToken')).resolves.toBeNull();
    // The next load finishes the move.
    await expect(loadUserToken()).resolves.toBe('plain-token');
    await expect(plain()).resolves.toBeNull();
  });

  it('returns null when no store holds a token', async () => {
    await expect(loadUserToken()).resolves.toBeNull();
  });

  it('fails when the secure read fails', async () => {
    // This error has no decryption code, so it is rethrown rather than read as a missing token.
    (ExpoSecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('read'));
    await expect(loadUserToken()).rejects.toThrow('read');
  });
});

describe('saveUserToken and clearUserToken', () => {
  it('returns an empty saved token as the empty text, not null', async () => {
    await saveUserToken('');
    await expect(loadUserToken()).resolves.toBe('');
  });

  it('saving removes a plain entry, clearing removes both', async () => {
    await AsyncStorage.setItem('userToken', 'plain-token');
    await saveUserToken('fresh');
    await expect(plain()).resolves.toBeNull();
    // Saving has just removed the plain entry, so one is put back to give clearing something to
    // delete in both stores.
    await AsyncStorage.setItem('userToken', 'stale');
    await clearUserToken();
    await expect(ExpoSecureStore.getItemAsync('userToken')).resolves.toBeNull();
    await expect(plain()).resolves.toBeNull();
  });

  it('save fails when the secure write fails', async () => {
    secureSet.mockRejectedValueOnce(new Error('denied'));
    // Unlike loading, saving has no older copy to fall back on, so the caller must learn of the
    // failure.
    await expect(saveUserToken('t')).rejects.toThrow('denied');
  });
});
