// The content endpoints. Each hands back its payload exactly as the server
// sent it; screens decode it with ./decode.
import { AppConfig } from '../config/AppConfig';
import { field, isObject, nonEmptyText } from '../core/fields';
import { log } from '../platform/log';
import { envelopeError, succeeded } from './envelope';
import type { DepartmentNavAnswer, ExpertPanelAnswer } from './records';
import { request } from './request';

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
  log.infoLazy('完整响应对象:', () => JSON.stringify(envelope, null, 2));
  log.info('响应状态码:', field(envelope, 'errno'));
  log.info('响应消息:', field(envelope, 'errmsg'));
  const banners = field(envelope, 'banners');
  if (Array.isArray(banners)) {
    log.info('=== Banner数据详情 ===');
    log.info('Banner数量:', banners.length);
    banners.forEach((banner: unknown, i) => {
      log.infoLazy(`Banner ${i + 1}:`, () => ({
        title: field(banner, 'title'),
        image: field(banner, 'image'),
        url: field(banner, 'url'),
        isRecommendation: field(banner, 'isRecommendation') ?? false,
        ...(isObject(banner) ? banner : {}),
      }));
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
