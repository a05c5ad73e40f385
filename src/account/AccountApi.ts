// The four account requests, sent by the content client with no platform
// tag, the body read as JSON whatever the HTTP status: a JSON answer is
// judged by its `errno` alone.
import { transfer } from '../api/client';
import { succeeded } from '../api/envelope';
import { contentUrl } from '../api/origin';
import { AccountPaths } from '../api/paths';
import type { JsonValue } from '../core/fields';
import { field, nonEmptyText, text } from '../core/fields';
import { hideInText, log } from '../platform/log';

export { succeeded };

/**
 * The parsed body, any JSON value. Only an object whose `errno` is the number
 * 0 is a success; a list, a number or null is a refused request like any
 * other, with no `message` of its own.
 */
export type AccountAnswer = JsonValue;

const paths = AccountPaths;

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

const urlOf = contentUrl;

// Only a lost connection or a body that is no JSON at all fails, with the
// error raised; `seen` logs the response before its body is read.
async function post(
  url: string,
  body: Record<string, string | null>,
  seen?: (response: Response) => void,
): Promise<AccountAnswer> {
  const answer = await transfer({
    url,
    method: 'POST',
    body: JSON.stringify(body),
    tagged: false,
    anyStatus: true,
    ...(seen !== undefined ? { onResponse: seen } : {}),
  });
  if (!answer.ok) throw answer.failure.logged;
  return answer.value;
}

function tokenLength(token: string | null): number {
  return token === null ? 0 : token.length;
}

export async function sendLoginCode(phone: string): Promise<AccountAnswer> {
  return post(urlOf(paths.sendCode), { phone });
}

export async function loginWithCode(phone: string, code: string): Promise<AccountAnswer> {
  const url = urlOf(paths.login);
  log.info('=== 发送登录请求 ===');
  log.info('手机号:', phone);
  log.info('请求URL:', url);
  const answer = await post(url, { phone, code }, (response) => {
    log.info('HTTP状态码:', response.status);
  });
  // The answer carries the token in `data`: only these two fields are logged.
  const secrets = [code, tokenIn(answer)];
  log.info('=== 登录响应数据 ===');
  log.info('响应状态码:', loggable(field(answer, 'code'), secrets));
  log.info('响应消息:', loggable(field(answer, 'message'), secrets));
  log.info('==================');
  return answer;
}

/** The token of a login answer: `data.token` when it is a text. */
export function tokenIn(answer: AccountAnswer): string | null {
  return text(field(field(answer, 'data'), 'token')) ?? null;
}

export async function logoutAccount(
  phone: string | null,
  token: string | null,
): Promise<AccountAnswer> {
  log.info('=== 退出登录请求 ===');
  log.info('手机号:', phone);
  log.info('Token:', tokenLength(token));
  const answer = await post(urlOf(paths.logout), { phone, token });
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
  const answer = await post(url, { phone, token }, (response) => {
    log.info('=== 注销账号HTTP响应 ===');
    log.info('HTTP状态码:', response.status);
  });
  log.info('=== 注销账号响应 ===');
  log.info('完整响应:', loggable(answer, [token], 2));
  log.info('响应状态码:', loggable(field(answer, 'code'), [token]));
  log.info('响应消息:', loggable(field(answer, 'message'), [token]));
  return answer;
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
