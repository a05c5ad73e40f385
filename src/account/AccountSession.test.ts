/*
 * Runs AccountSession against faked server answers and checks two things after an action: the
 * outcome it returns and what is left in storage. A login is spread over two stores, the flag and
 * the phone in AsyncStorage and the token in ExpoSecureStore, and stored() reads all three back in
 * a fixed order. The server answer, and where needed the stored login, must be in place before the
 * action runs. Logout and deletion share one table of answers, since they differ in outcome but
 * agree on when the login ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { log } from '../platform/log';
import type { Answer } from '../testing/account';
import { accountOk, PATHS, refused, stubFetch } from '../testing/account';
import { AccountSession, maskPhone } from './AccountSession';

const PHONE = '13812345678';
const TOKEN = 'tk_9f8e7d6c5b4a';

/**
 * The order is flag, token, phone; LOGGED_IN and NOTHING rely on it. A missing key reads as null.
 */
const stored = async () => [
  await AsyncStorage.getItem('isLoggedIn'),
  await ExpoSecureStore.getItemAsync('userToken'),
  await AsyncStorage.getItem('userPhone'),
];
const LOGGED_IN = ['true', TOKEN, PHONE];
const NOTHING = [null, null, null];

/**
 * Writes to the stores directly instead of logging in, so the tests also fix the key names that
 * AccountSession must read.
 */
async function storeLogin(): Promise<void> {
  await AsyncStorage.setItem('isLoggedIn', 'true');
  await AsyncStorage.setItem('userPhone', PHONE);
  await ExpoSecureStore.setItemAsync('userToken', TOKEN);
}

function serve(path: string, answer: Answer): void {
  stubFetch((p) => {
    // A request to any other path throws, so an action that calls the wrong endpoint cannot get
    // the prepared answer.
    if (p !== path) throw new Error(`unexpected request ${p}`);
    return answer;
  });
}

/**
 * Neither of these two gives any JSON to read, so both end as 'failed' and not as 'refused'.
 */
const HTML: Answer = { status: 502, rawText: '<html/>' };
const OFFLINE: Answer = { networkError: 'offline' };

beforeEach(async () => {
  await AsyncStorage.clear();
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(log, level).mockImplementation(() => undefined);
  }
});

afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  test('stores the token of the answer and gives back no part of it', async () => {
    serve(PATHS.login, accountOk({ data: { token: TOKEN } }));
    const outcome = await AccountSession.login(PHONE, '1234');
    expect(outcome).toEqual({ kind: 'loggedIn' });
    // Searches the serialized outcome, so the token would be found in a nested field too.
    expect(JSON.stringify(outcome)).not.toContain(TOKEN);
    expect(await stored()).toEqual(LOGGED_IN);
  });

  test.each<[string, Answer, unknown]>([
    ['a refusal with a message', refused('验证码错误'), { kind: 'refused', message: '验证码错误' }],
    ['a refusal without one', refused(''), { kind: 'refused', message: undefined }],
    ['an HTML page', HTML, { kind: 'failed' }],
    ['no connection', OFFLINE, { kind: 'failed' }],
  ])('%s stores nothing', async (_n, answer, outcome) => {
    serve(PATHS.login, answer);
    // toEqual treats an undefined property like a missing one, so the row without a message
    // accepts either form.
    expect(await AccountSession.login(PHONE, '1234')).toEqual(outcome);
    expect(await stored()).toEqual(NOTHING);
  });

  test('a store that refuses the login is a failure, and leaves no login', async () => {
    serve(PATHS.login, accountOk({ data: { token: TOKEN } }));
    // Only the next token write fails. The check of all three keys below then shows that no flag
    // or phone stays behind without its token.
    jest.mocked(ExpoSecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
    expect(await AccountSession.login(PHONE, '1234')).toEqual({ kind: 'failed' });
    expect(await stored()).toEqual(NOTHING);
  });
});

test.each<[string, Answer, unknown]>([
  ['sent', accountOk(), { kind: 'sent' }],
  ['refused', refused('发送太频繁'), { kind: 'refused', message: '发送太频繁' }],
  ['no connection', OFFLINE, { kind: 'failed' }],
])('sendCode: %s', async (_n, answer, outcome) => {
  serve(PATHS.sendCode, answer);
  expect(await AccountSession.sendCode(PHONE)).toEqual(outcome);
});

