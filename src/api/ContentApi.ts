// Client of the content server. Endpoint operations hand back their payload
// exactly as the server sent it; screens decode it with ./decode.
import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import type { PlatformTag } from '../platform/platformTag';
import { readOsName } from '../platform/platformTag';
import { field, isObject, nonEmptyText } from '../core/fields';
import type { DepartmentNavAnswer, ExpertPanelAnswer } from './records';

export type RequestOptions = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
};

export function getPlatform(): PlatformTag {
  let tag: PlatformTag;
  try {
    tag = readOsName();
  } catch {
    log.warn('⚠️ 无法检测平台，使用默认值android');
    return 'android';
  }
  log.info('📱 检测到平台:', tag);
  return tag;
}

/** Appends "platform=<tag>" with "&" when the text holds a "?" anywhere, else "?". */
export function appendPlatformTag(url: string, tag: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}platform=${tag}`;
}

// Header names are case-insensitive: a caller's "content-type" replaces ours.
function mergeHeaders(callerHeaders: Record<string, string> | undefined): Record<string, string> {
  const merged: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(callerHeaders ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

/** Sends one request with the platform tag and returns the parsed JSON body. */
export async function request(url: string, options: RequestOptions = {}): Promise<unknown> {
  try {
    const tag = getPlatform();
    const fullUrl = appendPlatformTag(url, tag);
    log.info('🌐 API请求:', fullUrl);
    log.info('📱 平台:', tag);
    const response = await fetch(fullUrl, {
      ...options,
      method: options.method ?? 'GET',
      headers: mergeHeaders(options.headers),
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP error! status: ${response.status}`);
    }
    return (await response.json()) as unknown;
  } catch (error) {
    log.error('API request failed:', error);
    throw error;
  }
}

/** Only the number 0 is success; the text "0" is not. */
function succeeded(envelope: unknown): boolean {
  return field(envelope, 'errno') === 0;
}

function envelopeError(envelope: unknown, defaultMessage: string): Error {
  return new Error(nonEmptyText(field(envelope, 'errmsg')) ?? defaultMessage);
}

async function homeEndpoint<T>(
  path: string,
  defaultMessage: string,
  payload: (envelope: unknown) => T,
  logAnswer?: (envelope: unknown) => void,
): Promise<T> {
  try {
    const envelope = await request(AppConfig.contentServerOrigin + path);
    logAnswer?.(envelope);
    if (!succeeded(envelope)) throw envelopeError(envelope, defaultMessage);
    return payload(envelope);
  } catch (error) {
    log.error(`${defaultMessage}:`, error);
    throw error;
  }
}

function logBannerAnswer(envelope: unknown): void {
  log.info('=== Banner API 完整响应 ===');
  log.info('完整响应对象:', JSON.stringify(envelope, null, 2));
  log.info('响应状态码:', field(envelope, 'errno'));
  log.info('响应消息:', field(envelope, 'errmsg'));
  const banners = field(envelope, 'banners');
  if (Array.isArray(banners)) {
    log.info('=== Banner数据详情 ===');
    log.info('Banner数量:', banners.length);
    banners.forEach((banner: unknown, i) => {
      log.info(`Banner ${i + 1}:`, {
        title: field(banner, 'title'),
        image: field(banner, 'image'),
        url: field(banner, 'url'),
        isRecommendation: field(banner, 'isRecommendation') ?? false,
        ...(isObject(banner) ? banner : {}),
      });
    });
  }
  if (succeeded(envelope)) {
    log.info('=== Banner数据获取成功 ===');
  } else {
    log.error('Banner API返回错误:', field(envelope, 'errmsg'));
  }
}

/** `banners`: a list of BannerEntry as sent. */
export function getBannerData(): Promise<unknown> {
  log.info('=== 开始获取Banner数据 ===');
  return homeEndpoint(
    '/article_api/index/banner',
    '获取banner数据失败',
    (e) => field(e, 'banners'),
    logBannerAnswer,
  );
}

/** `news_data`: a list of NewsEntry as sent. */
export function getHotNewsData(): Promise<unknown> {
  return homeEndpoint('/article_api/index/news', '获取今日热门新闻失败', (e) =>
    field(e, 'news_data'),
  );
}

