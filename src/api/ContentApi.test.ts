/*
 * Sends requests through the real request and endpoint code to a fake server and checks what goes
 * out and what comes back. Answers are staged by path, and server.seen records the requests. An
 * endpoint's answer passes the HTTP status, the JSON parse, the errno test and the choice of
 * payload in that order, and a failure at one stage decides the outcome whatever the later ones
 * would say. The groups below follow those stages, then cover the paging query and the banner log,
 * which reads the answer before errno is judged.
 */
import { Platform } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import * as platformTag from '../platform/platformTag';
import type { FakeAnswer, FakeServer } from '../testing/fakeFetch';
import { installFakeFetch, installFakeServer, sentHeaders, targetOf } from '../testing/fakeFetch';
import * as ContentApi from './ContentApi';
import type { RequestOptions } from './request';
import * as Request from './request';
import { HomePaths, ListPaths } from './paths';

type Api = typeof ContentApi & typeof Request;

/**
 * Expected URLs are built from the platform the suite runs under, so the same rows hold for both
 * names.
 */
const os = Platform.OS === 'ios' ? 'ios' : 'android';
const origin = AppConfig.contentServerOrigin;
const api: Api = { ...Request, ...ContentApi };
let server: FakeServer;

// A JSON body, or a text sent as an HTML page.
const sent = (body: unknown): FakeAnswer =>
  typeof body === 'string' ? { rawText: body, contentType: 'text/html' } : { body };

let info: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  server = installFakeServer();
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
  error = jest.spyOn(log, 'error').mockImplementation(() => {});
  // Needed beyond silencing: log.warn is handed to expect below, which accepts just a mock there.
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('request', () => {
  it.each([
    ['no query gets "?"', HomePaths.banner, `${HomePaths.banner}?platform=${os}`],
    ['a query gets "&"', '/article_api/x?id=3', `/article_api/x?id=3&platform=${os}`],
    [
      'an existing platform is kept and a second one added',
      '/article_api/x?platform=web',
      `/article_api/x?platform=web&platform=${os}`,
    ],
  ])('URL: %s', async (_name, path, sent) => {
    await api.request(origin + path);
    expect(server.seen.map(targetOf)).toEqual([sent]);
    expect(info).toHaveBeenCalledWith('🌐 API请求:', origin + sent);
    expect(info).toHaveBeenCalledWith('📱 平台:', os);
    expect(info).toHaveBeenCalledWith('📱 检测到平台:', os);
  });

  // Names are compared in lower case and as a whole set, so a stray header fails a row. Header
  // names ignore case: merging plain objects would keep both 'Content-Type' and 'content-type',
  // hence the lower-case row.
  it.each([
    ['no options', undefined, 'GET', { 'content-type': 'application/json' }],
    [
      'an Accept beside the default',
      { headers: { Accept: 'text/plain' } },
      'GET',
      { 'content-type': 'application/json', accept: 'text/plain' },
    ],
    [
      'a caller Content-Type replaces the default',
      { headers: { 'Content-Type': 'text/plain' } },
      'GET',
      { 'content-type': 'text/plain' },
    ],
    [
      'the same header in lower case replaces it too',
      { headers: { 'content-type': 'text/plain' } },
      'GET',
      { 'content-type': 'text/plain' },
    ],
    [
      'method and body are passed on',
      { method: 'POST', body: '{"a":1}' },
      'POST',
      { 'content-type': 'application/json' },
    ],
  ] as [string, RequestOptions | undefined, string, Record<string, string>][])(
    'headers: %s',
    async (_name, options, method, headers) => {
      await api.request(`${origin}/article_api/x`, options);
      expect(server.seen).toHaveLength(1);
      const [request] = server.seen;
      expect(request?.method).toBe(method);
      expect(request && sentHeaders(request)).toEqual(headers);
      if (options?.body) expect(request?.body).toBe(options.body);
    },
  );

  // 299 is the last success status and 300, in the next table, the first failure above it. errno 5
  // does not matter at this level; it is judged by the endpoint functions.
  it.each([200, 201, 299])(
    'completes with the parsed body of a %s answer whatever its errno',
    async (status) => {
      server.answer('/article_api/x', { status, body: { errno: 5, errmsg: '不行' } });
      await expect(api.request(`${origin}/article_api/x`)).resolves.toEqual({
        errno: 5,
        errmsg: '不行',
      });
    },
  );

  // The bodies are chosen to mislead: errno 0 under 404 must not rescue the request, and the HTML
  // under 502 must give the HTTP error instead of a SyntaxError, which shows that the status
  // decides before the parse.
  it.each([
    [404, { errno: 0, banners: [] }],
    [502, '<html>bad gateway</html>'],
    [300, { errno: 0 }],
  ])('status %s fails with the HTTP error, once, without retry', async (status, body) => {
    server.answer('/article_api/x', { ...sent(body), status });
    const failure = api.request(`${origin}/article_api/x`);
    await expect(failure).rejects.toThrow(`HTTP error! status: ${status}`);
    expect(server.seen).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('API request failed:', expect.any(Error));
  });

  it('fails with the parse error on a 200 HTML page', async () => {
    server.answer('/article_api/x', sent('<!doctype html><p>维护中</p>'));
    const failure = api.request(`${origin}/article_api/x`);
    await expect(failure).rejects.toMatchObject({ name: 'SyntaxError' });
    // Finds the log call by its text and matches the error by name, which also holds for a
    // SyntaxError from another realm, where instanceof fails.
    const logged = error.mock.calls.find((c) => c[0] === 'API request failed:');
    expect(logged?.[1]).toMatchObject({ name: 'SyntaxError' });
  });

  it('fails with the client error when nothing answers', async () => {
    installFakeFetch(() => ({ networkError: 'Network request failed' }));
    await expect(api.request(`${origin}/article_api/x`)).rejects.toBeTruthy();
    expect(error).toHaveBeenCalledWith('API request failed:', expect.anything());
  });

  it('uses "android" with a warning when the OS name cannot be read', async () => {
    jest.spyOn(platformTag, 'readOsName').mockImplementation(() => {
      throw new Error('no platform');
    });
    expect(api.getPlatform()).toBe('android');
    expect(log.warn).toHaveBeenCalledWith('⚠️ 无法检测平台，使用默认值android');
  });
});

