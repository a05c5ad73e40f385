// Fixtures hold server-relative URLs; answers carry absolute ones on the
// origin the client reached this server at, so the same data works on any
// port or address.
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

/** An address as the socket gives it, IPv4 ones without their IPv6 wrapping. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

const isLoopback = (address: string) => address === '::1' || /^127\./.test(address);

function hostOf(address: string, port: number): string {
  return `${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/** Where this machine reaches a server bound to `address`: localhost for loopback and every interface. */
export function localOrigin(address: string, port: number): string {
  const plain = plainAddress(address);
  const local = isLoopback(plain) || ['0.0.0.0', '::', 'localhost'].includes(plain);
  return `http://${local ? `localhost:${port}` : hostOf(plain, port)}`;
}

/**
 * The origin that URLs in an answer are built on. With `publicOrigin` (the
 * server sits behind a proxy or a forwarded port) it is that. Otherwise it is
 * the Host the client sent when that is well-formed and names this server: the
 * address the connection came in on (or localhost, on loopback) and its port.
 * Any other Host is not trusted, and the server's own address stands in.
 */
export function answerOrigin(req: IncomingMessage, publicOrigin?: string): string {
  if (publicOrigin) return publicOrigin;
  const local = plainAddress(req.socket.localAddress ?? '127.0.0.1');
  const port = req.socket.localPort ?? 0;
  const own = localOrigin(local, port);

  const host = req.headers.host?.toLowerCase();
  if (!host || !hostPattern.test(host)) return own;
  const [, name = '', portText] = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host) ?? [];
  if (Number(portText ?? 80) !== port) return own;
  const address = name.replace(/^\[|\]$/g, '');
  const namesThis = address === local || (name === 'localhost' && isLoopback(local));
  return namesThis ? `http://${host}` : own;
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