// What the server says to a logout or a deletion, what each action then
// gives, and whether the login on this phone ends.
type Action = 'logout' | 'deleteAccount';
/**
 * The last column says whether the stores must be empty afterwards. With 1006 or 1007 the server
 * knows no session: a logout then counts as done, while a deletion stays refused but reports
 * loginEnded, and both clear the login. A plain refusal or a failure leaves it in place.
 */
const ANSWERS: [string, Answer, Record<Action, unknown>, boolean][] = [
  [
    'confirmed',
    accountOk(),
    { logout: { kind: 'loggedOut' }, deleteAccount: { kind: 'deleted' } },
    true,
  ],
  [
    'refused',
    refused('服务繁忙', 1),
    {
      logout: { kind: 'refused', message: '服务繁忙' },
      deleteAccount: { kind: 'refused', message: '服务繁忙', loginEnded: false },
    },
    false,
  ],
  [
    'refused: no session (1006)',
    refused('未登录或登录已失效', 1006),
    {
      logout: { kind: 'loggedOut' },
      deleteAccount: { kind: 'refused', message: '未登录或登录已失效', loginEnded: true },
    },
    true,
  ],
  [
    'refused: no session (1007), no message',
    refused('', 1007),
    {
      logout: { kind: 'loggedOut' },
      deleteAccount: { kind: 'refused', message: undefined, loginEnded: true },
    },
    true,
  ],
  ['an HTML page', HTML, { logout: { kind: 'failed' }, deleteAccount: { kind: 'failed' } }, false],
  [
    'no connection',
    OFFLINE,
    { logout: { kind: 'failed' }, deleteAccount: { kind: 'failed' } },
    false,
  ],
];

// The third value is the outcome when the stored login lacks its phone or token: a logout can
// finish on the phone alone, a deletion cannot and says so.
describe.each([
  ['logout', PATHS.logout, { kind: 'loggedOut' }],
  ['deleteAccount', PATHS.del, { kind: 'loginIncomplete' }],
] as const)('%s', (action, path, endedHere) => {
  const act = () => AccountSession[action]();

  test.each(ANSWERS)('%s', async (_n, answer, outcomes, ends) => {
    serve(path, answer);
    await storeLogin();
    expect(await act()).toEqual(outcomes[action]);
    expect(await stored()).toEqual(ends ? NOTHING : LOGGED_IN);
  });

  test('a token that cannot be read for now sends nothing and keeps the login', async () => {
    serve(path, accountOk());
    await storeLogin();
    // A read that fails is not the same as a missing token: the token may be readable later, so
    // the login has to survive. The action uses up this single rejection, and stored() below reads
    // normally again.
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(new Error('busy'));
    expect(await act()).toEqual({ kind: 'credentialsUnreadable' });
    expect(await stored()).toEqual(LOGGED_IN);
  });

  test.each([
    ['no phone', () => AsyncStorage.removeItem('userPhone')],
    ['an empty phone', () => AsyncStorage.setItem('userPhone', '')],
    ['no token', () => ExpoSecureStore.deleteItemAsync('userToken')],
  ])('%s: the login ends here without a request', async (_n, damage) => {
    const server = stubFetch(() => accountOk());
    await storeLogin();
    // The damage is done after a complete login was stored, so exactly one part is missing or
    // empty.
    await damage();
    const outcome = await act();
    expect(outcome).toEqual(endedHere);
    // An empty list proves that no request went out, although the stub would have answered with
    // success.
    expect(server.seen).toEqual([]);
    expect(await stored()).toEqual(NOTHING);
  });
});

test('status reads the stored login', async () => {
  // With nothing stored the phone is an empty text, not null.
  expect(await AccountSession.status()).toEqual({ isLoggedIn: false, phone: '' });
  await storeLogin();
  expect(await AccountSession.status()).toEqual({ isLoggedIn: true, phone: PHONE });
});

// The first unbroken run of eleven ASCII digits is masked, and only that one: in the row with two
// runs the second stays as it is. Twelve digits keep their last one after the masked part, so
// 138123456789 gives 138****56789. Ten digits, dashes in between or full-width digits leave the
// text unchanged.
test.each([
  ['13812345678', '138****5678'],
  ['1381234567', '1381234567'],
  ['138123456789', '138****56789'],
  ['tel: 13812345678 (home)', 'tel: 138****5678 (home)'],
  ['a12345678901b98765432109', 'a123****8901b98765432109'],
  ['138-1234-5678', '138-1234-5678'],
  ['', ''],
  ['１３８１２３４５６７８', '１３８１２３４５６７８'],
])('maskPhone(%p) is %p', (input, expected) => {
  expect(maskPhone(input)).toBe(expected);
});
