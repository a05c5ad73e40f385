/*
 * Exercises the analytics start and the consent flow through the real App, with the four tab
 * screens replaced by stubs. Each test puts stored flags and fake native modules in place, then
 * either calls initializeSDK directly or renders App and taps the dialog. Results are read from
 * three places: what is on screen, what the fakes and storage received, and the lines sent to the
 * spied log. The log spies, storage and native modules are shared by all tests, so beforeEach
 * resets them and afterEach removes the fakes again. Fakes must be installed before the render or
 * call that uses them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, Platform } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import { PreferenceStore } from '../settings/PreferenceStore';
import { captureAlerts } from '../testing/alerts';
import { initializeSDK } from './analytics';
import App from './App';

// Jest hoists these mock calls above the imports, so each factory has to load what it needs with
// require; an imported binding would not be ready yet.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The tests recognise this stub by the text "Home 页面", which is how they tell that the tabs are
// open.
jest.mock('../home/HomeScreen', () => ({
  HomeScreen: require('./stubScreens').stubScreen('Home'),
}));
jest.mock('../feeds/DoctorsScreen', () => ({
  DoctorsScreen: require('./stubScreens').stubScreen('Doctors'),
}));
jest.mock('../feeds/HealthTalksScreen', () => ({
  HealthTalksScreen: require('./stubScreens').stubScreen('HealthTalks'),
}));
jest.mock('../account/ProfileScreen', () => ({
  ProfileScreen: require('./stubScreens').stubScreen('Profile'),
}));

const KEY = AppConfig.analyticsAppKey;
const modules = NativeModules as Record<string, unknown>;
/**
 * The platform is fixed for a whole Jest run, so each run executes one of the two initializeSDK
 * groups and skips the other.
 */
const onAndroid = Platform.OS === 'android';

let infoLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
let errorLog: jest.SpyInstance;

/**
 * Passing undefined deletes the entry instead of storing undefined under it, so a module that a
 * test calls absent has no key at all in NativeModules.
 */
function setModule(name: string, value: unknown): void {
  if (value === undefined) delete modules[name];
  else modules[name] = value;
}

/**
 * Flattens all arguments of all three log spies into one string, so that a single search covers
 * labels, payloads and error details alike.
 */
function everyLoggedText(): string {
  const parts: string[] = [];
  for (const spy of [infoLog, warnLog, errorLog]) {
    for (const call of spy.mock.calls as unknown[][]) {
      for (const arg of call) {
        // Errors need their own branch because message and stack are not enumerable:
        // JSON.stringify(new Error("x")) gives "{}", and text inside the error would escape the
        // search.
        if (arg instanceof Error) parts.push(arg.message, arg.stack ?? '');
        else if (typeof arg === 'string') parts.push(arg);
        else {
          // JSON.stringify throws on circular values and returns undefined for undefined or a
          // function; both cases end in String(arg), so collecting the text does not fail on such
          // arguments.
          try {
            parts.push(JSON.stringify(arg) ?? String(arg));
          } catch {
            parts.push(String(arg));
          }
        }
      }
    }
  }
  return parts.join('\n');
}

/**
 * Keeps just the first argument of each call, the label. That lets a test look for "❌ 错误详情:"
 * without knowing what was logged after it.
 */
function loggedLines(spy: jest.SpyInstance): string[] {
  return (spy.mock.calls as unknown[][]).map((c) => String(c[0]));
}

// Starts each test with empty storage, silent log spies and none of the three native modules, so a
// test has just the modules it installs itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  infoLog = jest.spyOn(log, 'info').mockImplementation(() => {});
  warnLog = jest.spyOn(log, 'warn').mockImplementation(() => {});
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});
  for (const name of ['UMInitModule', 'AnalyticsUtil', 'PrivacySyncModule']) {
    setModule(name, undefined);
  }
});

afterEach(() => {
  // The text has to be collected before restoreAllMocks, which also wipes the calls recorded by
  // the spies. The expectation stands last so that a failure there cannot skip the cleanup and
  // leak modules into the next test.
  const logged = everyLoggedText();
  jest.restoreAllMocks();
  for (const name of ['UMInitModule', 'AnalyticsUtil', 'PrivacySyncModule']) {
    setModule(name, undefined);
  }
  // Whatever happened, the analytics key never reaches the log.
  expect(logged).not.toContain(KEY);
});