/**
 * Name, call, path, payload field, default failure message; the tests below take the tuple apart
 * by position.
 */
type Op = [string, (a: Api) => Promise<unknown>, string, string, string];

/**
 * News and science share the field news_data, so the path is what tells a swapped endpoint.
 */
const ops: Op[] = [
  ['getBannerData', (a) => a.getBannerData(), HomePaths.banner, 'banners', '获取banner数据失败'],
  [
    'getHotNewsData',
    (a) => a.getHotNewsData(),
    HomePaths.news,
    'news_data',
    '获取今日热门新闻失败',
  ],
  [
    'getHotDiseases',
    (a) => a.getHotDiseases(),
    HomePaths.disease,
    'disease_data',
    '获取热门疾病失败',
  ],
  [
    'getScienceArticles',
    (a) => a.getScienceArticles(),
    HomePaths.science,
    'news_data',
    '获取科普推荐失败',
  ],
  ['getNavData', (a) => a.getNavData(), HomePaths.nav, 'nav', '获取导航数据失败'],
  ['getVideoList', (a) => a.getVideoList(), ListPaths.videos, 'video_data', '获取视频列表失败'],
];

// Every operation, for the rules of the envelope; those two hand back more
// than one field, so their payload is tested on its own below.
const allOps: Op[] = [
  ...ops,
  [
    'getSelectedDoctors',
    (a) => a.getSelectedDoctors(),
    HomePaths.doctor,
    'doctor_data',
    '获取严选专家失败',
  ],
  [
    'getDiseNavData',
    (a) => a.getDiseNavData(),
    HomePaths.disenav,
    'nav',
    '获取专科专病导航数据失败',
  ],
];

