/*
 * Renders the app at the profile tab against stubbed server answers and checks four things: what
 * is on screen, which alerts appeared, what was sent, and what remains in the two stores. A
 * typical test registers answers with serve, writes a login with storeLogin, opens the tab with
 * showProfile, then presses a row and an alert button. That order matters, because the screen
 * reads the stored login when it mounts or gains focus, not when the storage changes. The server
 * stub and the log spies are module variables that are set up afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform, StatusBar, Switch } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import { PreferenceStore } from '../settings/PreferenceStore';
import type { Answer, FetchStub } from '../testing/account';
import {
  accountOk,
  alertsShown,
  captureAlerts,
  lastAlert,
  PATHS,
  pressAlertButton,
  refused,
  renderApp,
  settle,
  stubFetch,
} from '../testing/account';
import { DocumentPaths } from '../api/paths';

/**
 * The mask keeps the first three and the last four digits, so 13812345678 is shown as 138****5678.
 * Finding MASKED on screen therefore means both that the user counts as logged in and that the
 * stored phone was read.
 */
const PHONE = '13812345678';
const MASKED = '138****5678';
const TOKEN = 'tk_9f8e7d6c5b4a';

/**
 * Holds the stub from the latest serve call. A test that calls serve again replaces the one from
 * beforeEach, so its assertions see only requests made after that.
 */
let server: FetchStub;
/**
 * Answers are functions keyed by path and run when the request arrives. A path without an entry
 * throws instead of getting a default answer, so a test has to name each request it expects to
 * succeed.
 */
function serve(answers: Partial<Record<string, () => Answer>>): void {
  server = stubFetch((path) => {
    const respond = answers[path];
    if (!respond) throw new Error(`unexpected request ${path}`);
    return respond();
  });
}

/**
 * Kept in variables so that tests can assert on the logged lines. The mock implementations also
 * keep those lines out of the test output.
 */
let info: jest.SpyInstance;
let error: jest.SpyInstance;

// The spies have to be installed again for each test because afterEach restores the real methods.
// Starting with serve({}) means that a test which registers no answers expects no traffic at all.
beforeEach(async () => {
  await AsyncStorage.clear();
  captureAlerts();
  info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  serve({});
});

// Needed because some spies stay in force until they are restored: the rejecting
// PreferenceStore.get in the failed-read test would otherwise break the reads of the tests after
// it.
afterEach(() => jest.restoreAllMocks());

/**
 * Passing null leaves a key unwritten, while an empty string is written as an empty value; the
 * tests of half-written logins depend on that difference. Defaults replace only undefined, so
 * storeLogin(null) stores the flag and the token but no phone. The flag and the phone go to
 * AsyncStorage, the token to the secure store.
 */
async function storeLogin(phone: string | null = PHONE, token: string | null = TOKEN) {
  await AsyncStorage.setItem('isLoggedIn', 'true');
  if (phone !== null) await AsyncStorage.setItem('userPhone', phone);
  if (token !== null) await ExpoSecureStore.setItemAsync('userToken', token);
}

/**
 * Returns once the first read of the stored login has been applied, so callers can use getByText
 * straight away. Anything the first read should find must be stored before this call.
 */
async function showProfile(): Promise<void> {
  renderApp('Profile');
  await settle();
}

/**
 * With no alert shown this returns the empty result of lastAlert rather than failing on a property
 * access, so the comparison with a title and message pair reports the mismatch.
 */
const alertText = () => {
  const shown = lastAlert();
  return shown && [shown.title, shown.message];
};

/**
 * queryByText gives null for a missing row where getByText would throw, which lets a logged-out
 * screen be compared with [null, null].
 */
const accountRows = () => [screen.queryByText('注销账号'), screen.queryByText('退出登录')];