(onAndroid ? describe : describe.skip)('initializeSDK on Android', () => {
  it('starts the SDK through UMInitModule and leaves the bridge alone', async () => {
    const initUMWithDefault = jest.fn().mockResolvedValue('ok');
    const init = jest.fn();
    setModule('UMInitModule', { initUMWithDefault });
    setModule('AnalyticsUtil', { init });

    await initializeSDK();

    // Unlike the bridge's init, this method takes the key alone, without a device type in front.
    expect(initUMWithDefault).toHaveBeenCalledWith(KEY);
    expect(init).not.toHaveBeenCalled();
    expect(infoLog).toHaveBeenCalledWith('📱 当前平台:', 'android');
    expect(infoLog).toHaveBeenCalledWith('✅ 原生模块初始化结果:', 'ok');
    expect(loggedLines(infoLog)).toEqual(
      expect.arrayContaining(['🎉 原生模块初始化成功！', '✅ 友盟SDK初始化成功']),
    );
    expect(errorLog).not.toHaveBeenCalled();
  });

  // A missing module and a module lacking the method must end the same way: an error is logged
  // with the message "原生模块不可用", then the bridge is tried once.
  it.each([
    ['absent', undefined],
    ['without initUMWithDefault', { somethingElse: jest.fn() }],
  ])('with UMInitModule %s falls back to the bridge with device type 1', async (_, module) => {
    const init = jest.fn();
    setModule('UMInitModule', module);
    setModule('AnalyticsUtil', { init });

    await initializeSDK();

    expect(errorLog).toHaveBeenCalledWith('❌ 原生模块不可用或方法不存在');
    expect(errorLog).toHaveBeenCalledWith(
      '❌ 友盟SDK初始化失败:',
      expect.objectContaining({ message: '原生模块不可用' }),
    );
    expect(errorLog).toHaveBeenCalledWith('❌ 错误详情:', '原生模块不可用');
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith(1, KEY);
    // A bridge init that returns without throwing counts as a working fallback, so the label for a
    // failed fallback must not appear.
    expect(loggedLines(errorLog)).not.toContain('❌ 备选方案也失败了:');
  });

  // The rejection text contains KEY on purpose. The check in afterEach then fails if the message
  // or the stack reaches the log with the key still in it.
  it('falls back to the bridge when UMInitModule fails, hiding a key it echoes', async () => {
    const init = jest.fn();
    setModule('UMInitModule', {
      initUMWithDefault: jest.fn().mockRejectedValue(new Error(`bad key ${KEY}`)),
    });
    setModule('AnalyticsUtil', { init });

    await initializeSDK();

    expect(loggedLines(errorLog)).toContain('❌ 友盟SDK初始化失败:');
    expect(init).toHaveBeenCalledWith(1, KEY);
    // The success line belongs to the first route alone; it stays out even though the fallback's
    // init went through.
    expect(loggedLines(infoLog)).not.toContain('✅ 友盟SDK初始化成功');
  });

  // Both rows make the fallback fail too, once by a throw inside init and once because there is no
  // bridge. The third column is the message expected in the log.
  it.each([
    [
      'raises',
      {
        init: jest.fn(() => {
          throw new Error('SDK missing');
        }),
      },
      'SDK missing',
    ],
    ['is absent', undefined, 'AnalyticsUtil 不可用'],
  ])('logs a fallback that %s and still ends normally', async (_, bridge, message) => {
    setModule('UMInitModule', undefined);
    setModule('AnalyticsUtil', bridge);

    // With both routes failed the promise still resolves, which is what lets App start it with
    // void and no catch.
    await expect(initializeSDK()).resolves.toBeUndefined();

    expect(errorLog).toHaveBeenCalledWith(
      '❌ 备选方案也失败了:',
      expect.objectContaining({ message }),
    );
    expect(errorLog).toHaveBeenCalledWith('❌ 备选方案错误详情:', message);
  });
});

