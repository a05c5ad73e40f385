// The content endpoints, each declared once: its path, its default failure
// text and the part of the envelope it completes with. `home*` and
// `videoPage` hand back ApiResults; the `get*` forms reject instead and hand
// back the payload as sent.
import type { JsonValue } from '../core/fields';
import { field, isObject, nonEmptyText } from '../core/fields';
import { log } from '../platform/log';
import { mapResult, opened, orThrow, succeeded } from './envelope';
import { contentUrl } from './origin';
import { HomePaths, ListPaths } from './paths';
import type { DepartmentNavAnswer, ExpertPanelAnswer, SentPayload } from './records';
import { tagged } from './request';
import type { ApiResult } from './result';

interface HomeEndpoint<T> {
  path: string;
  defaultMessage: string;
  payload: (envelope: JsonValue) => T;
  logAnswer?: (envelope: JsonValue) => void;
}

async function send<T>(endpoint: HomeEndpoint<T>): Promise<ApiResult<T>> {
  const { path, defaultMessage, payload, logAnswer } = endpoint;
  const answer = await tagged(contentUrl(path));
  if (answer.ok) logAnswer?.(answer.value);
  const result = mapResult(opened(answer, defaultMessage), payload);
  if (!result.ok) log.error(`${defaultMessage}:`, result.failure.logged);
  return result;
}

function logBannerAnswer(envelope: JsonValue): void {
  log.info('=== Banner API 完整响应 ===');
  log.infoLazy('完整响应对象:', () => JSON.stringify(envelope, null, 2));
  log.info('响应状态码:', field(envelope, 'errno'));
  log.info('响应消息:', field(envelope, 'errmsg'));
  const banners = field(envelope, 'banners');
  if (Array.isArray(banners)) {
    log.info('=== Banner数据详情 ===');
    log.info('Banner数量:', banners.length);
    banners.forEach((banner, i) => {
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

const fieldOf =
  (name: string) =>
  (envelope: JsonValue): SentPayload =>
    field(envelope, name);

export const HomeEndpoints = {
  /** `banners`: a list of BannerEntry as sent. */
  banner: {
    path: HomePaths.banner,
    defaultMessage: '获取banner数据失败',
    payload: fieldOf('banners'),
    logAnswer: logBannerAnswer,
  },
  /** `news_data`: a list of NewsEntry as sent. */
  news: {
    path: HomePaths.news,
    defaultMessage: '获取今日热门新闻失败',
    payload: fieldOf('news_data'),
  },
  /** The whole envelope, holding `nav` and `doctor_data`. */
  doctor: {
    path: HomePaths.doctor,
    defaultMessage: '获取严选专家失败',
    // errno 0 was read from it, so the envelope is an object.
    payload: (e: JsonValue): ExpertPanelAnswer => (isObject(e) ? e : {}),
  },
  /** `disease_data`: a list of DiseaseEntry as sent. */
  disease: {
    path: HomePaths.disease,
    defaultMessage: '获取热门疾病失败',
    payload: fieldOf('disease_data'),
  },
  /** `news_data`: a list of ScienceArticleEntry as sent. */
  science: {
    path: HomePaths.science,
    defaultMessage: '获取科普推荐失败',
    payload: fieldOf('news_data'),
  },
  /** `nav`: a list of NavEntry as sent. */
  nav: { path: HomePaths.nav, defaultMessage: '获取导航数据失败', payload: fieldOf('nav') },
  /** A new object with only the envelope's `nav` and `more_url`, where present. */
  disenav: {
    path: HomePaths.disenav,
    defaultMessage: '获取专科专病导航数据失败',
    payload: (e: JsonValue): DepartmentNavAnswer => {
      const result: DepartmentNavAnswer = {};
      if (isObject(e) && 'nav' in e) result.nav = e.nav;
      if (isObject(e) && 'more_url' in e) result.more_url = e.more_url;
      return result;
    },
  },
} as const;

/** One home section's payload as sent, or why there is none (logged). */
export function fetchHomePayload<T>(endpoint: HomeEndpoint<T>): Promise<ApiResult<T>> {
  return send(endpoint);
}

export function getBannerData(): Promise<SentPayload> {
  log.info('=== 开始获取Banner数据 ===');
  return send(HomeEndpoints.banner).then(orThrow);
}

export const getHotNewsData = (): Promise<SentPayload> => send(HomeEndpoints.news).then(orThrow);
export const getSelectedDoctors = (): Promise<ExpertPanelAnswer> =>
  send(HomeEndpoints.doctor).then(orThrow);
export const getHotDiseases = (): Promise<SentPayload> => send(HomeEndpoints.disease).then(orThrow);
export const getScienceArticles = (): Promise<SentPayload> =>
  send(HomeEndpoints.science).then(orThrow);
export const getNavData = (): Promise<SentPayload> => send(HomeEndpoints.nav).then(orThrow);
export const getDiseNavData = (): Promise<DepartmentNavAnswer> =>
  send(HomeEndpoints.disenav).then(orThrow);

/**
 * Query of the paged lists (videos, articles, voices): "page=N", then
 * "&uuid=<cursor>" only for a non-empty text cursor, inserted as received.
 */
export function pagingQuery(page: number, uuid?: unknown): string {
  const cursor = nonEmptyText(uuid);
  return `page=${page}${cursor !== undefined ? `&uuid=${cursor}` : ''}`;
}

/** `video_data` as sent. Envelope failures are left to the feed to log. */
export async function fetchVideoPayload(
  page: number,
  uuid: unknown,
): Promise<ApiResult<SentPayload>> {
  const answer = await tagged(contentUrl(`${ListPaths.videos}?${pagingQuery(page, uuid)}`));
  return mapResult(opened(answer, '获取视频列表失败'), fieldOf('video_data'));
}

/** `video_data`: a list of VideoEntry as sent. */
export function getVideoList(page: number = 1, uuid: unknown = ''): Promise<SentPayload> {
  return fetchVideoPayload(page, uuid).then(orThrow);
}