/** The whole envelope, holding `nav` and `doctor_data`. */
export function getSelectedDoctors(): Promise<ExpertPanelAnswer> {
  // errno 0 was read from it, so the envelope is an object.
  return homeEndpoint('/article_api/index/doctor', '获取严选专家失败', (e) =>
    isObject(e) ? e : {},
  );
}

/** `disease_data`: a list of DiseaseEntry as sent. */
export function getHotDiseases(): Promise<unknown> {
  return homeEndpoint('/article_api/index/disease', '获取热门疾病失败', (e) =>
    field(e, 'disease_data'),
  );
}

/** `news_data`: a list of ScienceArticleEntry as sent. */
export function getScienceArticles(): Promise<unknown> {
  return homeEndpoint('/article_api/index/newslist', '获取科普推荐失败', (e) =>
    field(e, 'news_data'),
  );
}

/** `nav`: a list of NavEntry as sent. */
export function getNavData(): Promise<unknown> {
  return homeEndpoint('/article_api/index/nav', '获取导航数据失败', (e) => field(e, 'nav'));
}

/** A new object with only the envelope's `nav` and `more_url`, where present. */
export function getDiseNavData(): Promise<DepartmentNavAnswer> {
  return homeEndpoint('/article_api/index/disenav', '获取专科专病导航数据失败', (e) => {
    const result: DepartmentNavAnswer = {};
    if (isObject(e) && 'nav' in e) result.nav = e.nav;
    if (isObject(e) && 'more_url' in e) result.more_url = e.more_url;
    return result;
  });
}

/**
 * Query of the paged lists (videos, articles, voices): "page=N", then
 * "&uuid=<cursor>" only for a non-empty text cursor, inserted as received.
 */
export function pagingQuery(page: number, uuid?: unknown): string {
  const cursor = nonEmptyText(uuid);
  return `page=${page}${cursor !== undefined ? `&uuid=${cursor}` : ''}`;
}

/** `video_data`: a list of VideoEntry as sent. Envelope failures are left to the feed to log. */
export async function getVideoList(page: number = 1, uuid: unknown = ''): Promise<unknown> {
  const envelope = await request(
    `${AppConfig.contentServerOrigin}/article_api/video/list?${pagingQuery(page, uuid)}`,
  );
  if (!succeeded(envelope)) throw envelopeError(envelope, '获取视频列表失败');
  return field(envelope, 'video_data');
}

function headersForLog(headers: Headers | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  headers?.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

// Duck-typed: an error raised by the HTTP client may come from another realm.
function errorParts(error: unknown): { kind: string; message: string; stack: unknown } {
  if (typeof error === 'object' && error !== null) {
    const { name, message, stack } = error as {
      name?: unknown;
      message?: unknown;
      stack?: unknown;
    };
    return {
      kind: typeof name === 'string' ? name : typeof error,
      message: typeof message === 'string' ? message : String(error),
      stack,
    };
  }
  return { kind: typeof error, message: String(error), stack: undefined };
}

/**
 * Asks the server for the newest version. Completes with `data` as sent
 * (a VersionInfo, or null); the HTTP status is not tested.
 */
export async function checkAppVersion(current_version: string): Promise<unknown> {
  try {
    const platform = getPlatform();
    const url = `${AppConfig.contentServerOrigin}/article_api/app/version`;
    const params = { platform, current_version };
    const body = JSON.stringify(params);
    log.info('=== 版本检查API请求 ===');
    log.info('请求URL:', url);
    log.info('请求方法:', 'POST');
    log.info('请求参数:', params);
    log.info('请求体:', body);
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    log.info('=== 版本检查API响应 ===');
    log.info('HTTP状态码:', response.status);
    log.info('响应头:', headersForLog(response.headers));
    const envelope = (await response.json()) as unknown;
    log.info('响应数据:', JSON.stringify(envelope, null, 2));
    log.info('响应errno:', field(envelope, 'errno'));
    log.info('响应errmsg:', field(envelope, 'errmsg'));
    log.info('响应data:', field(envelope, 'data'));
    log.info('==================');
    if (!succeeded(envelope)) throw envelopeError(envelope, '版本检查失败');
    return field(envelope, 'data');
  } catch (error) {
    const { kind, message, stack } = errorParts(error);
    log.error('=== 版本检查API错误 ===');
    log.error('错误类型:', kind);
    log.error('错误消息:', message);
    log.error('错误堆栈:', stack);
    log.error('==================');
    throw error;
  }
}