(onAndroid ? describe.skip : describe)('initializeSDK on iOS', () => {
  it('starts the SDK through the bridge only', async () => {
    const init = jest.fn();
    const initUMWithDefault = jest.fn().mockResolvedValue('ok');
    setModule('AnalyticsUtil', { init });
    // UMInitModule is present and would work, so the later check that it was not called shows that
    // iOS passes it by, not that it was missing.
    setModule('UMInitModule', { initUMWithDefault });

    await initializeSDK();

    expect(infoLog).toHaveBeenCalledWith('📱 当前平台:', 'ios');
    expect(init).toHaveBeenCalledWith(1, KEY);
    expect(initUMWithDefault).not.toHaveBeenCalled();
    expect(loggedLines(infoLog)).toContain('✅ 友盟SDK初始化成功');
  });

  // On iOS the bridge is the first route, so there is nothing to fall back to. A call count of 1
  // together with the absent fallback label proves that init is not simply tried again. The thrown
  // text carries KEY, which puts the redaction under test here as well.
  it('logs a raising bridge once and makes no second attempt', async () => {
    const init = jest.fn(() => {
      throw new Error(`init failed for ${KEY}`);
    });
    setModule('AnalyticsUtil', { init });

    await expect(initializeSDK()).resolves.toBeUndefined();

    expect(init).toHaveBeenCalledTimes(1);
    expect(loggedLines(errorLog)).toEqual(
      expect.arrayContaining(['❌ 友盟SDK初始化失败:', '❌ 错误详情:', '❌ 错误堆栈:']),
    );
    expect(loggedLines(errorLog)).not.toContain('❌ 备选方案也失败了:');
    expect(loggedLines(infoLog)).not.toContain('✅ 友盟SDK初始化成功');
  });
});

// Counts SDK start requests on either platform.
function installSdk(): jest.Mock {
  // One mock stands for a start request whichever module receives it, so the App tests can count
  // starts without asking which platform they run on.
  const started = jest.fn();
  if (onAndroid) {
    setModule('UMInitModule', {
      initUMWithDefault: jest.fn(async (key: string) => {
        started(key);
        return 'ok';
      }),
    });
  } else {
    // The device type is dropped here, so started receives the key alone, as it does on Android.
    setModule('AnalyticsUtil', { init: jest.fn((_type: number, key: string) => started(key)) });
  }
  return started;
}

/**
 * The dialog's title; finding it, or not, is how the tests tell whether the dialog is open.
 */
const CARD_TITLE = '用户协议和隐私政策';

describe('the consent gate at start', () => {
  it('admits a user whose stored consent is exactly "true"', async () => {
    await AsyncStorage.setItem('privacyAgreed', 'true');
    // Without this flag the navigator would open on the introduction slides, and the search for
    // the Home stub would fail.
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    const started = installSdk();
    const setPrivacyAgreed = jest.fn().mockResolvedValue(true);
    setModule('PrivacySyncModule', { setPrivacyAgreed });

    render(<App />);

    expect(await screen.findByText('Home 页面')).toBeTruthy();
    expect(screen.queryByText(CARD_TITLE)).toBeNull();
    await waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    // The native side is told when the user agrees, not on later starts, so a stored consent
    // starts the SDK without another sync.
    expect(setPrivacyAgreed).not.toHaveBeenCalled();
    expect(infoLog).toHaveBeenCalledWith('🔍 检查隐私协议状态:', 'true');
  });

  // The comparison is strict: "TRUE" and "1" count as no consent just like "false" and the empty
  // string. %p prints the value with quotes, which keeps the empty one visible in the test name.
  it.each([['TRUE'], ['1'], ['false'], ['']])(
    'asks again when the stored consent reads %p',
    async (stored) => {
      await AsyncStorage.setItem('privacyAgreed', stored);
      await AsyncStorage.setItem('alreadyLaunched', 'true');
      const started = installSdk();

      render(<App />);

      expect(await screen.findByText(CARD_TITLE)).toBeTruthy();
      expect(screen.queryByText('Home 页面')).toBeNull();
      expect(started).not.toHaveBeenCalled();
      expect(loggedLines(infoLog)).toContain('📋 用户未同意隐私政策，显示隐私弹窗');
    },
  );

  it('asks when the stored consent cannot be read', async () => {
    const failure = new Error('storage broken');
    // Just the consent key fails; other keys read as null. The dialog therefore comes from the
    // consent check's own catch branch and not from a general storage failure.
    jest.spyOn(PreferenceStore, 'get').mockImplementation(async (key) => {
      if (key === 'privacyAgreed') throw failure;
      return null;
    });

    render(<App />);

    expect(await screen.findByText(CARD_TITLE)).toBeTruthy();
    expect(errorLog).toHaveBeenCalledWith('❌ 检查隐私协议状态失败:', failure);
  });

  it('moves a token left in the plain store by earlier builds, without any user action', async () => {
    await AsyncStorage.setItem('userToken', 'old-token');
    // The test double for the secure store exposes its contents as __store, which the real
    // module's types do not have, hence the cast.
    const secure = require('expo-secure-store') as { __store: Map<string, string> };

    render(<App />);

    await screen.findByText(CARD_TITLE);
    // App does not wait for the move, so the dialog can be up before the token has arrived;
    // polling bridges that gap. The plain copy is checked afterwards, since both halves make up a
    // move.
    await waitFor(() => expect(secure.__store.get('userToken')).toBe('old-token'));
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
  });

  it('starts normally when the token move fails', async () => {
    const secure = require('expo-secure-store') as { getItemAsync: jest.Mock };
    // The rejection applies to one read and is then used up, so it does not carry over into other
    // tests.
    secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));

    render(<App />);

    expect(await screen.findByText(CARD_TITLE)).toBeTruthy();
  });
});

