// The content client: the origin, the platform tag, the JSON headers and the
// reading of the body. Every request of the app goes through `transfer`.
import { log } from '../platform/log';
import type { JsonValue } from '../core/fields';
import type { PlatformTag } from '../platform/platformTag';
import { readOsName } from '../platform/platformTag';
import { contentUrl } from './origin';
import type { ApiResult } from './result';
import { asError, failure, success } from './result';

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

export interface Transfer {
  /** A full address; when absent, `path` on the content server. */
  url?: string;
  /** Path and query on the content server. */
  path?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  init?: Omit<RequestInit, 'headers' | 'method' | 'body'>;
  /** "platform=<tag>" is appended, and the address and tag are logged. */
  tagged: boolean;
  /** The body is read whatever the HTTP status; else outside 2xx fails. */
  anyStatus: boolean;
  /** Sent as `fetch(url)` alone: no method, no headers (the talks lists). */
  plain?: boolean;
  /** Sees the response before its body is read (status and header logs). */
  onResponse?: (response: Response) => void;
}

/** Sends one request; completes with the parsed body, never rejects. */
export async function transfer(t: Transfer): Promise<ApiResult<JsonValue>> {
  let url = t.url ?? contentUrl(t.path ?? '');
  try {
    if (t.tagged) {
      const tag = getPlatform();
      url = appendPlatformTag(url, tag);
      log.info('🌐 API请求:', url);
      log.info('📱 平台:', tag);
    }
  } catch (raised) {
    return failure('transfer', asError(raised), raised);
  }
  let response: Response;
  try {
    response = t.plain
      ? await fetch(url)
      : await fetch(url, {
          ...t.init,
          method: t.method ?? 'GET',
          headers: mergeHeaders(t.headers),
          ...(t.body !== undefined ? { body: t.body } : {}),
        });
  } catch (raised) {
    return failure('transfer', asError(raised), raised);
  }
  try {
    t.onResponse?.(response);
    if (!t.anyStatus && (response.status < 200 || response.status > 299)) {
      return failure('status', new Error(`HTTP error! status: ${response.status}`));
    }
    return success((await response.json()) as JsonValue);
  } catch (raised) {
    return failure('unreadable', asError(raised), raised);
  }
}