describe('the header', () => {
  test('nobody logged in: "未登录" opens the login screen, no account rows', async () => {
    await showProfile();
    expect(accountRows()).toEqual([null, null]);
    fireEvent.press(screen.getByRole('button', { name: '未登录' }));
    expect(await screen.findByPlaceholderText('请输入手机号')).toBeOnTheScreen();
  });

  // The columns are the stored flag, the stored phone, the expected header text and whether the
  // account rows are shown. Only the exact string 'true' counts as logged in: 'yes' with a phone
  // still gives 未登录. A missing phone and an empty one both fall back to 用户 without hiding the
  // rows.
  test.each([
    ['true', PHONE, MASKED, true],
    ['true', null, '用户', true],
    ['true', '', '用户', true],
    ['false', PHONE, '未登录', false],
    ['yes', PHONE, '未登录', false],
  ])('"isLoggedIn" %p, phone %p: %s', async (flag, phone, shown, rows) => {
    await AsyncStorage.setItem('isLoggedIn', flag);
    if (phone !== null) await AsyncStorage.setItem('userPhone', phone);
    await showProfile();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(accountRows().every((row) => row !== null)).toBe(rows);
  });

  // The login is written while another tab is in front, so the number can only appear if coming
  // back reads the stores again.
  test('the state is read again on every focus', async () => {
    await showProfile();
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('首页'));
    await storeLogin();
    fireEvent.press(screen.getByText('我的'));
    expect(await screen.findByText(MASKED)).toBeOnTheScreen();
  });

  test('a failed read keeps what is shown and logs', async () => {
    await storeLogin();
    await showProfile();
    fireEvent.press(screen.getByText('首页'));
    const failure = new Error('store unreadable');
    // Installed after the first display, so the masked number comes from a good read and the
    // rejected one happens on return to the tab.
    jest.spyOn(PreferenceStore, 'get').mockRejectedValue(failure);
    fireEvent.press(screen.getByText('我的'));
    await settle();
    expect(error).toHaveBeenCalledWith('检查登录状态失败:', failure);
    expect(screen.getByText(MASKED)).toBeOnTheScreen();
  });
});

test('the status bar is light on the header colour while the tab is focused', async () => {
  const style = jest.spyOn(StatusBar, 'setBarStyle');
  const background = jest.spyOn(StatusBar, 'setBackgroundColor');
  await showProfile();
  expect(style).toHaveBeenLastCalledWith('light-content', true);
  fireEvent.press(screen.getByText('首页'));
  await settle();
  expect(style).toHaveBeenLastCalledWith('dark-content', true);
  // The background colour of the status bar is an Android setting in React Native, so it is
  // checked there only, while the bar style is checked on both platforms.
  if (Platform.OS === 'android') expect(background).toHaveBeenLastCalledWith('#ffffff', true);
  fireEvent.press(screen.getByText('我的'));
  await settle();
  expect(style).toHaveBeenLastCalledWith('light-content', true);
  if (Platform.OS === 'android') expect(background).toHaveBeenLastCalledWith('#1E90FF', true);
});

test.each([
  ['隐私政策', DocumentPaths.privacyPolicy],
  ['服务协议', DocumentPaths.userAgreement],
])('"%s" opens its page with its title', async (row, path) => {
  await showProfile();
  fireEvent.press(screen.getByRole('button', { name: row }));
  // The address and the title appear in one text, so a single query checks both route parameters.
  // findByText waits for the pushed page to render.
  expect(
    await screen.findByText(`opened url=${AppConfig.contentServerOrigin}${path} title=${row}`),
  ).toBeOnTheScreen();
  expect(info).toHaveBeenCalledWith(`Navigating to ${row}`);
});

