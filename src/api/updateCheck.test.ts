/*
 * Runs the version check against a fake server and looks at what comes out: the request sent, the
 * alerts captured, the postponed version in storage, the log lines and the calls to the system
 * link opener. One group calls checkAppVersion directly; the others go through checkVersion, which
 * swallows its errors, so failures there show only in the log. A typical prompt case sets an
 * answer, runs the check, reads the alert through kind or shown, and may tap a button with press.
 * Server, alerts and log spies are set up anew before each test. Expectations rest on the app's
 * own version being 1.0.1.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, Platform } from 'react-native';

import { log } from '../platform/log';
import type { CapturedAlert } from '../testing/alerts';
import { captureAlerts } from '../testing/alerts';
import { nextTurn } from '../testing/clock';
import type { FakeServer } from '../testing/fakeFetch';
import { installFakeServer, sentHeaders, targetOf } from '../testing/fakeFetch';
import * as api from './versionRequest';
import * as check from './updateCheck';
import { VERSION_PATH } from './paths';

/**
 * Anything but ios counts as android here, and the expected request body is built from this value.
 */
const os = Platform.OS === 'ios' ? 'ios' : 'android';
let server: FakeServer;

/**
 * Tests that check twice empty this list in place with length = 0. Assigning a new array would
 * leave later alerts going to the old one.
 */
let alerts: CapturedAlert[];