describe('agreeing', () => {
  beforeEach(async () => {
    // With the launch flag present the navigator has no reason to write it, which keeps that write
    // out of the order list below and opens the tabs instead of the slides.
    await AsyncStorage.setItem('alreadyLaunched', 'true');
  });

  it('stores the consent, tells the native side, then shows the screens and starts the SDK', async () => {
    const order: string[] = [];
    // The original has to be saved before the spy replaces it; calling PreferenceStore.set from
    // inside the mock would call the mock again without end.
    const realSet = PreferenceStore.set;
    jest.spyOn(PreferenceStore, 'set').mockImplementation(async (key, value) => {
      order.push(`store ${key}=${value}`);
      await realSet(key, value);
    });
    setModule('PrivacySyncModule', {
      setPrivacyAgreed: jest.fn(async (agreed: boolean) => {
        order.push(`native ${agreed}`);
        // The dialog is still up while the native side records the consent.
        expect(screen.queryByText(CARD_TITLE)).not.toBeNull();
        return 'synced';
      }),
    });
    const started = installSdk();
    started.mockImplementation(() => {
      order.push('sdk');
      expect(screen.queryByText(CARD_TITLE)).toBeNull();
    });

    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: '同意并接受' }));

    expect(await screen.findByText('Home 页面')).toBeTruthy();
    await waitFor(() => expect(order).toContain('sdk'));
    // An exact match, so each step must happen once and in this order. Storing comes first, which
    // means a failed native call leaves the flag on disk, as a later test checks.
    expect(order).toEqual(['store privacyAgreed=true', 'native true', 'sdk']);
    expect(infoLog).toHaveBeenCalledWith('✅ 隐私协议状态同步到原生成功：', 'synced');
    expect(loggedLines(infoLog)).toEqual(
      expect.arrayContaining([
        '👤 用户点击了"同意并接受"按钮',
        '💾 已保存用户同意状态到本地存储',
        '🔄 准备初始化SDK...',
      ]),
    );
  });

  // An absent module is a warning and not an error: the sync step resolves, so the sequence goes
  // on to close the dialog and start the SDK.
  it('goes on with a warning when PrivacySyncModule is absent', async () => {
    const started = installSdk();

    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: '同意并接受' }));

    expect(await screen.findByText('Home 页面')).toBeTruthy();
    expect(warnLog).toHaveBeenCalledWith('⚠️ 原生PrivacySyncModule未找到，状态同步失败');
    await waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(CARD_TITLE)).toBeNull();
  });

  it('keeps the dialog when the native side fails, and a second tap repeats the sequence', async () => {
    const failure = new Error('native refused');
    const setPrivacyAgreed = jest.fn().mockRejectedValue(failure);
    setModule('PrivacySyncModule', { setPrivacyAgreed });
    const setItem = jest.spyOn(PreferenceStore, 'set');
    const started = installSdk();

    render(<App />);
    const agree = await screen.findByRole('button', { name: '同意并接受' });
    fireEvent.press(agree);
    // This line comes from the catch branch, so from here on the first run will take no further
    // step towards opening the screens.
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('❌ 保存隐私协议状态失败:', failure));

    expect(screen.getByText(CARD_TITLE)).toBeTruthy();
    expect(screen.queryByText('Home 页面')).toBeNull();
    expect(started).not.toHaveBeenCalled();
    // The flag is stored although consent was not given in this run.
    expect(await AsyncStorage.getItem('privacyAgreed')).toBe('true');

    // The tap only works because the handler releases its guard in a finally block; were it
    // released on success alone, the dialog would stay up with a dead button.
    fireEvent.press(screen.getByRole('button', { name: '同意并接受' }));
    await waitFor(() => expect(setPrivacyAgreed).toHaveBeenCalledTimes(2));
    // Filtered by key because the spy sees writes of other preferences too. Two taps give two
    // consent writes, so the whole sequence is repeated and not just the native call.
    expect(setItem.mock.calls.filter(([k]) => k === 'privacyAgreed')).toHaveLength(2);
    expect(screen.getByText(CARD_TITLE)).toBeTruthy();
  });

  it('ignores a second tap while the agree sequence is still running', async () => {
    // The placeholder is replaced when setPrivacyAgreed is called, because a promise runs its
    // executor at once. The test has to wait for that call before using finishSync, or it would
    // resolve nothing.
    let finishSync: (value: unknown) => void = () => {};
    const setPrivacyAgreed = jest.fn(() => new Promise((resolve) => (finishSync = resolve)));
    setModule('PrivacySyncModule', { setPrivacyAgreed });
    const setItem = jest.spyOn(PreferenceStore, 'set');
    const started = installSdk();

    render(<App />);
    const agree = await screen.findByRole('button', { name: '同意并接受' });
    fireEvent.press(agree);
    await waitFor(() => expect(setPrivacyAgreed).toHaveBeenCalledTimes(1));
    // Lands while the first run is held at the native call, so the guard makes the handler return
    // before it logs or stores anything.
    fireEvent.press(agree);
    // Resolving inside an async act lets the rest of the sequence and its state updates settle
    // before the screen is examined.
    await act(async () => finishSync(true));

    expect(await screen.findByText('Home 页面')).toBeTruthy();
    await waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    expect(setPrivacyAgreed).toHaveBeenCalledTimes(1);
    expect(setItem.mock.calls.filter(([k]) => k === 'privacyAgreed')).toHaveLength(1);
  });

  it('keeps the dialog when the consent cannot be stored', async () => {
    const failure = new Error('disk full');
    // Storing is the first step that can fail, so its rejection must keep both the native call and
    // the SDK start from happening.
    jest.spyOn(PreferenceStore, 'set').mockRejectedValue(failure);
    const setPrivacyAgreed = jest.fn().mockResolvedValue(true);
    setModule('PrivacySyncModule', { setPrivacyAgreed });
    const started = installSdk();

    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: '同意并接受' }));
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('❌ 保存隐私协议状态失败:', failure));

    expect(screen.getByText(CARD_TITLE)).toBeTruthy();
    expect(setPrivacyAgreed).not.toHaveBeenCalled();
    expect(started).not.toHaveBeenCalled();
    expect(loggedLines(infoLog)).not.toContain('💾 已保存用户同意状态到本地存储');
  });
});