describe('logging out', () => {
  test('asks first; "取消" sends nothing and changes nothing', async () => {
    await storeLogin();
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // The cancel button is compared in full, which shows that it carries no handler. The
    // confirming button also has an onPress, so only its listed fields are compared.
    expect(lastAlert()).toEqual({
      title: '退出登录',
      message: '确定要退出登录吗？',
      buttons: [{ text: '取消', style: 'cancel' }, expect.objectContaining({ text: '确定' })],
    });
    await pressAlertButton('取消');
    expect(server.seen).toEqual([]);
    expect(screen.getByText(MASKED)).toBeOnTheScreen();
  });

  test('a confirmed logout clears the state and shows "未登录" without an alert', async () => {
    serve({ [PATHS.logout]: () => accountOk({ message: '已退出登录' }) });
    await storeLogin();
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await pressAlertButton('确定');
    // The body is compared as raw text, so the order of the fields counts as well as their values.
    expect(server.to(PATHS.logout).map((r) => r.body)).toEqual([
      `{"phone":"${PHONE}","token":"${TOKEN}"}`,
    ]);
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(accountRows()).toEqual([null, null]);
    // The one alert is the question asked before logging out; a success message would make it two.
    expect(alertsShown()).toHaveLength(1);
    expect(info).toHaveBeenCalledWith('用户退出登录成功');
    expect(await AsyncStorage.multiGet(['isLoggedIn', 'userPhone', 'userToken'])).toEqual([
      ['isLoggedIn', null],
      ['userPhone', null],
      ['userToken', null],
    ]);
    expect(await ExpoSecureStore.getItemAsync('userToken')).toBeNull();
  });

  // The last column tells whether the error line is logged. A refusal is a proper answer and logs
  // no such line, while an HTML page or a lost connection counts as a network failure and does. An
  // empty message from the server gives way to the default text instead of showing a blank alert.
  test.each([
    ['refused with an empty message', refused('', 1), ['退出失败', '退出登录失败，请重试'], false],
    ['refused with a message', refused('服务繁忙', 1), ['退出失败', '服务繁忙'], false],
    ['an HTML page', { status: 502, rawText: '<html/>' }, ['网络错误', '请检查网络连接'], true],
    ['no connection', { networkError: 'offline' }, ['网络错误', '请检查网络连接'], true],
  ])('a logout %s leaves the user logged in', async (_n, answer: Answer, shown, logged) => {
    serve({ [PATHS.logout]: () => answer });
    await storeLogin();
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await pressAlertButton('确定');
    expect(alertText()).toEqual(shown);
    expect(screen.getByText(MASKED)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
    // Searching the calls for the first argument gives a boolean, so one assertion covers both the
    // rows that expect the line and those that expect none.
    expect(error.mock.calls.some(([line]) => line === '退出登录失败:')).toBe(logged);
  });

  test('a token that cannot be removed after the flag: logged out, with a warning only', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    serve({ [PATHS.logout]: () => accountOk() });
    await storeLogin();
    await showProfile();
    // Set just before the press, so that the single rejection falls on the removal made by the
    // logout. The flag is gone by then, and since the flag decides what the header shows, the user
    // still counts as logged out.
    jest.mocked(ExpoSecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await pressAlertButton('确定');
    expect(alertsShown()).toHaveLength(1);
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(await AsyncStorage.multiGet(['isLoggedIn', 'userPhone'])).toEqual([
      ['isLoggedIn', null],
      ['userPhone', null],
    ]);
    expect(warn).toHaveBeenCalledWith(
      '⚠️ 已退出登录，但未能删除本机登录信息:',
      'userToken',
      expect.any(Error),
    );
    expect(error).not.toHaveBeenCalledWith('退出登录失败:', expect.anything());
  });

  test('a flag that cannot be removed shows the network alert and stays logged in', async () => {
    serve({ [PATHS.logout]: () => accountOk() });
    await storeLogin();
    await showProfile();
    // Rejects only the first removal, which is that of the flag. The server has already accepted
    // the logout, yet the phone keeps showing the login because its own record of it could not be
    // cleared.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await pressAlertButton('确定');
    expect(alertText()).toEqual(['网络错误', '请检查网络连接']);
    expect(error).toHaveBeenCalledWith('退出登录失败:', expect.any(Error));
    expect(screen.getByText(MASKED)).toBeOnTheScreen();
  });
});

describe('deleting the account', () => {
  test('asks first; "取消" sends nothing', async () => {
    await storeLogin();
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(lastAlert()).toEqual({
      title: '注销账号',
      message: '确定要注销账号吗？此操作不可恢复，所有数据将被永久删除。',
      buttons: [
        { text: '取消', style: 'cancel' },
        expect.objectContaining({ text: '确定注销', style: 'destructive' }),
      ],
    });
    await pressAlertButton('取消');
    expect(server.seen).toEqual([]);
    expect(screen.getByText(MASKED)).toBeOnTheScreen();
  });

  test('a confirmed deletion tells the user, then shows "未登录" after "确定"', async () => {
    serve({ [PATHS.del]: () => accountOk({ message: '账号已注销' }) });
    await storeLogin();
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await pressAlertButton('确定注销');
    // Deletion sends the same two fields as logout, only to a different path.
    expect(server.to(PATHS.del).map((r) => r.body)).toEqual([
      `{"phone":"${PHONE}","token":"${TOKEN}"}`,
    ]);
    expect(lastAlert()).toEqual({
      title: '注销成功',
      message: '您的账号已成功注销',
      buttons: [expect.objectContaining({ text: '确定' })],
    });
    expect(info).toHaveBeenCalledWith('账号注销成功');
    // The stored login is already gone here; only the state held by the screen lags behind,
    // because the read that updates it hangs on the button of the success alert.
    expect(await AsyncStorage.getItem('isLoggedIn')).toBeNull();
    // Until the alert is closed the header stays as it was.
    expect(screen.getByText(MASKED)).toBeOnTheScreen();
    await pressAlertButton('确定');
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(accountRows()).toEqual([null, null]);
  });

  // The same four answers as for logout, with the texts of the deletion. No connection and an
  // unreadable answer share the network alert.
  test.each([
    ['refused with an empty message', refused('', 1), ['注销失败', '注销账号失败，请重试'], false],
    ['refused with a message', refused('服务繁忙', 1), ['注销失败', '服务繁忙'], false],
    ['an HTML page', { status: 500, rawText: 'oops' }, ['网络错误', '请检查网络连接'], true],
    ['no connection', { networkError: 'offline' }, ['网络错误', '请检查网络连接'], true],
  ])('a deletion %s leaves the user logged in', async (_n, answer: Answer, shown, logged) => {
    serve({ [PATHS.del]: () => answer });
    await storeLogin();
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await pressAlertButton('确定注销');
    expect(alertText()).toEqual(shown);
    expect(screen.getByText(MASKED)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
    expect(error.mock.calls.some(([line]) => line === '注销账号失败:')).toBe(logged);
  });
});

// A key store that refuses for a moment (iOS keychain while the phone is
// locked) is no lost login.
describe('a token that cannot be read for now', () => {
  // The columns are the row to press, the confirming button, the expected alert and the start of
  // the logged error line.
  test.each([
    ['退出登录', '确定', ['退出失败', '退出登录失败，请重试'], '退出登录失败，无法读取登录凭证:'],
    [
      '注销账号',
      '确定注销',
      ['注销失败', '注销账号失败，请重试'],
      '注销账号失败，无法读取登录凭证:',
    ],
  ])('"%s" keeps the login, says it failed and logs why', async (row, confirm, alert, line) => {
    const passing = Object.assign(new Error('User interaction is not allowed.'), {
      code: 'ERR_KEY_CHAIN',
    });
    await storeLogin();
    await showProfile();
    // Only the next read fails. The press spends that rejection, so the read of the token further
    // down gets the stored value again; had the action not tried to read the token, that later
    // read would be the one to reject.
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(passing);
    fireEvent.press(screen.getByRole('button', { name: row }));
    await pressAlertButton(confirm);

    // toMatchObject leaves the buttons of the alert out of the comparison.
    expect(lastAlert()).toMatchObject({ title: alert[0], message: alert[1] });
    expect(server.seen).toEqual([]);
    expect(screen.getByText(MASKED)).toBeOnTheScreen();
    expect(await AsyncStorage.multiGet(['isLoggedIn', 'userPhone'])).toEqual([
      ['isLoggedIn', 'true'],
      ['userPhone', PHONE],
    ]);
    expect(await ExpoSecureStore.getItemAsync('userToken')).toBe(TOKEN);
    // The same error object must reach the log, so the cause is not swallowed behind the general
    // alert text.
    expect(error).toHaveBeenCalledWith(line, passing);
  });
});

// "isLoggedIn" without what the server needs to accept the request: it would
// refuse it for good, so the login ends on this phone without a request.
describe('a half-written login still lets the user out', () => {
  // Joins the arguments of each warning into one line so that whole sentences can be looked up.
  // jest.mocked changes only the type, so log.warn must have been spied on before this is called.
  const warn = () => jest.mocked(log.warn).mock.calls.map((args) => args.join(' '));
  // Each entry gives a name for the test title, a function that writes that state, and the word
  // the warning uses for what is missing.
  const HALF: [string, () => Promise<void>, string][] = [
    ['no token', () => storeLogin(PHONE, null), 'Token'],
    [
      'a token that cannot be decrypted',
      async () => {
        // The token is stored in full but its read fails with a decryption error. That is treated
        // like a missing token, unlike the passing keychain error above, which keeps the login.
        await storeLogin();
        jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(
          Object.assign(new Error('Could not decrypt the value for key'), {
            code: 'ERR_DECRYPT',
          }),
        );
      },
      'Token',
    ],
    ['no phone', () => storeLogin(null), '手机号'],
    ['an empty phone', () => storeLogin(''), '手机号'],
  ];
  // The last field is the alert expected after the question. Logging out has reached its goal and
  // needs none; a deletion must say that it did not happen, since the account still exists.
  const ACTIONS: [string, string, string, [string, string] | undefined][] = [
    ['退出登录', '确定', '退出登录', undefined],
    ['注销账号', '确定注销', '注销账号', ['注销失败', '登录已失效，请重新登录后再注销账号']],
  ];
  // Pairs each state with each action: 4 states times 2 actions gives 8 tests, with the fields
  // named so that the test title can use $state and $row.
  const cases = HALF.flatMap(([state, store, missing]) =>
    ACTIONS.map(([row, confirm, action, alert]) => ({
      state,
      store,
      missing,
      row,
      confirm,
      action,
      alert,
    })),
  );

  test.each(cases)('$state: "$row" ends the login here', async (c) => {
    jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    await c.store();
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: c.row }));
    await pressAlertButton(c.confirm);
    expect(server.seen).toEqual([]);
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(accountRows()).toEqual([null, null]);
    expect(await AsyncStorage.multiGet(['isLoggedIn', 'userPhone'])).toEqual([
      ['isLoggedIn', null],
      ['userPhone', null],
    ]);
    expect(await ExpoSecureStore.getItemAsync('userToken')).toBeNull();
    // For the state without a phone and the row 注销账号, the line reads 缺少手机号 and then 注销账号不发送请求.
    expect(warn()).toContain(
      `⚠️ 本机登录信息不完整（缺少${c.missing}），${c.action}不发送请求，只结束本机登录`,
    );
    // The first alert is the confirming question and is dropped. What remains must be exactly the
    // one expected alert, or nothing for a logout.
    expect(
      alertsShown()
        .slice(1)
        .map((a) => [a.title, a.message]),
    ).toEqual(c.alert ? [c.alert] : []);
  });

  // Emptiness is judged differently for the two values: an empty phone counts as missing and stops
  // the request, while an empty token is sent as it is.
  test('an empty token is a token: the logout is sent with it', async () => {
    serve({ [PATHS.logout]: () => accountOk() });
    await storeLogin(PHONE, '');
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await pressAlertButton('确定');
    expect(server.to(PATHS.logout).map((r) => r.body)).toEqual([`{"phone":"${PHONE}","token":""}`]);
    expect(screen.getByText('未登录')).toBeOnTheScreen();
  });
});

