// Fixtures hold server-relative URLs; answers carry absolute ones built from
// the Host the client used, so the same data works on any port or address.
import type { IncomingMessage } from 'node:http';

const urlFields = new Set([
  'litpic',
  'url',
  'wap_url',
  'doctor_wap_url',
  'default_avatar',
  'video_url',
  'more_url',
  'download_url',
]);

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestOrigin(req: IncomingMessage, fallbackHost: string): string {
  const host = req.headers.host;
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${host && hostPattern.test(host) ? host : fallbackHost}`;
}

export function withOrigin<T>(value: T, origin: string): T {
  return absolutize(value, origin, false) as T;
}

function absolutize(value: unknown, origin: string, isUrlField: boolean): unknown {
  if (typeof value === 'string') {
    return isUrlField && value.startsWith('/') && !value.startsWith('//') ? origin + value : value;
  }
  if (Array.isArray(value)) return value.map((item) => absolutize(item, origin, false));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = absolutize(item, origin, urlFields.has(key));
    }
    return out;
  }
  return value;
}