describe('declining', () => {
  // Declining has no way back inside a run: the alert offers one button and cannot be cancelled,
  // and its handler closes the dialog without granting consent. What remains is neither dialog,
  // tabs nor slides.
  it('shows a not cancelable alert whose only button closes the dialog and leaves nothing', async () => {
    const alerts = captureAlerts();
    const started = installSdk();
    const setItem = jest.spyOn(PreferenceStore, 'set');

    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: '不同意' }));

    expect(loggedLines(infoLog)).toContain('👤 用户点击了"不同意"按钮');
    expect(alerts).toHaveLength(1);
    const { title, message, buttons, options } = alerts[0]!;
    expect(title).toBe('提示');
    expect(message).toBe('您需要同意用户协议和隐私政策才能使用本应用');
    expect(buttons?.map((b) => b.text)).toEqual(['退出应用']);
    expect(options).toEqual({ cancelable: false });

    // The captured handler is called directly, as no real alert button exists to press; act
    // applies the state change it causes.
    await act(async () => {
      buttons?.[0]?.onPress?.();
    });

    expect(screen.queryByText(CARD_TITLE)).toBeNull();
    expect(screen.queryByText('Home 页面')).toBeNull();
    expect(screen.queryByText('下一步')).toBeNull();
    expect(loggedLines(infoLog)).toContain('🚫 用户选择退出应用，不初始化SDK');
    // Just the consent key is counted, because the navigator may store its launch flag in the same
    // run.
    expect(setItem.mock.calls.filter(([k]) => k === 'privacyAgreed')).toHaveLength(0);
    expect(started).not.toHaveBeenCalled();
  });

  it('after declining on the first start, agreeing on the next start opens on the tabs', async () => {
    const alerts = captureAlerts();
    const first = render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: '不同意' }));
    await act(async () => {
      alerts[0]?.buttons?.[0]?.onPress?.();
    });
    // The launch flag is written in the background even though the slides stayed hidden.
    // Unmounting before it is stored would let the second start read an empty flag and open the
    // slides.
    await waitFor(async () => expect(await AsyncStorage.getItem('alreadyLaunched')).toBe('true'));
    first.unmount();

    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: '同意并接受' }));

    expect(await screen.findByText('Home 页面')).toBeTruthy();
    expect(screen.queryByText('下一步')).toBeNull();
  });
});
