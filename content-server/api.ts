// The /article_api/ endpoints: home sections, the three paged lists, the
// version check, the account requests and the two agreement pages.
import { envelope, Errno, type EnvelopeStyle } from './envelope';
import { legalPage } from './pages';
import { pageOf, parsePage } from './paging';
import { htmlReply, jsonReply, type Reply } from './reply';
import { Router } from './router';
import type { Ctx, State } from './state';
import type { AccountResult } from './accounts';
import type { ListKind } from './types';
import { withOrigin } from './urls';

/**
 * Passes the payload through withOrigin with the origin of this request, so the same fixtures can
 * be answered under different hosts.
 */
const content = (ctx: Ctx, payload: Record<string, unknown>): Reply =>
  jsonReply(200, envelope('content', Errno.ok, 'success', withOrigin(payload, ctx.origin)));

/**
 * The style decides which key holds the text: errmsg for content, message for account requests.
 */
const badRequest = (style: EnvelopeStyle, text: string): Reply =>
  jsonReply(400, envelope(style, Errno.badRequest, text));

type Fields = Record<string, unknown>;

/**
 * Gives either the fields or a finished reply. Callers test for the refused key and return that
 * reply as it is.
 */
function jsonObject(ctx: Ctx, style: EnvelopeStyle): { fields: Fields } | { refused: Reply } {
  if (ctx.body.kind !== 'json') {
    const text = ctx.body.kind === 'none' ? '请求体为空' : '请求体不是有效的JSON';
    return { refused: badRequest(style, text) };
  }
  const value = ctx.body.value;
  // typeof gives "object" for null and for lists as well, so both need a check of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { refused: badRequest(style, '请求体必须是JSON对象') };
  }
  return { fields: value as Fields };
}

// Required text fields; `nullable` ones may also be null (a token the app
// does not have).
function texts(
  fields: Fields,
  names: string[],
  nullable: string[] = [],
): Record<string, string | null> | string {
  // A text as result is the refusal message, and a record means that all fields passed; callers
  // tell them apart with typeof. The first bad field ends the loop, so one message is reported at
  // a time.
  const out: Record<string, string | null> = {};
  for (const name of [...names, ...nullable]) {
    const value = fields[name];
    // An empty text passes here and is left to the checks of the request itself.
    if (typeof value === 'string') out[name] = value;
    else if (value === null && nullable.includes(name)) out[name] = null;
    else return value === undefined ? `缺少参数${name}` : `参数${name}类型错误`;
  }
  return out;
}

/**
 * A refusal by Accounts still answers with status 200 and is carried by the errno; 400 is kept for
 * malformed bodies. Without data the key is sent as null and not left out.
 */
function account(result: AccountResult): Reply {
  if (!result.ok) return jsonReply(200, envelope('account', result.errno, result.message));
  return jsonReply(
    200,
    envelope('account', Errno.ok, result.message, { data: result.data ?? null }),
  );
}

const listFields: Record<ListKind, string> = {
  articles: 'article_data',
  voices: 'voice_data',
  videos: 'video_data',
};

export function apiRoutes(state: State): Router<Ctx> {
  // A function and not a stored value, so each request reads state.fixtures as it is at that
  // moment.
  const fx = () => state.fixtures;
  const list = (kind: ListKind) => (ctx: Ctx) => {
    const page = parsePage(ctx.query.get('page'));
    // undefined means a page that was given but is not acceptable. A missing page does not come
    // here, as it counts as page 1.
    if (page === undefined) return badRequest('content', 'page必须是正整数');
    return content(ctx, { [listFields[kind]]: pageOf(fx()[kind], page, ctx.query.get('uuid')) });
  };

  // Builds a handler from field names and an action. run is reached only when the body is an
  // object and its fields have the right types, which is what the casts to string in the routes
  // below rest on. A login with the number 1234 as code ends with 400 in texts, and Accounts.login
  // is not called.
  const accountRequest =
    (
      fields: string[],
      nullable: string[],
      run: (f: Record<string, string | null>) => AccountResult,
    ) =>
    (ctx: Ctx) => {
      const body = jsonObject(ctx, 'account');
      if ('refused' in body) return body.refused;
      const values = texts(body.fields, fields, nullable);
      if (typeof values === 'string') return badRequest('account', values);
      return account(run(values));
    };

  return new Router<Ctx>()
    .get('/article_api/index/banner', (ctx) => content(ctx, { banners: fx().banners }))
    .get('/article_api/index/news', (ctx) => content(ctx, { news_data: fx().news }))
    .get('/article_api/index/doctor', (ctx) =>
      content(ctx, { nav: fx().experts.nav, doctor_data: fx().experts.doctor_data }),
    )
    .get('/article_api/index/disease', (ctx) => content(ctx, { disease_data: fx().diseases }))
    .get('/article_api/index/newslist', (ctx) => content(ctx, { news_data: fx().science }))
    .get('/article_api/index/nav', (ctx) => content(ctx, { nav: fx().nav }))
    .get('/article_api/index/disenav', (ctx) =>
      content(ctx, { nav: fx().departments.nav, more_url: fx().departments.more_url }),
    )
    .get('/article_api/video/list', list('videos'))
    .get('/article_api/article/list', list('articles'))
    .get('/article_api/voice/list', list('voices'))
    .post('/article_api/app/version', (ctx) => {
      const body = jsonObject(ctx, 'content');
      if ('refused' in body) return body.refused;
      // current_version must be present as text, but its value does not affect the answer.
      const values = texts(body.fields, ['platform', 'current_version']);
      if (typeof values === 'string') return badRequest('content', values);
      // The names must match exactly, in lower case. Both platforms then get the same version
      // record.
      if (values.platform !== 'android' && values.platform !== 'ios') {
        return badRequest('content', '不支持的平台');
      }
      return content(ctx, { data: fx().version });
    })
    .get('/article_api/app/server', () => htmlReply(200, legalPage(fx().legal.server)))
    .get('/article_api/app/privacy', () => htmlReply(200, legalPage(fx().legal.privacy)))
    .post(
      '/article_api/user/sendcode',
      accountRequest(['phone'], [], (f) => state.accounts.sendCode(f.phone as string)),
    )
    .post(
      '/article_api/user/login',
      accountRequest(['phone', 'code'], [], (f) =>
        state.accounts.login(f.phone as string, f.code as string),
      ),
    )
    .post(
      '/article_api/user/loginout',
      accountRequest(['phone'], ['token'], (f) =>
        state.accounts.logout(f.phone as string, f.token ?? null),
      ),
    )
    .post(
      '/article_api/user/del',
      accountRequest(['phone'], ['token'], (f) =>
        state.accounts.deleteAccount(f.phone as string, f.token ?? null),
      ),
    );
}
