/*
 * Pins down the account requests from both ends: the exact HTTP request each one sends, how its
 * answer is read and judged, and what reaches the log. A request test sets a stubbed answer first,
 * then makes the call, then compares the recorded request, the result or the captured log lines.
 * The log tests share the info spy that is installed anew before each test. The pure readers
 * succeeded and failureMessage are also run on plain objects, with no request at all.
 */
import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import {
  deleteAccount,
  failureMessage,
  loginWithCode,
  logoutAccount,
  sendLoginCode,
  succeeded,
} from './AccountApi';
import type { Answer } from '../testing/account';
import { accountOk, PATHS, stubFetch } from '../testing/account';

const PHONE = '13812345678';
/**
 * Neither the token nor the SMS code occurs in the phone number or in a fixed log text, so finding
 * one in the log means that it leaked.
 */
const TOKEN = 'tk_9f8e7d6c5b4a';
const SMS = '9073';

let info: jest.SpyInstance;

beforeEach(() => {
  info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Rebuilds each log call as one line: log.info('Token:', 15) becomes "Token: 15".
 */
const lines = () => info.mock.calls.map((args: unknown[]) => args.map(String).join(' '));

describe('the four requests', () => {
  // Bodies are compared as text, so the order of the fields counts, and a missing token must be
  // sent as null rather than dropped.
  test.each([
    ['sendLoginCode', () => sendLoginCode(PHONE), PATHS.sendCode, `{"phone":"${PHONE}"}`],
    [
      'loginWithCode',
      () => loginWithCode(PHONE, SMS),
      PATHS.login,
      `{"phone":"${PHONE}","code":"${SMS}"}`,
    ],
    [
      'logoutAccount',
      () => logoutAccount(PHONE, TOKEN),
      PATHS.logout,
      `{"phone":"${PHONE}","token":"${TOKEN}"}`,
    ],
    [
      'logoutAccount without a token',
      () => logoutAccount(PHONE, null),
      PATHS.logout,
      `{"phone":"${PHONE}","token":null}`,
    ],
    [
      'deleteAccount',
      () => deleteAccount(PHONE, TOKEN),
      PATHS.del,
      `{"phone":"${PHONE}","token":"${TOKEN}"}`,
    ],
    [
      'deleteAccount with nothing stored',
      () => deleteAccount(null, null),
      PATHS.del,
      '{"phone":null,"token":null}',
    ],
  ])('%s posts JSON in field order, with no platform tag', async (_name, call, path, body) => {
    const server = stubFetch(() => accountOk());
    await call();
    // Comparing the whole list also proves that one request was sent and no more, and that
    // Content-Type was its only header.
    expect(server.seen).toEqual([
      {
        url: AppConfig.contentServerOrigin + path,
        path,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      },
    ]);
  });
});

describe('reading the answer', () => {
  // Wrapped in functions so that each request starts only after the test has set its stub.
  const calls = [
    ['sendLoginCode', () => sendLoginCode(PHONE)],
    ['loginWithCode', () => loginWithCode(PHONE, SMS)],
    ['logoutAccount', () => logoutAccount(PHONE, TOKEN)],
    ['deleteAccount', () => deleteAccount(PHONE, TOKEN)],
  ] as const;

  test.each(calls)('%s returns a JSON envelope whatever the status', async (_name, call) => {
    // The status 500 must not matter: the body is JSON, and it is returned as it came.
    stubFetch(() => ({ status: 500, body: { errno: 0, message: 'fine' } }));
    await expect(call()).resolves.toEqual({ errno: 0, message: 'fine' });
  });

  const broken: [string, Answer][] = [
    ['an HTML error page', { status: 502, rawText: '<html><body>Bad Gateway</body></html>' }],
    ['an empty body', { status: 200, rawText: '' }],
    ['no connection', { networkError: 'Network request failed' }],
  ];
  test.each(broken)('fails on %s', async (_name, answer) => {
    stubFetch(() => answer);
    // The calls run one after another against the same stub, and each must reject rather than
    // resolve with a made-up answer.
    for (const [, call] of calls) await expect(call()).rejects.toBeInstanceOf(Error);
  });

  // JSON that is no object is an answer all the same: a refused request.
  test.each([
    ['a list', [1, 2]],
    ['an empty list', []],
    ['a number', 0],
    ['a text', 'ok'],
    ['true', true],
    ['null', null],
  ])('returns JSON %s, which is no success and has no message', async (_name, body) => {
    stubFetch(() => ({ status: 200, body }));
    for (const [, call] of calls) {
      const answer = await call();
      expect(answer).toEqual(body);
      // The bare number 0 is the telling row: success needs an object whose errno is 0, not a body
      // that is 0.
      expect(succeeded(answer)).toBe(false);
      expect(failureMessage(answer, 'fallback')).toBe('fallback');
    }
  });

  test.each([
    [{ errno: 0 }, true],
    [{ errno: '0' }, false],
    [{ errno: 1 }, false],
    [{}, false],
    [{ errno: null }, false],
  ])('succeeded(%j) is %s', (answer, expected) => {
    // The comparison is strict, so the text '0' is no success, nor is a missing or null errno.
    expect(succeeded(answer)).toBe(expected);
  });

  test.each([
    [{ message: '验证码错误' }, '验证码错误'],
    [{ message: '' }, 'fallback'],
    [{}, 'fallback'],
    [{ message: 42 }, 'fallback'],
    [{ message: ['x'] }, 'fallback'],
  ])('failureMessage(%j)', (answer, expected) => {
    // A message of another type is not converted: 42 gives the fallback, not "42".
    expect(failureMessage(answer, 'fallback')).toBe(expected);
  });
});

describe('log lines', () => {
  test('login logs the phone, URL, status, code and message, never the SMS code or token', async () => {
    stubFetch(() => ({
      status: 200,
      body: { errno: 0, message: '登录成功', code: 200, data: { token: TOKEN } },
    }));
    await loginWithCode(PHONE, SMS);
    // The full list is compared, so any additional line, such as one with data.token in it, fails
    // the test.
    expect(lines()).toEqual([
      '=== 发送登录请求 ===',
      `手机号: ${PHONE}`,
      `请求URL: ${AppConfig.contentServerOrigin}${PATHS.login}`,
      'HTTP状态码: 200',
      '=== 登录响应数据 ===',
      '响应状态码: 200',
      '响应消息: 登录成功',
      '==================',
    ]);
  });

  test('logout logs the token length and the whole answer', async () => {
    stubFetch(() => ({ body: { errno: 0, message: '已退出登录', code: 200, data: null } }));
    await logoutAccount(PHONE, TOKEN);
    // The token appears only as its length, 15 for TOKEN. The whole answer is printed as JSON with
    // an indent of two.
    expect(lines()).toEqual([
      '=== 退出登录请求 ===',
      `手机号: ${PHONE}`,
      `Token: ${TOKEN.length}`,
      '=== 退出登录响应 ===',
      `完整响应: ${JSON.stringify({ errno: 0, message: '已退出登录', code: 200, data: null }, null, 2)}`,
      '响应状态码: 200',
      '响应消息: 已退出登录',
    ]);
  });

  test('logout without a token logs the length 0', async () => {
    stubFetch(() => accountOk());
    await logoutAccount(PHONE, null);
    expect(lines()).toContain('Token: 0');
  });

  test('deletion logs its request, HTTP status and answer', async () => {
    // The HTTP status and the code in the body differ on purpose, so that the two log lines cannot
    // be mixed up unnoticed.
    stubFetch(() => ({ status: 403, body: { errno: 1007, message: '无效', code: 1007 } }));
    await deleteAccount(PHONE, '');
    expect(lines()).toEqual([
      '=== 注销账号请求 ===',
      `手机号: ${PHONE}`,
      'Token长度: 0',
      'Token是否为空: true',
      '=== 注销账号API调用 ===',
      `请求URL: ${AppConfig.contentServerOrigin}${PATHS.del}`,
      '请求方法: POST',
      '=== 注销账号HTTP响应 ===',
      'HTTP状态码: 403',
      '=== 注销账号响应 ===',
      `完整响应: ${JSON.stringify({ errno: 1007, message: '无效', code: 1007 }, null, 2)}`,
      '响应状态码: 1007',
      '响应消息: 无效',
    ]);
  });

  test('sending a code logs nothing', async () => {
    stubFetch(() => accountOk());
    await sendLoginCode(PHONE);
    expect(info).not.toHaveBeenCalled();
  });

  // A server that echoes what it was sent must not put it into the log.
  test.each([
    ['login', () => loginWithCode(PHONE, SMS), [TOKEN, SMS]],
    ['logout', () => logoutAccount(PHONE, TOKEN), [TOKEN]],
    ['deletion', () => deleteAccount(PHONE, TOKEN), [TOKEN]],
  ])('%s hides the secrets it holds when the answer echoes them', async (_name, call, secrets) => {
    // The echo sits in a text, inside an object and under a token key, so both ways of hiding are
    // exercised: by value and by field name.
    const echo = secrets.join(' ');
    stubFetch(() => ({
      body: {
        errno: 0,
        message: `echo ${echo}`,
        code: { token: TOKEN, echo },
        data: { token: TOKEN, nested: { token: 'other-secret' } },
      },
    }));
    await call();
    const logged = lines().join('\n');
    // The client never held 'other-secret', so where the answer's data is logged, only the rule
    // for fields named token can hide it.
    for (const secret of [...secrets, 'other-secret']) expect(logged).not.toContain(secret);
  });
});
