// Pages of the talks lists (articles and voices). Sent outside the request
// wrapper: no platform tag, and the body is read whatever the HTTP status.
import { AppConfig } from '../config/AppConfig';
import { field } from '../core/fields';
import { pagingQuery } from './ContentApi';
import { decodeList, talkRecord } from './decode';
import type { TalkRecord } from './records';

export type TalkListField = 'article_data' | 'voice_data';

/**
 * A page's drawable records with the number of entries the server sent, or
 * why there are none: the request's error or the server's `errmsg`.
 */
export type TalkPage =
  { ok: true; records: TalkRecord[]; sent: number } | { ok: false; reason: unknown };

/** Never rejects: a lost connection, a body that is no JSON and a refused answer all fail. */
export async function fetchTalkPage(
  path: string,
  listField: TalkListField,
  page: number,
  uuid: string,
): Promise<TalkPage> {
  let body: unknown;
  let requestError: unknown;
  try {
    const res = await fetch(`${AppConfig.contentServerOrigin}${path}?${pagingQuery(page, uuid)}`);
    body = await res.json();
  } catch (e) {
    requestError = e;
  }
  const list = field(body, listField);
  if (requestError === undefined && field(body, 'errno') === 0 && Array.isArray(list)) {
    return { ok: true, records: decodeList(list, talkRecord), sent: list.length };
  }
  return { ok: false, reason: requestError ?? field(body, 'errmsg') };
}
