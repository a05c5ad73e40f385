// The version request: a POST without the platform tag in its address (it
// goes in the body), read whatever the HTTP status, each step logged.
import { field } from '../core/fields';
import { getPlatform, transfer } from './client';
import type { SentPayload } from './records';
import { log } from '../platform/log';
import { envelopeError, succeeded } from './envelope';
import { contentUrl } from './origin';
import { VERSION_PATH } from './paths';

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
export async function checkAppVersion(current_version: string): Promise<SentPayload> {
  try {
    const platform = getPlatform();
    const url = contentUrl(VERSION_PATH);
    const params = { platform, current_version };
    const body = JSON.stringify(params);
    log.info('=== 版本检查API请求 ===');
    log.info('请求URL:', url);
    log.info('请求方法:', 'POST');
    log.info('请求参数:', params);
    log.info('请求体:', body);
    const answer = await transfer({
      url,
      method: 'POST',
      body,
      tagged: false,
      anyStatus: true,
      onResponse: (response) => {
        log.info('=== 版本检查API响应 ===');
        log.info('HTTP状态码:', response.status);
        log.infoLazy('响应头:', () => headersForLog(response.headers));
      },
    });
    if (!answer.ok) throw answer.failure.logged;
    const envelope = answer.value;
    log.infoLazy('响应数据:', () => JSON.stringify(envelope, null, 2));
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
