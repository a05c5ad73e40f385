// The four account requests, sent by the content client with no platform
// tag, the body read as JSON whatever the HTTP status: a JSON answer is
// judged by its `errno` alone, here, and the session gets what it came to.
import { transfer } from '../api/client';
import { succeeded } from '../api/envelope';
import { contentUrl } from '../api/origin';
import { AccountPaths } from '../api/paths';
import type { ApiFailure } from '../api/result';
import type { JsonValue } from '../core/fields';
import { field, nonEmptyText, text } from '../core/fields';
import { hideInText, log } from '../platform/log';

/** The server took the request. */
export interface Accepted {
  kind: 'accepted';
}

/** A login the server took, with the token it issued ('' when it sent none). */
export interface LoginAccepted extends Accepted {
  token: string;
}

/** The server refused the request. */
export interface AnswerRefused {
  kind: 'refused';
  /** the answer's `message` when it is a non-empty text */
  message: string | undefined;
  /** the refusal says the server holds no session for this phone and token */
  noSession: boolean;
}

/** No answer, or a body that is no JSON. */
export interface NoAnswer {
  kind: 'failed';
  failure: ApiFailure;
}

/** What an account request came to. */
export type AccountAnswer<A extends Accepted = Accepted> = A | AnswerRefused | NoAnswer;

// The refusals that say the server holds no session for this phone and token
// (it was ended, or the server forgot it): "未登录或登录已失效" and
// "登录状态无效，请重新登录", told apart by their `errno`, not their text.
const noSessionErrnos: readonly unknown[] = [1006, 1007];

/**
 * A parsed body judged. Only an object whose `errno` is the number 0 is a
 * success; a list, a number or null is a refused request like any other,
 * with no `message` of its own.
 */
export function judgeAnswer(answer: JsonValue): Accepted | AnswerRefused {
  if (succeeded(answer)) return { kind: 'accepted' };
  return {
    kind: 'refused',
    message: nonEmptyText(field(answer, 'message')),
    noSession: noSessionErrnos.includes(field(answer, 'errno')),
  };
}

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

// Only a lost connection or a body that is no JSON at all fails; `seen` logs
// the response before its body is read.
function post(
  url: string,
  body: Record<string, string | null>,
  seen?: (response: Response) => void,
) {
  return transfer({
    url,
    method: 'POST',
    body: JSON.stringify(body),
    tagged: false,
    anyStatus: true,
    ...(seen !== undefined ? { onResponse: seen } : {}),
  });
}

function tokenLength(token: string | null): number {
  return token === null ? 0 : token.length;
}

export async function sendLoginCode(phone: string): Promise<AccountAnswer> {
  const sent = await post(urlOf(paths.sendCode), { phone });
  return sent.ok ? judgeAnswer(sent.value) : { kind: 'failed', failure: sent.failure };
}

export async function loginWithCode(
  phone: string,
  code: string,
): Promise<AccountAnswer<LoginAccepted>> {
  const url = urlOf(paths.login);
  log.info('=== 发送登录请求 ===');
  log.info('手机号:', phone);
  log.info('请求URL:', url);
  const sent = await post(url, { phone, code }, (response) => {
    log.info('HTTP状态码:', response.status);
  });
  if (!sent.ok) return { kind: 'failed', failure: sent.failure };
  const answer = sent.value;
  // The answer carries the token in `data`: only these two fields are logged.
  const token = tokenIn(answer);
  const secrets = [code, token];
  log.info('=== 登录响应数据 ===');
  log.info('响应状态码:', loggable(field(answer, 'code'), secrets));
  log.info('响应消息:', loggable(field(answer, 'message'), secrets));
  log.info('==================');
  const judged = judgeAnswer(answer);
  return judged.kind === 'accepted' ? { kind: 'accepted', token: token ?? '' } : judged;
}

/** The token of a login answer: `data.token` when it is a text. */
function tokenIn(answer: JsonValue): string | null {
  return text(field(field(answer, 'data'), 'token')) ?? null;
}

export async function logoutAccount(
  phone: string | null,
  token: string | null,
): Promise<AccountAnswer> {
  log.info('=== 退出登录请求 ===');
  log.info('手机号:', phone);
  log.info('Token:', tokenLength(token));
  const sent = await post(urlOf(paths.logout), { phone, token });
  if (!sent.ok) return { kind: 'failed', failure: sent.failure };
  const answer = sent.value;
  log.info('=== 退出登录响应 ===');
  log.info('完整响应:', loggable(answer, [token], 2));
  log.info('响应状态码:', loggable(field(answer, 'code'), [token]));
  log.info('响应消息:', loggable(field(answer, 'message'), [token]));
  return judgeAnswer(answer);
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
  const sent = await post(url, { phone, token }, (response) => {
    log.info('=== 注销账号HTTP响应 ===');
    log.info('HTTP状态码:', response.status);
  });
  if (!sent.ok) return { kind: 'failed', failure: sent.failure };
  const answer = sent.value;
  log.info('=== 注销账号响应 ===');
  log.info('完整响应:', loggable(answer, [token], 2));
  log.info('响应状态码:', loggable(field(answer, 'code'), [token]));
  log.info('响应消息:', loggable(field(answer, 'message'), [token]));
  return judgeAnswer(answer);
}