describe('endpoint operations', () => {
  // A payload that a filtering client would "fix": it must come back as sent.
  const payload = [{ title: 'A', extra: 1 }, null, 'text', { title: 2 }];

  it.each(ops.map((o) => [o[0], o] as const))(
    '%s completes with its payload as sent',
    async (_name, [, call, path, payloadField]) => {
      server.answer(path, { body: { errno: 0, errmsg: '', [payloadField]: payload } });
      await expect(call(api)).resolves.toEqual(payload);
      expect(server.seen.map((r) => r.path)).toEqual([path]);
    },
  );

  it.each(allOps.map((o) => [o[0], o] as const))(
    '%s fails with its default message when errno is the text "0"',
    async (name, [, call, path, payloadField, defaultMessage]) => {
      // The text '0' must not pass as the number 0, which a loose == would allow. No errmsg is
      // sent, so the default message is the one thrown.
      server.answer(path, { body: { errno: '0', [payloadField]: payload } });
      await expect(call(api)).rejects.toThrow(defaultMessage);
      // send writes this line for the home endpoints; fetchVideoPayload does not go through send.
      const loggedWithDefault = error.mock.calls.some((c) => c[0] === `${defaultMessage}:`);
      // The video feed logs its own failures.
      expect(loggedWithDefault).toBe(name !== 'getVideoList');
    },
  );

  // Just a non-empty text errmsg replaces the default: '服务繁忙' is thrown as sent, while '' and the
  // number 12 fall back. A list is not searched for an errno inside it, and a null body parses but
  // has no errno.
  it.each([
    ['errno 7 with an errmsg', { errno: 7, errmsg: '服务繁忙' }, '服务繁忙'],
    ['errno 7 without errmsg', { errno: 7 }, '获取今日热门新闻失败'],
    ['errno 7 with an empty errmsg', { errno: 7, errmsg: '' }, '获取今日热门新闻失败'],
    ['errno 7 with a number errmsg', { errno: 7, errmsg: 12 }, '获取今日热门新闻失败'],
    ['no errno', { news_data: [] }, '获取今日热门新闻失败'],
    ['errno true', { errno: true, errmsg: '' }, '获取今日热门新闻失败'],
    ['a list body', [{ errno: 0 }], '获取今日热门新闻失败'],
    ['a null body', null, '获取今日热门新闻失败'],
  ])('getHotNewsData with %s fails', async (_name, body, message) => {
    server.answer(HomePaths.news, { body });
    await expect(api.getHotNewsData()).rejects.toThrow(message);
    expect(error).toHaveBeenCalledWith('获取今日热门新闻失败:', expect.any(Error));
  });

  // errno alone decides success, so callers can get undefined and must cope with it.
  it('completes with no value when errno is 0 but the payload is missing', async () => {
    server.answer(HomePaths.disease, { body: { errno: 0 } });
    await expect(api.getHotDiseases()).resolves.toBeUndefined();
  });

  it('logs a failed request with the default message too', async () => {
    server.answer(HomePaths.nav, { status: 500, body: { errno: 0 } });
    // Two layers log this one failure, each under its own text, and the HTTP message is thrown
    // unchanged although the body says errno 0.
    await expect(api.getNavData()).rejects.toThrow('HTTP error! status: 500');
    expect(error).toHaveBeenCalledWith('API request failed:', expect.any(Error));
    expect(error).toHaveBeenCalledWith('获取导航数据失败:', expect.any(Error));
  });

  it('getSelectedDoctors completes with the whole envelope', async () => {
    const envelope = { errno: 0, errmsg: '', nav: [{ name: '更多名医' }], doctor_data: [{}] };
    server.answer(HomePaths.doctor, { body: envelope });
    await expect(api.getSelectedDoctors()).resolves.toEqual(envelope);
  });

  // nav and more_url are copied when present, whatever they hold: the text 'x' and the empty
  // more_url stay, while errno, errmsg and banners go.
  it.each([
    [
      'nav and more_url',
      { errno: 0, errmsg: 'ok', nav: [{ title: '儿科' }], more_url: 'https://m/x', banners: [] },
      { nav: [{ title: '儿科' }], more_url: 'https://m/x' },
    ],
    ['nav without more_url', { errno: 0, nav: [] }, { nav: [] }],
    ['a nav that is no list', { errno: 0, nav: 'x', more_url: '' }, { nav: 'x', more_url: '' }],
  ])('getDiseNavData with %s keeps only those two fields', async (_name, body, expected) => {
    server.answer(HomePaths.disenav, { body });
    const result = await api.getDiseNavData();
    // toEqual treats a key holding undefined as absent, so { nav: [], more_url: undefined } would
    // pass it; comparing the key names catches that.
    expect(Object.keys(result).sort()).toEqual(Object.keys(expected).sort());
    expect(result).toEqual(expected);
  });

  // Page 2 with 'v-10' becomes page=2&uuid=v-10, and since the URL already has its "?" the
  // platform follows with "&".
  it.each([
    ['no arguments: page 1, no cursor', [], `page=1&platform=${os}`],
    ['page 3 with an empty cursor: no uuid', [3, ''], `page=3&platform=${os}`],
    ['page 2 with a cursor', [2, 'v-10'], `page=2&uuid=v-10&platform=${os}`],
  ] as [string, [number?, string?], string][])('getVideoList %s', async (_name, args, query) => {
    server.answer(ListPaths.videos, { body: { errno: 0, video_data: [] } });
    await api.getVideoList(...args);
    expect(server.seen.map(targetOf)).toEqual([`${ListPaths.videos}?${query}`]);
  });
});

