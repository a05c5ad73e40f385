// The request wrapper of the home endpoints and the video feed: the platform
// tag on every URL, JSON headers, and a failure for any status outside 2xx.
import type { JsonValue } from '../core/fields';
import { log } from '../platform/log';
import { transfer } from './client';
import type { ApiResult } from './result';

export { appendPlatformTag, getPlatform } from './client';

export type RequestOptions = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
};

/** One request with the platform tag: the parsed JSON body, or why there is none (logged). */
export async function tagged(
  url: string,
  options: RequestOptions = {},
): Promise<ApiResult<JsonValue>> {
  const { method, headers, body, ...init } = options;
  const result = await transfer({
    url,
    ...(method !== undefined ? { method } : {}),
    ...(headers !== undefined ? { headers } : {}),
    ...(body !== undefined ? { body } : {}),
    init,
    tagged: true,
    anyStatus: false,
  });
  if (!result.ok) log.error('API request failed:', result.failure.logged);
  return result;
}

/** Sends one request with the platform tag and returns the parsed JSON body. */
export async function request(url: string, options: RequestOptions = {}): Promise<JsonValue> {
  const result = await tagged(url, options);
  if (result.ok) return result.value;
  throw result.failure.logged;
}
