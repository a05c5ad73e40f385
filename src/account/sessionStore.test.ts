/*
 * Checks what a login leaves in the two stores when it succeeds, is refused, or is cut off midway.
 * The tests call the session functions, then read AsyncStorage and the secure store directly, so a
 * wrong value cannot hide behind the code that wrote it. Faults are staged on single store
 * functions, and a one-time fault is spent by the next call of its function. The order of a save,
 * token, phone, read-back, flag, underlies the fault tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { log } from '../platform/log';
import { PreferenceStore } from '../settings/PreferenceStore';
import { nextTurn } from '../testing/clock';
import {
  checkLoginStatus,
  clearSession,
  getSessionCredentials,
  saveSession,
  TokenReadError,
} from './sessionStore';

const PHONE = '13812345678';
const TOKEN = 'tk_9f8e7d6c5b4a';

const plain = (key: string) => AsyncStorage.getItem(key);
/**
 * Uses the same getItemAsync that the faults are staged on, so a queued one-time fault must be
 * spent before this is called.
 */
const secure = () => ExpoSecureStore.getItemAsync('userToken');

let info: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

// Also takes back failKey's replacement of PreferenceStore.set, which has no once-limit and would
// go on refusing that key in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Joins the arguments as one text: ('存储的Token:', 15) becomes '存储的Token: 15', 15 being the length
 * of TOKEN.
 */
const lines = () => info.mock.calls.map((args: unknown[]) => args.map(String).join(' '));