describe('pagingQuery', () => {
  // A cursor has to be non-empty text: '', undefined, null and the number 17 leave the page number
  // alone in the query.
  it.each([
    [1, '', 'page=1'],
    [3, '', 'page=3'],
    [2, 'abc', 'page=2&uuid=abc'],
    [2, 'a b&c', 'page=2&uuid=a b&c'],
    [2, undefined, 'page=2'],
    [2, null, 'page=2'],
    [2, 17, 'page=2'],
  ])('page %s, cursor %p gives %s', (page, uuid, query) => {
    expect(api.pagingQuery(page, uuid)).toBe(query);
  });
});

describe('getBannerData log', () => {
  it('logs the answer and every banner with its defaults overlaid by its own fields', async () => {
    const banners = [
      { title: '一', litpic: 'p1', url: 'u1', image: 'i1' },
      { title: '二', isRecommendation: true, extra: 'x' },
    ];
    server.answer(HomePaths.banner, { body: { errno: 0, errmsg: '', banners } });
    await api.getBannerData();
    const lines = info.mock.calls.map((c) => c[0]);
    // Checks presence, not order or completeness; other info lines may lie between.
    expect(lines).toEqual(
      expect.arrayContaining([
        '=== 开始获取Banner数据 ===',
        '=== Banner API 完整响应 ===',
        '=== Banner数据详情 ===',
        '=== Banner数据获取成功 ===',
      ]),
    );
    // The code calls infoLazy with a function; the built text has to arrive at log.info for this
    // to match.
    expect(info).toHaveBeenCalledWith(
      '完整响应对象:',
      JSON.stringify({ errno: 0, errmsg: '', banners }, null, 2),
    );
    expect(info).toHaveBeenCalledWith('响应状态码:', 0);
    expect(info).toHaveBeenCalledWith('Banner数量:', 2);
    // image and url come from the banner, false is the default for a missing isRecommendation, and
    // litpic gets in through the spread of the banner's own fields.
    expect(info).toHaveBeenCalledWith('Banner 1:', {
      title: '一',
      image: 'i1',
      url: 'u1',
      isRecommendation: false,
      litpic: 'p1',
    });
    expect(info).toHaveBeenCalledWith('Banner 2:', {
      title: '二',
      image: undefined,
      url: undefined,
      isRecommendation: true,
      extra: 'x',
    });
  });

  it('logs the server error before the failure', async () => {
    // The answer is logged before errno is judged, so the banner lines appear even though the call
    // fails. A null entry has no fields to spread and is logged with defaults instead of throwing.
    server.answer(HomePaths.banner, {
      body: { errno: 3, errmsg: '维护中', banners: [null] },
    });
    await expect(api.getBannerData()).rejects.toThrow('维护中');
    expect(info).toHaveBeenCalledWith(
      'Banner 1:',
      expect.objectContaining({ isRecommendation: false }),
    );
    expect(error).toHaveBeenCalledWith('Banner API返回错误:', '维护中');
    expect(error).toHaveBeenCalledWith('获取banner数据失败:', expect.any(Error));
    expect(info).not.toHaveBeenCalledWith('=== Banner数据获取成功 ===');
  });
});
