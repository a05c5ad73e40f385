// The four account requests. They bypass the content client's wrapper: no
// platform tag, and the body is read as JSON whatever the HTTP status, so a
// JSON answer is judged by its `errno` alone (by the screens).
import { AppConfig } from '../config/AppConfig';
import { field, nonEmptyText, text } from '../core/fields';
import { hideInText, log } from '../platform/log';

/**
 * The parsed body, any JSON value. Only an object whose `errno` is the number
 * 0 is a success; a list, a number or null is a refused request like any
 * other, with no `message` of its own.
 */
export type AccountAnswer = unknown;

const paths = {
  sendCode: '/article_api/user/sendcode',
  login: '/article_api/user/login',
  logout: '/article_api/user/loginout',
  del: '/article_api/user/del',
} as const;

const HIDDEN = '***';

/**
 * A value from an answer as it may appear in the log: the server is not
 * ours, so any `token` field and any occurrence of a secret we hold (the
 * token, the SMS code) are hidden before the line is written.
 */
function loggable(value: unknown, secrets: (string | null)[], indent?: number): string {
  let shown: string;
  if (typeof value === 'string') {
    shown = value;
  } else {
    try {
      shown =
        JSON.stringify(value, (key, v: unknown) => (key === 'token' ? HIDDEN : v), indent) ??
        String(value);
    } catch {
      shown = String(value);
    }
  }
  return hideInText(shown, secrets, HIDDEN);
}

function urlOf(path: string): string {
  return AppConfig.contentServerOrigin + path;
}

function post(url: string, body: Record<string, string | null>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

// Whatever the status: only a body that is no JSON at all fails here, like a
// lost connection.
function readAnswer(response: Response): Promise<AccountAnswer> {
  return response.json() as Promise<unknown>;
}

function tokenLength(token: string | null): number {
  return token === null ? 0 : token.length;
}

export async function sendLoginCode(phone: string): Promise<AccountAnswer> {
  const response = await post(urlOf(paths.sendCode), { phone });
  return readAnswer(response);
}

export async function loginWithCode(phone: string, code: string): Promise<AccountAnswer> {
  const url = urlOf(paths.login);
  log.info('=== 发送登录请求 ===');
  log.info('手机号:', phone);
  log.info('请求URL:', url);
  const response = await post(url, { phone, code });
  log.info('HTTP状态码:', response.status);
  const answer = await readAnswer(response);
  // The answer carries the token in `data`: only these two fields are logged.
  const secrets = [code, tokenIn(answer)];
  log.info('=== 登录响应数据 ===');
  log.info('响应状态码:', loggable(field(answer, 'code'), secrets));
  log.info('响应消息:', loggable(field(answer, 'message'), secrets));
  log.info('==================');
  return answer;
}

/** The token of a login answer: `data.token` when it is a text. */
export function tokenIn(answer: unknown): string | null {
  return text(field(field(answer, 'data'), 'token')) ?? null;
}

export async function logoutAccount(
  phone: string | null,
  token: string | null,
): Promise<AccountAnswer> {
  log.info('=== 退出登录请求 ===');
  log.info('手机号:', phone);
  log.info('Token:', tokenLength(token));
  const response = await post(urlOf(paths.logout), { phone, token });
  const answer = await readAnswer(response);
  log.info('=== 退出登录响应 ===');
  log.info('完整响应:', loggable(answer, [token], 2));
  log.info('响应状态码:', loggable(field(answer, 'code'), [token]));
  log.info('响应消息:', loggable(field(answer, 'message'), [token]));
  return answer;
}

export async function deleteAccount(
  phone: string | null,
  token: string | null,
): Promise<AccountAnswer> {
  const url = urlOf(paths.del);
  log.info('=== 注销账号请求 ===');
  log.info('手机号:', phone);
  log.info('Token长度:', tokenLength(token));
  log.info('Token是否为空:', token === null || token === '');
  log.info('=== 注销账号API调用 ===');
  log.info('请求URL:', url);
  log.info('请求方法:', 'POST');
  const response = await post(url, { phone, token });
  log.info('=== 注销账号HTTP响应 ===');
  log.info('HTTP状态码:', response.status);
  const answer = await readAnswer(response);
  log.info('=== 注销账号响应 ===');
  log.info('完整响应:', loggable(answer, [token], 2));
  log.info('响应状态码:', loggable(field(answer, 'code'), [token]));
  log.info('响应消息:', loggable(field(answer, 'message'), [token]));
  return answer;
}

/** Only the number 0 is success; the text "0" or a missing field is not. */
export function succeeded(answer: AccountAnswer): boolean {
  return field(answer, 'errno') === 0;
}

/** The answer's `message` when it is a non-empty text, else the fallback. */
export function failureMessage(answer: AccountAnswer, fallback: string): string {
  return nonEmptyText(field(answer, 'message')) ?? fallback;
}

// The refusals that say the server holds no session for this phone and token
// (it was ended, or the server forgot it): "未登录或登录已失效" and
// "登录状态无效，请重新登录", told apart by their `errno`, not their text.
const noSessionErrnos: readonly unknown[] = [1006, 1007];

/** Whether a refused logout or deletion says there is no session left to end. */
export function sessionUnknown(answer: AccountAnswer): boolean {
  return noSessionErrnos.includes(field(answer, 'errno'));
}
