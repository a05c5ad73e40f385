/*
 * Runs two logins, a logout and a deletion through the real screens against a small stateful
 * server and checks that no logged line contains a token or the SMS code. Spies on the three log
 * levels collect each call as one line in a shared array, which is searched at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { log } from '../platform/log';
import type { Answer } from '../testing/account';
import {
  accountOk,
  captureAlerts,
  lastAlert,
  PATHS,
  pressAlertButton,
  refused,
  renderApp,
  settle,
  stubFetch,
} from '../testing/account';

const PHONE = '13912340000';
const SMS_CODE = '5827';
/**
 * One token for each of the two logins; a further login would need another entry. Both are 14
 * characters long, so the expected length lines end in 14.
 */
const TOKENS = ['tok-3c1f9e0a7b', 'tok-8d2e4a6c1f'];

// A small account server: one code per send, a fresh token per login, and
// logout and deletion only with a live token of that phone.
function accountServer(): void {
  // Stays null until a code is requested, so a login before that is refused whatever code it
  // carries.
  let sent: string | null = null;
  let issued = 0;
  const live = new Set<string>();
  stubFetch((path, body) => {
    const fields = body as { phone?: string; code?: string; token?: string | null };
    const answers: Record<string, () => Answer> = {
      [PATHS.sendCode]: () => {
        sent = SMS_CODE;
        return accountOk({ message: '验证码已发送' });
      },
      [PATHS.login]: () => {
        if (fields.code !== sent) return refused('验证码错误');
        const token = TOKENS[issued++] as string;
        live.add(token);
        return accountOk({ message: '登录成功', data: { token, phone: fields.phone } });
      },
      [PATHS.logout]: () =>
        fields.token && live.delete(fields.token)
          ? accountOk({ message: '已退出登录' })
          : refused('无效'),
      [PATHS.del]: () =>
        fields.token && live.delete(fields.token)
          ? accountOk({ message: '账号已注销' })
          : refused('无效'),
    };
    const answer = answers[path];
    if (!answer) throw new Error(`unexpected request ${path}`);
    return answer();
  });
}

const logged: string[] = [];

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  // An Error turns into {} in JSON, which would hide a secret inside its message from the search.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    // JSON.stringify returns undefined for undefined or a function and throws on a cycle; both
    // cases fall back to String.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

beforeEach(async () => {
  await AsyncStorage.clear();
  captureAlerts();
  // Emptied in place, since the array is a constant shared with the spies.
  logged.length = 0;
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(log, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(stringify).join(' '));
    });
  }
  accountServer();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Expects the logged-out profile on screen. The code must be requested before logging in, as the
 * server compares it with the one it sent.
 */
async function logIn(): Promise<void> {
  fireEvent.press(await screen.findByRole('button', { name: '未登录' }));
  fireEvent.changeText(await screen.findByPlaceholderText('请输入手机号'), PHONE);
  fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
  await settle();
  expect(lastAlert()?.title).toBe('成功');
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), SMS_CODE);
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  expect(await screen.findByText('139****0000')).toBeOnTheScreen();
}

test('login, logout, login and deletion never log a token or the SMS code', async () => {
  renderApp('Profile');
  await settle();

  await logIn();
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  await pressAlertButton('确定');
  expect(screen.getByText('未登录')).toBeOnTheScreen();

  await logIn();
  fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
  await pressAlertButton('确定注销');
  expect(lastAlert()?.title).toBe('注销成功');
  await pressAlertButton('确定');
  expect(screen.getByText('未登录')).toBeOnTheScreen();

  // The flows did log: the request lines and the stored lengths are there.
  expect(logged).toEqual(
    expect.arrayContaining([
      '=== 发送登录请求 ===',
      `存储的Token: ${TOKENS[0]?.length}`,
      `Token: ${TOKENS[0]?.length}`,
      `Token长度: ${TOKENS[1]?.length}`,
    ]),
  );
  // Looks for substrings, so a secret is also found inside a longer line or a logged JSON body.
  for (const line of logged) {
    for (const secret of [...TOKENS, SMS_CODE]) expect(line).not.toContain(secret);
  }
});
