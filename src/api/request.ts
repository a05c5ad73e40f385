// The request wrapper of the content endpoints: the platform tag on every
// URL, JSON headers, and a failure for any status outside 2xx.
import { log } from '../platform/log';
import type { PlatformTag } from '../platform/platformTag';
import { readOsName } from '../platform/platformTag';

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
