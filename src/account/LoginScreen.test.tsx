/*
 * Runs the login screen inside the whole rendered app and checks what the user sees, which
 * requests go out and what ends up in storage. A test names its server answers by path, opens the
 * screen from the profile, fills it in, presses a button, waits for the work to finish and then
 * reads the alerts, the requests and the stores. The current server stub is shared state, replaced
 * before each test, so answers must be set before the press that sends. Countdown tests move a
 * fake clock by hand, so no test waits in real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';
import type { ReactTestInstance } from 'react-test-renderer';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import type { Answer, FetchStub } from '../testing/account';
import { deferred } from '../testing/deferred';
import {
  accountOk,
  alertsShown,
  captureAlerts,
  goBack,
  lastAlert,
  PATHS,
  refused,
  renderApp,
  settle,
  stubFetch,
} from '../testing/account';
import { DocumentPaths } from '../api/paths';

const PHONE = '13812345678';
/**
 * Four digits, the length the login check wants, although the input itself takes up to six.
 */
const CODE = '9073';
const TOKEN = 'tk_9f8e7d6c5b4a';

/**
 * Replaced by each call of serve; the tests read the recorded requests from it.
 */
let server: FetchStub;
/**
 * A request to a path without an entry throws, so it cannot pass for a success. Answers are
 * functions because one may return a promise that the test keeps open to look at the busy state.
 */
function serve(answers: Partial<Record<string, () => Answer | Promise<Answer>>>): void {
  server = stubFetch((path) => {
    const respond = answers[path];
    if (!respond) throw new Error(`unexpected request ${path}`);
    return respond();
  });
}

// Stored login state must go first: with a login left over from an earlier test, the profile would
// not offer the 未登录 button that openLogin presses. The empty serve makes any request an error
// until the test names its answers.
beforeEach(async () => {
  await AsyncStorage.clear();
  captureAlerts();
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  serve({});
});

// Also restores the timer spies of the countdown test if it fails before its own restore.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Enters through the profile, so there is a screen below to return to: LoginScreen goes back after
 * a login only when navigation.canGoBack() is true.
 */
async function openLogin(): Promise<void> {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: '未登录' }));
  await screen.findByPlaceholderText('请输入手机号');
}

/**
 * The getters are functions so that each use looks at the current render; one test leaves the
 * screen and opens a new one, where an element kept from before would be stale.
 */
const phoneInput = () => screen.getByPlaceholderText('请输入手机号');
const codeInput = () => screen.getByPlaceholderText('请输入验证码');
/**
 * The name of this button changes with its state: idle, counting down or sending. The pattern
 * covers all three, so a test can find it in whichever state it is.
 */
const sendButton = () =>
  screen.getByRole('button', { name: /发送验证码|\d+秒后重新发送|正在发送/ });
const loginButton = () => screen.getByRole('button', { name: '登录' });
const tickBox = () => screen.getByRole('checkbox');

/**
 * The tick is a toggle, not a set: passing true expects an unticked box, as on a freshly opened
 * screen.
 */
function fill(phone: string, code: string, tick: boolean): void {
  fireEvent.changeText(phoneInput(), phone);
  fireEvent.changeText(codeInput(), code);
  if (tick) fireEvent.press(tickBox());
}

/**
 * Title and message as one pair, so that a table row can state both. Without an alert the falsy
 * value is returned as it is, and the comparison with a pair fails.
 */
const alertText = () => {
  const shown = lastAlert();
  return shown && [shown.title, shown.message];
};

// Six characters can be typed although a login needs four, so the 6-digit row in the table below
// is input a user can really produce.
test('the inputs take the phone and number keypads, 11 and 6 characters', async () => {
  await openLogin();
  expect(phoneInput().props).toMatchObject({ keyboardType: 'phone-pad', maxLength: 11 });
  expect(codeInput().props).toMatchObject({ keyboardType: 'number-pad', maxLength: 6 });
});