// Storage must be emptied too: a version postponed in one test would otherwise silence the
// optional prompt in the next. The log spies keep the output quiet and let tests assert on its
// lines.
beforeEach(async () => {
  jest.clearAllMocks();
  server = installFakeServer();
  await AsyncStorage.clear();
  alerts = captureAlerts();
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Wraps the data in a success envelope (errno 0), so the outcome depends on the data alone.
 * Failure cases call server.answer themselves.
 */
function answerVersion(data: unknown): void {
  server.answer(VERSION_PATH, { body: { errno: 0, errmsg: '', data } });
}

interface Shown {
  title: string;
  message?: string;
  buttons?: string[];
  cancelable?: boolean;
}

/**
 * Reduces captured alerts to plain values that toEqual can compare, leaving out the press
 * handlers. A styled button carries its style in brackets, so the cancel button reads
 * "稍后再说(cancel)", while one without a style is just its text.
 */
function shown(): Shown[] {
  return alerts.map(({ title, message, buttons, options }) => ({
    title,
    message,
    buttons: buttons?.map((b) => (b.style ? `${b.text}(${b.style})` : (b.text ?? ''))),
    cancelable: options?.cancelable,
  }));
}

/**
 * Sorts the outcome by the prompt's exact shape. Filtering by title keeps "提示" notices out of the
 * count, and a prompt that is neither clearly forced nor exactly the optional pair fails the test
 * instead of being given a kind.
 */
function kind(): 'none' | 'forced' | 'optional' {
  const prompts = shown().filter((a) => a.title === '版本更新');
  expect(prompts.length).toBeLessThanOrEqual(1);
  const [prompt] = prompts;
  if (!prompt) return 'none';
  // Joining a single button gives just its text, while the optional pair would give
  // "稍后再说(cancel),立即更新", so this matches only when updating is the sole choice.
  if (prompt.buttons?.join() === '立即更新' && prompt.cancelable === false) return 'forced';
  expect(prompt.buttons).toEqual(['稍后再说(cancel)', '立即更新']);
  expect(prompt.cancelable).toBeUndefined();
  return 'optional';
}

/**
 * Taps a button of the newest alert, so the prompt must be the last one shown. The text is matched
 * bare, without the style suffix that shown adds.
 */
async function press(text: string): Promise<void> {
  const button = alerts.at(-1)?.buttons?.find((b) => b.text === text);
  expect(button).toBeDefined();
  button?.onPress?.();
  // The handler runs on after the press returns.
  await nextTurn();
}

/**
 * The defaults describe an optional update for an app at 1.0.1: 1.0.2 differs from it, the minimum
 * 1.0.0 sorts before it and the flag is off. The given fields are spread last, so an explicit
 * undefined also replaces its default and stands for a missing field.
 */
const update = (fields: Record<string, unknown>) => ({
  latest_version: '1.0.2',
  min_required_version: '1.0.0',
  download_url: 'https://dl.example.cn/app.apk',
  update_log: '新增功能',
  force_update: false,
  ...fields,
});

describe('checkAppVersion', () => {
  it('POSTs the platform and version as compact JSON, with no tag in the URL', async () => {
    answerVersion({ latest_version: '1.0.1' });
    await expect(api.checkAppVersion('1.0.1')).resolves.toEqual({ latest_version: '1.0.1' });
    expect(server.seen).toHaveLength(1);
    const [sent] = server.seen;
    expect(sent?.method).toBe('POST');
    expect(sent && targetOf(sent)).toBe(VERSION_PATH);
    expect(sent && sentHeaders(sent)['content-type']).toBe('application/json');
    // Comparing the raw text pins the key order and the absence of blanks, which a comparison of
    // parsed objects would miss.
    expect(sent?.body).toBe(`{"platform":"${os}","current_version":"1.0.1"}`);
  });

  // With errno 0 the envelope counts as a success even under status 500, and null is a valid
  // result, not an error.
  it('does not test the HTTP status', async () => {
    server.answer(VERSION_PATH, { status: 500, body: { errno: 0, data: null } });
    await expect(api.checkAppVersion('1.0.1')).resolves.toBeNull();
  });

  // An errmsg in the envelope becomes the error's message; without one the fixed text is used. The
  // request both logs and rethrows, so the rejection and the log lines are checked together.
  it.each([
    ['errno 3 with an errmsg', { errno: 3, errmsg: '参数错误' }, '参数错误'],
    ['errno 3 without errmsg', { errno: 3, data: {} }, '版本检查失败'],
    ['errno as the text "0"', { errno: '0', data: {} }, '版本检查失败'],
  ])('fails on %s and logs the error block', async (_name, body, message) => {
    server.answer(VERSION_PATH, { body });
    await expect(api.checkAppVersion('1.0.1')).rejects.toThrow(message);
    expect(log.error).toHaveBeenCalledWith('=== 版本检查API错误 ===');
    expect(log.error).toHaveBeenCalledWith('错误类型:', 'Error');
    expect(log.error).toHaveBeenCalledWith('错误消息:', message);
  });

  it('fails with the parse error on an HTML answer', async () => {
    server.answer(VERSION_PATH, {
      status: 502,
      rawText: '<html>502</html>',
      contentType: 'text/html',
    });
    // The error is recognised by its name, as the logging code does, because an instanceof test
    // could fail for an error made in another realm.
    await expect(api.checkAppVersion('1.0.1')).rejects.toMatchObject({ name: 'SyntaxError' });
    expect(log.error).toHaveBeenCalledWith('错误类型:', 'SyntaxError');
  });
});

describe('checkVersion decides the prompt', () => {
  // min_required_version against the app's "1.0.1", compared as text.
  it.each([
    ['1.0.2', 'forced'],
    ['1.0.1', 'optional'],
    ['1.0.10', 'forced'],
    ['1.0', 'optional'],
    ['1.1', 'forced'],
    ['1.0.09', 'optional'],
    ['10.0.0', 'forced'],
    ['2', 'forced'],
    ['0.9.9', 'optional'],
    ['', 'optional'],
    [2, 'optional'],
    // Only a text is compared: these would sort after "1.0.1" as their texts.
    [['1.0.2'], 'optional'],
    [{ v: '2' }, 'optional'],
    [null, 'optional'],
    [true, 'optional'],
  ])('min_required_version %p gives the %s prompt', async (min, expected) => {
    // Latest stays 1.0.2 and the flag stays off, so only the minimum decides. Text order gives
    // results that number order would not: "10.0.0" passes "1.0.1" at the second character, since
    // "0" sorts after the point, and "1.0.09" falls short at the fifth, "0" against "1". "1.0.10"
    // is greater because it continues "1.0.1".
    answerVersion(update({ min_required_version: min }));
    await check.checkVersion();
    expect(kind()).toBe(expected);
  });

  // Columns are the data, the version already postponed and the expected prompt. The rows pin the
  // order of the decisions: the app's own version ends the check before any forcing is looked at,
  // and forcing is settled before the postponed version is read. An older version is still
  // offered, since latest_version is only tested for being different.
  it.each([
    [
      'the same version, whatever else',
      update({ latest_version: '1.0.1', force_update: true, min_required_version: '9' }),
      null,
      'none',
    ],
    ['a newer optional version', update({}), null, 'optional'],
    ['force_update true', update({ force_update: true }), null, 'forced'],
    ['force_update 1', update({ force_update: 1 }), null, 'forced'],
    ['force_update as the text "false"', update({ force_update: 'false' }), null, 'forced'],
    ['force_update 0', update({ force_update: 0 }), null, 'optional'],
    ['force_update empty text', update({ force_update: '' }), null, 'optional'],
    ['force_update null', update({ force_update: null }), null, 'optional'],
    ['the postponed version', update({}), '1.0.2', 'none'],
    [
      'the postponed version, forced by the flag',
      update({ force_update: true }),
      '1.0.2',
      'forced',
    ],
    [
      'the postponed version, forced by the minimum',
      update({ min_required_version: '1.0.2' }),
      '1.0.2',
      'forced',
    ],
    ['a version after the postponed one', update({ latest_version: '1.0.3' }), '1.0.2', 'optional'],
    ['an older version', { latest_version: '1.0.0' }, null, 'optional'],
    // Only a missing latest_version is no new version to offer; a forced update shows anyway.
    ['no latest_version', update({ latest_version: undefined }), null, 'none'],
    ['latest_version null', update({ latest_version: null }), null, 'none'],
    [
      'no latest_version, forced by the flag',
      update({ latest_version: undefined, force_update: true }),
      null,
      'forced',
    ],
    [
      'latest_version null, forced by the minimum',
      update({ latest_version: null, min_required_version: '1.0.2' }),
      null,
      'forced',
    ],
    ['a number latest_version', update({ latest_version: 2 }), null, 'optional'],
    [
      'a number latest_version, forced',
      update({ latest_version: 2, force_update: true }),
      null,
      'forced',
    ],
    ['the number 1.1', update({ latest_version: 1.1 }), null, 'optional'],
    ['an empty latest_version', update({ latest_version: '' }), null, 'optional'],
    [
      'an empty latest_version, forced',
      update({ latest_version: '', force_update: 1 }),
      null,
      'forced',
    ],
    [
      'latest_version true, forced',
      update({ latest_version: true, force_update: true }),
      null,
      'forced',
    ],
    [
      'latest_version an object, forced',
      update({ latest_version: { v: '1.0.2' }, force_update: true }),
      null,
      'forced',
    ],
    ['" 1.0.1", not the same text', update({ latest_version: ' 1.0.1' }), null, 'optional'],
    ['data null', null, null, 'none'],
    ['data a list', [update({})], null, 'none'],
    ['data a text', '1.0.2', null, 'none'],
  ])('%s: %s', async (_name, data, stored, expected) => {
    // Written straight to the storage key, as if the user had postponed it earlier; this has to
    // happen before the check reads it.
    if (stored !== null) await AsyncStorage.setItem('ignoreVersion', stored);
    answerVersion(data);
    await check.checkVersion();
    expect(kind()).toBe(expected);
    // A check that failed would also show no prompt, so without this line a "none" row could pass
    // for the wrong reason.
    expect(log.error).not.toHaveBeenCalled();
  });

  it('logs an optional update it cannot offer', async () => {
    answerVersion({ download_url: 'x' });
    await check.checkVersion();
    expect(log.warn).toHaveBeenCalledWith('⚠️ 版本信息缺少latest_version，不提示可选更新');
  });

  // The answers are set up by functions because this table is built before beforeEach has created
  // the server.
  it.each([
    ['a server error', () => server.answer(VERSION_PATH, { body: { errno: 3, errmsg: '坏了' } })],
    [
      'an HTML page',
      () => server.answer(VERSION_PATH, { rawText: '<html></html>', contentType: 'text/html' }),
    ],
    [
      'a failed read of the postponed version',
      () => {
        // The answer has to be an optional update: a forced one returns before the postponed
        // version is read, and the failing read would never happen.
        answerVersion(update({}));
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
      },
    ],
  ])('on %s logs the failure and shows nothing', async (_name, arrange) => {
    arrange();
    await check.checkVersion();
    expect(alerts).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('版本检查失败:', expect.anything());
  });
});

describe('the prompt', () => {
  it.each([
    ['新增功能', '发现新版本 1.0.2\n\n新增功能'],
    ['', '发现新版本 1.0.2\n\n修复了一些问题，提升用户体验'],
    [undefined, '发现新版本 1.0.2\n\n修复了一些问题，提升用户体验'],
  ])('update_log %p gives the message %p', async (updateLog, message) => {
    answerVersion(update({ update_log: updateLog }));
    await check.checkVersion();
    // Comparing the whole list also proves that exactly one alert was shown.
    expect(shown()).toEqual([
      {
        title: '版本更新',
        message,
        buttons: ['稍后再说(cancel)', '立即更新'],
        cancelable: undefined,
      },
    ]);
  });

  // The flag is needed for the missing row, which would show no prompt as an optional update.
  // Values that are not texts appear as their JSON text, and the empty text leaves a blank after
  // "发现新版本" that the missing one does not.
  it.each([
    ['a number', 2, '发现新版本 2\n\n新增功能'],
    ['an empty text', '', '发现新版本 \n\n新增功能'],
    ['a list', ['1.0.2'], '发现新版本 ["1.0.2"]\n\n新增功能'],
    ['missing', undefined, '发现新版本\n\n新增功能'],
  ])('a forced prompt for latest_version %s: %p', async (_name, latest, message) => {
    answerVersion(update({ latest_version: latest, force_update: true }));
    await check.checkVersion();
    expect(shown()).toEqual([
      { title: '版本更新', message, buttons: ['立即更新'], cancelable: false },
    ]);
  });

  // The number 2 is turned into "2" before it is stored or compared, so the second check finds
  // equal texts and stays silent.
  it('a number version postponed is stored as its text and not offered again', async () => {
    answerVersion(update({ latest_version: 2 }));
    await check.checkVersion();
    await press('稍后再说');
    await expect(AsyncStorage.getItem('ignoreVersion')).resolves.toBe('2');
    alerts.length = 0;
    await check.checkVersion();
    expect(alerts).toEqual([]);
  });

  it('"稍后再说" postpones that version only', async () => {
    answerVersion(update({}));
    await check.checkVersion();
    await press('稍后再说');
    await expect(AsyncStorage.getItem('ignoreVersion')).resolves.toBe('1.0.2');

    alerts.length = 0;
    await check.checkVersion();
    expect(alerts).toEqual([]);

    // The stored 1.0.2 no longer equals the latest version, so the prompt comes back.
    answerVersion(update({ latest_version: '1.0.3' }));
    await check.checkVersion();
    expect(shown()[0]?.message).toContain('发现新版本 1.0.3');
  });

  it('a failed write of the postponed version reports nothing', async () => {
    answerVersion(update({}));
    await check.checkVersion();
    // Installed after the check, so that only the write caused by the press fails. The one alert
    // counted below is the prompt itself.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await press('稍后再说');
    expect(alerts).toHaveLength(1);
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('opening the download link', () => {
  // canOpen null: the system opener is never asked.
  it.each([
    ['an empty link', '', null, '下载链接不可用'],
    ['no link', undefined, null, '下载链接不可用'],
    ['a number', 42, null, '下载链接不可用'],
    [
      'an intent: link',
      'intent://dl#Intent;scheme=https;package=com.x;end',
      null,
      '下载链接不可用',
    ],
    ['a market: link', 'market://details?id=x', null, '下载链接不可用'],
    ['a file: link', 'file:///sdcard/Download/app.apk', null, '下载链接不可用'],
    ['a javascript: link', 'javascript:alert(1)', null, '下载链接不可用'],
    ['a data: link', 'data:text/html,<b>x</b>', null, '下载链接不可用'],
    ['a scheme-relative link', '//dl.example.cn/app.apk', null, '下载链接不可用'],
    ['a text that is no address', '请到应用商店更新', null, '下载链接不可用'],
    ['a list holding an https link', ['https://dl.example.cn/app.apk'], null, '下载链接不可用'],
    ['a scheme without a host', 'https://', null, '下载链接不可用'],
    ['a blank before the scheme', ' https://dl.example.cn/app.apk', null, '下载链接不可用'],
    [
      'an https link the system cannot open',
      'https://dl.example.cn/app.apk',
      false,
      '无法打开下载链接',
    ],
    ['an https link the system opens', 'https://dl.example.cn/app.apk', true, null],
    ['an http link the system opens', 'http://dl.example.cn/app.apk', true, null],
    ['a scheme in capitals', 'HTTPS://dl.example.cn/app.apk', true, null],
    ['a failing check', 'https://dl.example.cn/app.apk', new Error('no'), '打开下载链接失败'],
  ])('%s', async (_name, url, canOpen, notice) => {
    // Both null and false make the opener answer false; for null the point is that it is never
    // called, which is asserted further down.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    if (canOpen instanceof Error) canOpenURL.mockRejectedValue(canOpen);
    else canOpenURL.mockResolvedValue(canOpen === true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    // Forcing the update keeps the prompt independent of the postponed version, so the rows differ
    // only in the link and the opener's answer.
    answerVersion(update({ force_update: true, download_url: url }));
    await check.checkVersion();
    await press('立即更新');

    // The first alert is the update prompt, so what follows it is the notice, or nothing when the
    // link opened.
    expect(shown().slice(1)).toEqual(
      notice ? [{ title: '提示', message: notice, buttons: undefined, cancelable: undefined }] : [],
    );
    expect(openURL).toHaveBeenCalledTimes(canOpen === true ? 1 : 0);
    // The link is passed on exactly as sent, so the scheme in capitals is not rewritten.
    if (canOpen === true) expect(openURL).toHaveBeenCalledWith(url);
    if (canOpen === null) expect(canOpenURL).not.toHaveBeenCalled();
    if (canOpen instanceof Error) {
      expect(log.error).toHaveBeenCalledWith('打开下载链接失败:', canOpen);
    }
  });

  it('a failing open shows the failure too, also from the optional prompt', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('blocked'));
    answerVersion(update({}));
    await check.checkVersion();
    await press('立即更新');
    expect(shown()[1]).toMatchObject({ title: '提示', message: '打开下载链接失败' });
    // Choosing to update stores nothing, so after a failed open the same version is offered again
    // at the next check.
    await expect(AsyncStorage.getItem('ignoreVersion')).resolves.toBeNull();
  });
});
