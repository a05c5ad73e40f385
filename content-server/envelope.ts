// The one envelope shape of every API answer. Content and version endpoints
// say what went wrong in `errmsg`; account endpoints in `message`, with a
// status-like `code` beside it that the app only logs.
export type EnvelopeStyle = 'content' | 'account';

export type Envelope = Record<string, unknown> & { errno: number };

export function envelope(
  style: EnvelopeStyle,
  errno: number,
  text: string,
  payload: Record<string, unknown> = {},
): Envelope {
  if (style === 'content') return { errno, errmsg: text, ...payload };
  return { errno, message: text, code: errno === 0 ? 200 : errno, data: null, ...payload };
}

// Account paths are the ones under /article_api/user/; everything else in
// the API answers in the content style.
export function styleOf(path: string): EnvelopeStyle {
  return path.startsWith('/article_api/user/') ? 'account' : 'content';
}

// errno values, so that tests and logs can tell failures apart
export const Errno = {
  ok: 0,
  badRequest: 400,
  notFound: 404,
  methodNotAllowed: 405,
  tooLarge: 413,
  internal: 500,
  invalidPhone: 1001,
  noCode: 1002,
  wrongCode: 1003,
  expiredCode: 1004,
  tooManyAttempts: 1005,
  notLoggedIn: 1006,
  badSession: 1007,
} as const;