describe('handleLogin checks', () => {
  // The rows fix the order of the checks: empty phone, empty code, phone format, code format, box.
  // "1234" with an empty code gets the message about the code, so both empty checks come before
  // any format check; a bad phone with the code "12" and no tick gets only the one about the
  // phone. The rows with spaces have the right length (11 and 4 characters), so it is the space
  // that fails them.
  test.each([
    ['empty phone', '', CODE, true, '请输入手机号'],
    ['empty phone and code', '', '', false, '请输入手机号'],
    ['empty code', PHONE, '', true, '请输入验证码'],
    ['bad phone with an empty code', '1234', '', true, '请输入验证码'],
    ['second digit 2', '12812345678', CODE, true, '请输入正确的手机号'],
    ['second digit 0', '10812345678', CODE, true, '请输入正确的手机号'],
    ['10 digits', '1381234567', CODE, true, '请输入正确的手机号'],
    [
      'a space inside the number (nothing trimmed)',
      ' 1381234567',
      CODE,
      true,
      '请输入正确的手机号',
    ],
    ['bad phone and bad code', '1381234567', '12', false, '请输入正确的手机号'],
    ['6-digit code', PHONE, '123456', true, '请输入4位验证码'],
    ['3-digit code', PHONE, '123', true, '请输入4位验证码'],
    ['code with a trailing space', PHONE, '123 ', true, '请输入4位验证码'],
    ['letters in the code', PHONE, '12a4', true, '请输入4位验证码'],
    ['box not ticked', PHONE, CODE, false, '请先阅读并同意用户协议和隐私政策'],
  ])('%s: "%s"/"%s" -> %s', async (_name, phone, code, tick, message) => {
    await openLogin();
    fill(phone, code, tick);
    fireEvent.press(loginButton());
    await settle();
    // One alert even when several checks would fail: the first failure ends the attempt.
    expect(alertsShown()).toHaveLength(1);
    expect(alertText()).toEqual(['提示', message]);
    expect(server.seen).toEqual([]);
  });
});