test('flipping the recommendation switch logs its new value', async () => {
  await showProfile();
  // The host switch differs per platform; the RN component takes the event.
  fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', false);
  // Gives the write of the setting time to finish before it is read back. The setting is stored as
  // the text 'false', not as a boolean.
  await settle();
  expect(info).toHaveBeenCalledWith('个性化推荐开关状态:', false);
  expect(await AsyncStorage.getItem('personalizedRecommendation')).toBe('false');
});

// The server no longer holds the session (it restarted, or a logout it
// confirmed never reached the stores here): its refusal must not lock the user in.
describe('a login the server has forgotten', () => {
  // what the server says, and what the deletion's alert then says
  const FORGOTTEN: [string, Answer, string][] = [
    ['登录状态无效', refused('登录状态无效，请重新登录', 1007), '登录状态无效，请重新登录'],
    ['未登录', refused('未登录或登录已失效', 1006), '未登录或登录已失效'],
    ['登录状态无效 without a message', refused('', 1007), '注销账号失败，请重试'],
  ];

  // Codes 1006 and 1007 end the login here, whereas the refusals with code 1 above keep it. The
  // entry with an empty message shows that the code decides, not the wording. The third column is
  // used by the deletion test only.
  test.each(FORGOTTEN)(
    '%s: "退出登录" ends the login here, without an alert',
    async (_n, answer) => {
      jest.spyOn(log, 'warn').mockImplementation(() => undefined);
      serve({ [PATHS.logout]: () => answer });
      await storeLogin();
      await showProfile();
      fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      await pressAlertButton('确定');
      // Exactly one request: the refusal is taken as final and the logout is not sent again.
      expect(server.to(PATHS.logout)).toHaveLength(1);
      expect(alertsShown()).toHaveLength(1);
      expect(screen.getByRole('button', { name: '未登录' })).toBeOnTheScreen();
      expect(accountRows()).toEqual([null, null]);
      expect(await AsyncStorage.multiGet(['isLoggedIn', 'userPhone'])).toEqual([
        ['isLoggedIn', null],
        ['userPhone', null],
      ]);
      expect(await ExpoSecureStore.getItemAsync('userToken')).toBeNull();
    },
  );

  // Unlike the logout, this needs an alert, because the account has not been deleted. It shows the
  // server's message, or the default text when that is empty, and the screen behind it is already
  // logged out.
  test.each(FORGOTTEN)(
    '%s: "注销账号" says it failed, and ends the login so that a new one can delete',
    async (_n, answer, shown) => {
      jest.spyOn(log, 'warn').mockImplementation(() => undefined);
      serve({ [PATHS.del]: () => answer });
      await storeLogin();
      await showProfile();
      fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
      await pressAlertButton('确定注销');
      expect(alertText()).toEqual(['注销失败', shown]);
      expect(screen.getByRole('button', { name: '未登录' })).toBeOnTheScreen();
      expect(await AsyncStorage.getItem('isLoggedIn')).toBeNull();
      expect(await ExpoSecureStore.getItemAsync('userToken')).toBeNull();
    },
  );
});
