// The paged lists: the video feed and the two talks lists.
import { field, objectList } from '../core/fields';
import { log } from '../platform/log';
import { transfer } from './client';
import { fetchVideoPayload, pagingQuery } from './ContentApi';
import { decodeList, talkRecord, videoRecord } from './decode';
import { envelopeError } from './envelope';
import { ListPaths } from './paths';
import type { TalkRecord, VideoRecord } from './records';
import type { ApiResult } from './result';
import { failure, success } from './result';
import { logFirstPage, logFurtherPage } from './videoLog';

// A full page; a page of any other size ends the list until it is reloaded.
export const PAGE_SIZE = 10;

/**
 * Whether a further page may follow: the page as the server sent it holds
 * exactly 10 entries, drawable or not.
 */
export function pageIsFull(sent: unknown): boolean {
  return Array.isArray(sent) && sent.length === PAGE_SIZE;
}

/** A page's drawable records, and whether another may follow. */
export interface Page<T> {
  records: T[];
  full: boolean;
}

export interface VideoPage extends Page<VideoRecord> {
  /** false when the answer held no `video_data` list at all */
  listed: boolean;
}

/** A page of the video feed; the first page and the further ones are logged apart. */
export async function videoPage(page: number, uuid: string): Promise<ApiResult<VideoPage>> {
  const answer = await fetchVideoPayload(page, uuid);
  if (!answer.ok) return answer;
  const sent = answer.value;
  const entries = objectList(sent);
  if (page === 1) logFirstPage(entries);
  else logFurtherPage(entries);
  return success({
    records: entries.map(videoRecord),
    full: pageIsFull(sent),
    listed: Array.isArray(sent),
  });
}

/**
 * The talks lists. Sent outside the request wrapper: no platform tag, no
 * headers, and the body is read whatever the HTTP status.
 */
export const TalkLists = {
  articles: { path: ListPaths.articles, listField: 'article_data', failureLog: '获取文章失败:' },
  voices: { path: ListPaths.voices, listField: 'voice_data', failureLog: '获取语音失败:' },
} as const;

export type TalkListId = keyof typeof TalkLists;

/**
 * A page of a talks list. A lost connection, a body that is no JSON and a
 * refused answer all fail, logged with the error or the server's `errmsg`.
 */
export async function talkPage(
  id: TalkListId,
  page: number,
  uuid: string,
): Promise<ApiResult<Page<TalkRecord>>> {
  const { path, listField, failureLog } = TalkLists[id];
  const answer = await transfer({
    path: `${path}?${pagingQuery(page, uuid)}`,
    plain: true,
    tagged: false,
    anyStatus: true,
  });
  let result: ApiResult<Page<TalkRecord>>;
  if (!answer.ok) {
    result = answer;
  } else {
    const body = answer.value;
    const list = field(body, listField);
    result =
      field(body, 'errno') === 0 && Array.isArray(list)
        ? success({ records: decodeList(list, talkRecord), full: list.length === PAGE_SIZE })
        : failure('envelope', envelopeError(body, failureLog), field(body, 'errmsg'));
  }
  if (!result.ok) log.error(failureLog, result.failure.logged);
  return result;
}