describe('logging in', () => {
  test('a successful login stores the state and goes back', async () => {
    serve({
      [PATHS.login]: () => accountOk({ message: '登录成功', data: { token: TOKEN, phone: PHONE } }),
    });
    await openLogin();
    fill(PHONE, CODE, true);
    expect(tickBox()).toBeChecked();
    fireEvent.press(loginButton());
    // Back on the profile, which re-reads the state on focus.
    expect(await screen.findByText('138****5678')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    // Compared as raw text, so the names, their order and the string form of the code are all
    // fixed.
    expect(server.to(PATHS.login).map((r) => r.body)).toEqual([
      `{"phone":"${PHONE}","code":"${CODE}"}`,
    ]);
    // The login is spread over two stores: the flag and the phone in AsyncStorage, the token in
    // the secure store.
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
    expect(await AsyncStorage.getItem('userPhone')).toBe(PHONE);
    expect(await ExpoSecureStore.getItemAsync('userToken')).toBe(TOKEN);
    expect(alertsShown()).toEqual([]);
  });

  // Success is judged by errno, not by the HTTP status, so errno 0 under status 500 still logs in.
  // When tokenIn finds no usable text, AccountSession.login stores an empty one instead of
  // failing.
  test.each([
    ['no data', accountOk({ data: undefined })],
    ['data without a token', accountOk({ data: {} })],
    ['a token that is no text', accountOk({ data: { token: 12345 } })],
    ['errno 0 under an error status', { status: 500, body: { errno: 0, message: '' } }],
  ])('a success with %s logs in with an empty token', async (_name, answer) => {
    serve({ [PATHS.login]: () => answer });
    await openLogin();
    fill(PHONE, CODE, true);
    fireEvent.press(loginButton());
    expect(await screen.findByText('138****5678')).toBeOnTheScreen();
    expect(await ExpoSecureStore.getItemAsync('userToken')).toBe('');
  });

  // Two kinds of failure are kept apart. A body that parses as JSON but does not report success is
  // a refusal, with the server's text or the screen's own when that is empty; errno "0" as text, a
  // list and null all land here. A body that is not JSON, or no answer at all, gives the network
  // alert.
  test.each([
    ['a message', refused('验证码错误'), ['登录失败', '验证码错误']],
    ['an empty message', refused(''), ['登录失败', '验证码错误或已过期']],
    [
      'errno as the text "0"',
      { body: { errno: '0', message: '' } },
      ['登录失败', '验证码错误或已过期'],
    ],
    [
      'an HTML error page',
      { status: 502, rawText: '<html>Bad Gateway</html>' },
      ['网络错误', '请检查网络连接'],
    ],
    ['no connection', { networkError: 'Network request failed' }, ['网络错误', '请检查网络连接']],
    ['JSON that is a list', { body: [{ errno: 0 }] }, ['登录失败', '验证码错误或已过期']],
    ['JSON null', { body: null }, ['登录失败', '验证码错误或已过期']],
  ])('a login answered with %s stays with its input', async (_name, answer: Answer, shown) => {
    serve({ [PATHS.login]: () => answer });
    await openLogin();
    fill(PHONE, CODE, true);
    fireEvent.press(loginButton());
    await settle();
    expect(alertText()).toEqual(shown);
    // The input stays, so the user can correct the code without typing everything again.
    expect(phoneInput().props.value).toBe(PHONE);
    expect(codeInput().props.value).toBe(CODE);
    expect(tickBox()).toBeChecked();
    expect(loginButton()).toBeEnabled();
    expect(await AsyncStorage.getItem('isLoggedIn')).toBeNull();
  });

  test('a token the key store refuses: the network alert, and the user stays logged out', async () => {
    serve({ [PATHS.login]: () => accountOk({ data: { token: TOKEN } }) });
    // Rejects one write only. The request itself succeeds here, but AccountSession.login catches
    // errors of the store in the same place as those of the request, hence the network alert.
    jest.mocked(ExpoSecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
    await openLogin();
    fill(PHONE, CODE, true);
    fireEvent.press(loginButton());
    await settle();
    expect(alertText()).toEqual(['网络错误', '请检查网络连接']);
    expect(screen.getByPlaceholderText('请输入手机号')).toBeOnTheScreen();
    // Neither the flag nor the phone may remain when the token could not be written, or the app
    // would show a login it cannot prove.
    expect(await AsyncStorage.multiGet(['isLoggedIn', 'userPhone'])).toEqual([
      ['isLoggedIn', null],
      ['userPhone', null],
    ]);
    await goBack();
    expect(await screen.findByRole('button', { name: '未登录' })).toBeOnTheScreen();
  });

  test('the login button is disabled with a spinner while the request runs', async () => {
    // Holds the answer back, so the state between press and answer can be examined for as long as
    // the test needs.
    const answer = deferred<Answer>();
    serve({ [PATHS.login]: () => answer.promise });
    await openLogin();
    fill(PHONE, CODE, true);
    fireEvent.press(loginButton());
    await settle();
    expect(loginButton()).toBeDisabled();
    // The visible text gives way to the spinner, while loginButton still finds the button by its
    // accessibility label.
    expect(screen.queryByText('登录')).toBeNull();
    // A second press during the request must not send a second login.
    fireEvent.press(loginButton());
    expect(server.to(PATHS.login)).toHaveLength(1);
    await act(async () => answer.resolve(refused('')));
    await settle();
    expect(screen.getByText('登录')).toBeOnTheScreen();
  });
});

describe('sending a code', () => {
  // Only the phone is checked before sending. The last row has eleven characters but ends in a
  // letter, so length alone is not enough.
  test.each([
    ['', '请输入手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['11812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['1381234567a', '请输入正确的手机号'],
  ])('phone %p: "%s" and no request', async (phone, message) => {
    await openLogin();
    fireEvent.changeText(phoneInput(), phone);
    fireEvent.press(sendButton());
    await settle();
    expect(alertText()).toEqual(['提示', message]);
    expect(server.seen).toEqual([]);
  });

  test('works with the box unticked and counts down 60 seconds', async () => {
    serve({ [PATHS.sendCode]: () => accountOk({ message: '验证码已发送' }) });
    await openLogin();
    fireEvent.changeText(phoneInput(), PHONE);
    fireEvent.press(sendButton());
    // Lets the answer arrive without moving the clock, so the count still stands at its full 60.
    await act(async () => undefined);
    expect(alertText()).toEqual(['成功', '验证码已发送']);
    expect(server.to(PATHS.sendCode).map((r) => r.body)).toEqual([`{"phone":"${PHONE}"}`]);
    expect(screen.getByText('60s')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeOnTheScreen();
    // A screen reader says what the number is.
    expect(screen.getByRole('button', { name: '59秒后重新发送' })).toBeDisabled();
    fireEvent.press(sendButton());
    expect(server.to(PATHS.sendCode)).toHaveLength(1);

    // One second has passed already: 59 less 58 leaves 1, and the next second ends the count.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
    // The timer is gone: nothing ticks any more.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('leaving during the countdown stops it; the screen opens fresh', async () => {
    serve({ [PATHS.sendCode]: () => accountOk() });
    await openLogin();
    // Spied on only after the screen is open, so timers set up while the app starts are not
    // recorded.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    fireEvent.changeText(phoneInput(), PHONE);
    fireEvent.changeText(codeInput(), '12');
    fireEvent.press(tickBox());
    fireEvent.press(sendButton());
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('55s')).toBeOnTheScreen();
    // Pairs each setInterval call with the id it returned and keeps those with a 1000 ms delay,
    // which singles out the countdown from other intervals.
    const countdownTimers = setIntervalSpy.mock.calls.flatMap(([, ms], i) =>
      ms === 1000 ? [setIntervalSpy.mock.results[i]?.value as unknown] : [],
    );
    expect(countdownTimers).toHaveLength(1);

    await goBack();
    // Checks that very id, since clearing some other interval would leave the countdown running
    // after the screen is gone.
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdownTimers[0]);
    setIntervalSpy.mockRestore();
    clearIntervalSpy.mockRestore();

    fireEvent.press(await screen.findByRole('button', { name: '未登录' }));
    await screen.findByPlaceholderText('请输入手机号');
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
    expect(phoneInput().props.value).toBe('');
    expect(codeInput().props.value).toBe('');
    expect(tickBox()).not.toBeChecked();
  });

  // The countdown starts only after a confirmed send, so the user can try again at once. A body
  // that is the bare number 0 is no success: there is no errno in it.
  test.each([
    ['an empty message', refused('', 1001), ['发送失败', '验证码发送失败，请重试']],
    ['a message', refused('发送太频繁', 1001), ['发送失败', '发送太频繁']],
    ['an HTML page', { status: 500, rawText: '<html></html>' }, ['网络错误', '请检查网络连接']],
    ['no connection', { networkError: 'offline' }, ['网络错误', '请检查网络连接']],
    ['JSON that is a list', { body: [] }, ['发送失败', '验证码发送失败，请重试']],
    ['a JSON number', { body: 0 }, ['发送失败', '验证码发送失败，请重试']],
    ['JSON null', { body: null }, ['发送失败', '验证码发送失败，请重试']],
  ])(
    'a send answered with %s leaves the button enabled at once',
    async (_n, answer: Answer, shown) => {
      serve({ [PATHS.sendCode]: () => answer });
      await openLogin();
      fireEvent.changeText(phoneInput(), PHONE);
      fireEvent.press(sendButton());
      await settle();
      expect(alertText()).toEqual(shown);
      expect(screen.getByText('发送验证码')).toBeOnTheScreen();
      expect(sendButton()).toBeEnabled();
    },
  );

  test('the button shows a spinner and is disabled while a code is sent', async () => {
    const answer = deferred<Answer>();
    serve({ [PATHS.sendCode]: () => answer.promise });
    await openLogin();
    fireEvent.changeText(phoneInput(), PHONE);
    fireEvent.press(sendButton());
    await settle();
    expect(screen.queryByText('发送验证码')).toBeNull();
    expect(sendButton()).toBeDisabled();
    fireEvent.press(sendButton());
    expect(server.to(PATHS.sendCode)).toHaveLength(1);
    // A refusal ends the sending state without starting a countdown, so the button must be usable
    // again.
    await act(async () => answer.resolve(refused('')));
    await settle();
    expect(sendButton()).toBeEnabled();
  });
});

describe('the agreement row', () => {
  test.each([
    ['《用户协议》', DocumentPaths.userAgreement, '用户协议'],
    ['《隐私协议》', DocumentPaths.privacyPolicy, '隐私协议'],
  ])('%s opens its page and leaves the box as it was', async (link, path, title) => {
    await openLogin();
    // The link lies inside a row that toggles on a tap, so its press must not reach the row as
    // well.
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(
      await screen.findByText(`opened url=${AppConfig.contentServerOrigin}${path} title=${title}`),
    ).toBeOnTheScreen();
    await goBack();
    // The login screen stayed mounted below the page, so a tick set by the press on the link would
    // still show here.
    expect(tickBox()).not.toBeChecked();
  });

  // The box is a pressable inside a pressable row, and both call the same toggle. If one tap
  // reached both, the state would flip twice and look unchanged, which is why the state is checked
  // after every tap.
  test('the box, the words and the free space of the row each toggle the agreement once', async () => {
    await openLogin();
    expect(tickBox()).not.toBeChecked();
    fireEvent.press(tickBox());
    expect(tickBox()).toBeChecked();
    fireEvent.press(screen.getByText('和'));
    expect(tickBox()).not.toBeChecked();
    fireEvent.press(screen.getByText('已阅读并同意'));
    expect(tickBox()).toBeChecked();
    // the row beside and between its words
    fireEvent.press(screen.getByTestId('agreement-row'));
    expect(tickBox()).not.toBeChecked();
    fireEvent.press(screen.getByTestId('agreement-row'));
    expect(tickBox()).toBeChecked();
  });
});

describe('the keyboard on a short phone', () => {
  // A 360 × 640 phone; the native side reports a 300 dp keyboard as iOS and
  // Android do: iOS before it moves in, Android once it is shown.
  const KEYBOARD = { screenX: 0, screenY: 340, width: 360, height: 300 };
  const [shows, hides] =
    Platform.OS === 'ios'
      ? ['keyboardWillShow', 'keyboardWillHide']
      : ['keyboardDidShow', 'keyboardDidHide'];
  const keyboard = async (event: string, endCoordinates = KEYBOARD) => {
    await act(async () => {
      DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' });
    });
  };
  // The view that makes room for the keyboard, as laid out on the phone.
  const avoider = () =>
    screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;
  // Reads the style that the platform's behavior changes: bottom padding on iOS, height on
  // Android.
  const room = () => {
    const { height, paddingBottom } = StyleSheet.flatten(avoider().props.style);
    return Platform.OS === 'ios' ? paddingBottom : height;
  };

  // Nothing is really laid out in a test, so the size is reported by hand.
  const layOut = async (height: number) => {
    await act(async () => {
      fireEvent(avoider(), 'layout', {
        // KeyboardAvoidingView calls persist on the layout event, so the fake one must have it.
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
      });
    });
  };

  test('the form scrolls in the room left above the keyboard, and its button takes a tap', async () => {
    await openLogin();
    // The size must be known before the keyboard comes: the room is worked out from the view's
    // bottom edge at 640 and the keyboard's top at 340, an overlap of 300.
    await layOut(640);
    fireEvent(phoneInput(), 'focus');
    await keyboard(shows);
    // iOS pads the keyboard's height below the form; Android shrinks it to what is left.
    expect(room()).toBe(Platform.OS === 'ios' ? 300 : 340);
    // Padding leaves the outer size at 640, whereas Android's view is now itself 340 high.
    await layOut(Platform.OS === 'ios' ? 640 : 340);

    const form = within(avoider()).getByTestId('login-form');
    expect(StyleSheet.flatten(form.props.style)).toMatchObject({ flex: 1 });
    // With this setting a button takes the first tap while the keyboard is up, instead of the tap
    // only closing the keyboard.
    expect(form.props.keyboardShouldPersistTaps).toBe('handled');
    expect(within(form).getByTestId('agreement-row')).toBeTruthy();
    fireEvent.press(within(form).getByRole('button', { name: '登录' }));
    expect(alertText()).toEqual(['提示', '请输入手机号']);

    // The keyboard's top is back at the bottom edge, 640, so the overlap is 0: the padding returns
    // to 0 and the fixed height is dropped.
    await keyboard(hides, { ...KEYBOARD, screenY: 640, height: 0 });
    expect(room()).toBe(Platform.OS === 'ios' ? 0 : undefined);
  });
});