describe('saveSession', () => {
  test('writes the three entries and logs the token length only', async () => {
    await AsyncStorage.setItem('userToken', 'left-by-an-earlier-build');
    await saveSession(PHONE, TOKEN);
    expect(await plain('isLoggedIn')).toBe('true');
    expect(await secure()).toBe(TOKEN);
    expect(await plain('userToken')).toBeNull();
    expect(await plain('userPhone')).toBe(PHONE);
    expect(lines()).toEqual([
      '=== 存储用户信息 ===',
      `存储的Token: ${TOKEN.length}`,
      `存储的手机号: ${PHONE}`,
      `验证存储 - Token: ${TOKEN.length}`,
      `验证存储 - 手机号: ${PHONE}`,
    ]);
  });

  test('an empty token is stored as the empty text', async () => {
    await saveSession(PHONE, '');
    expect(await secure()).toBe('');
    // Empty text and null must stay apart: missingCredential reports null as missing but takes ''
    // as a token.
    expect(await getSessionCredentials()).toEqual({ phone: PHONE, token: '' });
  });

  const stored = async () => [await plain('isLoggedIn'), await secure(), await plain('userPhone')];
  const NOTHING = [null, null, null];

  // Each step of the login once refused, once never finishing (the app is
  // killed while it runs): the stores hold a whole login or none.
  const steps: [string, (fault: () => Promise<never>) => void][] = [
    [
      'the token write',
      (fault) => jest.mocked(ExpoSecureStore.setItemAsync).mockImplementationOnce(fault),
    ],
    ['the phone write', (fault) => failKey('userPhone', fault)],
    [
      'the read-back',
      (fault) => jest.mocked(ExpoSecureStore.getItemAsync).mockImplementationOnce(fault),
    ],
    ['the flag write', (fault) => failKey('isLoggedIn', fault)],
  ];

  // The real set is taken before the spy goes in, so other keys still reach the store and the
  // replacement does not call itself: failKey('userPhone', …) lets a write of isLoggedIn through.
  function failKey(key: string, fault: () => Promise<never>): void {
    const real = PreferenceStore.set;
    jest
      .spyOn(PreferenceStore, 'set')
      .mockImplementation((k, v) => (k === key ? fault() : real(k, v)));
  }

  // An earlier login still stored: its "isLoggedIn" must not outlive the failed one.
  const before: [string, () => Promise<void>][] = [
    ['nothing stored', async () => undefined],
    ['an earlier login stored', () => saveSession('13900001111', 'tk_earlier')],
  ];
  // Four steps times two starting states give eight cases; the two names come first because the %s
  // marks in the title take them in order.
  const refusals = steps.flatMap(([step, stage]) =>
    before.map(([earlier, store]) => [step, earlier, stage, store] as const),
  );

  test.each(refusals)(
    '%s refused over %s: the login fails and leaves nothing stored',
    async (_n, _b, stage, store) => {
      // The earlier login must be saved before the fault is staged, or its own saveSession would
      // run into the fault.
      await store();
      stage(() => Promise.reject(new Error('store refused')));
      await expect(saveSession(PHONE, TOKEN)).rejects.toThrow('store refused');
      expect(await stored()).toEqual(NOTHING);
      expect(await checkLoginStatus()).toEqual({ isLoggedIn: false, phone: '' });
    },
  );

  test.each(steps)(
    'killed during %s: the next start finds the user logged out',
    async (_n, stage) => {
      let reached = false;
      // A promise that never settles runs neither the next step nor the catch block, as when the
      // process dies: discardSession gets no chance to tidy up.
      stage(() => {
        reached = true;
        return new Promise<never>(() => undefined);
      });
      void saveSession(PHONE, TOKEN);
      await nextTurn();
      // Without this check a save that had not got that far would also read as logged out, and the
      // test would prove nothing.
      expect(reached).toBe(true);
      expect((await checkLoginStatus())?.isLoggedIn).toBe(false);
    },
  );

  test('a removal that fails while taking a login back is logged, the rest still removed', async () => {
    failKey('isLoggedIn', () => Promise.reject(new Error('disk full')));
    jest.mocked(ExpoSecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    await expect(saveSession(PHONE, TOKEN)).rejects.toThrow('disk full');
    expect(await plain('isLoggedIn')).toBeNull();
    expect(await plain('userPhone')).toBeNull();
    expect(warn).toHaveBeenCalledWith('⚠️ 撤销未完成的登录失败:', 'userToken', expect.any(Error));
  });
});

describe('clearSession', () => {
  test('removes all three entries', async () => {
    await saveSession(PHONE, TOKEN);
    await clearSession();
    expect(await plain('isLoggedIn')).toBeNull();
    expect(await secure()).toBeNull();
    expect(await plain('userToken')).toBeNull();
    expect(await plain('userPhone')).toBeNull();
  });

  test('a failed token removal leaves the phone but "isLoggedIn" removed', async () => {
    await saveSession(PHONE, TOKEN);
    // clearSession stops at its first failure, after the flag and before the phone; discardSession
    // would have gone on.
    jest.mocked(ExpoSecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(clearSession()).rejects.toThrow('locked');
    expect(await plain('isLoggedIn')).toBeNull();
    expect(await secure()).toBe(TOKEN);
    expect(await plain('userPhone')).toBe(PHONE);
  });
});

describe('getSessionCredentials', () => {
  test('gives null for what is not stored', async () => {
    expect(await getSessionCredentials()).toEqual({ phone: null, token: null });
  });

  // The errors as the native stores raise them (code and message).
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  // ERR_KEY_CHAIN occurs in this table and in the next with opposite outcomes, so the code alone
  // cannot decide whether a token is lost for good; the message has to count too.
  test.each([
    [
      'Android, cannot be decrypted',
      coded('ERR_DECRYPT', "Could not decrypt the value for key 'userToken' under keychain 'app'"),
    ],
    ['iOS, cannot be decoded', coded('ERR_KEY_CHAIN', 'Unable to decode the provided data.')],
  ])('a token that can never be read again counts as none, and is logged (%s)', async (_n, e) => {
    await AsyncStorage.setItem('userPhone', PHONE);
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(e);
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    expect(await getSessionCredentials()).toEqual({ phone: PHONE, token: null });
    expect(warn).toHaveBeenCalledWith('⚠️ 安全存储中的值无法解密，视为没有:', 'userToken', e);
  });

  test.each([
    ['iOS, device locked', coded('ERR_KEY_CHAIN', 'User interaction is not allowed.')],
    ['Android, key store', coded('ERR_KEY_STORE', 'An error occurred when accessing the keystore')],
    ['no code', new Error('read failed')],
  ])('a token that cannot be read for now is no missing token: it fails (%s)', async (_n, e) => {
    await AsyncStorage.setItem('userPhone', PHONE);
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(e);
    // Turns the rejection into a value so that class and reason can be checked on one error; a
    // read that succeeds gives undefined and fails the first check.
    const failure = await getSessionCredentials().then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(failure).toBeInstanceOf(TokenReadError);
    expect((failure as TokenReadError).reason).toBe(e);
  });

  test('moves a token of an earlier build out of the plain store', async () => {
    await AsyncStorage.setItem('userPhone', PHONE);
    await AsyncStorage.setItem('userToken', TOKEN);
    // Reading is what moves the token: this one call returns it, writes it to the secure store and
    // deletes the plain copy.
    expect(await getSessionCredentials()).toEqual({ phone: PHONE, token: TOKEN });
    expect(await plain('userToken')).toBeNull();
    expect(await secure()).toBe(TOKEN);
  });
});

describe('checkLoginStatus', () => {
  // Just the exact text 'true' counts, so 'TRUE' and '1' read as logged out; a missing phone
  // becomes '' without changing the flag's answer.
  test.each([
    ['true', PHONE, { isLoggedIn: true, phone: PHONE }],
    ['true', null, { isLoggedIn: true, phone: '' }],
    ['false', PHONE, { isLoggedIn: false, phone: PHONE }],
    ['TRUE', PHONE, { isLoggedIn: false, phone: PHONE }],
    ['1', PHONE, { isLoggedIn: false, phone: PHONE }],
    [null, PHONE, { isLoggedIn: false, phone: PHONE }],
  ])('"isLoggedIn" %p with phone %p', async (flag, phone, expected) => {
    if (flag !== null) await AsyncStorage.setItem('isLoggedIn', flag);
    if (phone !== null) await AsyncStorage.setItem('userPhone', phone);
    // The token plays no part.
    await ExpoSecureStore.setItemAsync('userToken', TOKEN);
    expect(await checkLoginStatus()).toEqual(expected);
  });

  test('a failed read logs and gives no result', async () => {
    const failure = new Error('store unreadable');
    // Hits the first read, that of the flag. The result is undefined rather than isLoggedIn false,
    // so an unreadable store is not taken for a logout.
    jest.spyOn(PreferenceStore, 'get').mockRejectedValueOnce(failure);
    expect(await checkLoginStatus()).toBeUndefined();
    expect(error).toHaveBeenCalledWith('检查登录状态失败:', failure);
  });
});
