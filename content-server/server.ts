// The demo content server: the /article_api/ endpoints, the pages the app
// opens, the media, the built web app and, with `controls`, the test controls.
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Accounts } from './accounts';
import { apiRoutes } from './api';
import { controlRoutes } from './control-routes';
import { Overrides, RequestLog, type LogHandle, type Override } from './controls';
import { envelope, Errno, styleOf } from './envelope';
import { fileReply, resolveInside } from './files';
import { loadFixtures } from './fixtures';
import {
  buildPageIndex,
  departmentListPage,
  registrationPage,
  renderPage,
  searchPage,
} from './pages';
import { htmlReply, jsonReply, pageSandbox, textReply, type FileBody, type Reply } from './reply';
import { Router } from './router';
import type { Ctx, RequestBody, State } from './state';
import type { Fixtures } from './types';
import { answerOrigin, localOrigin } from './urls';

export interface ServerOptions {
  port?: number; // 0 picks a free port
  host?: string; // default 127.0.0.1: this machine only
  publicOrigin?: string; // the origin of the URLs in answers, behind a proxy or forwarded port
  controls?: boolean;
  distDir?: string; // relative to the working directory
  fixtures?: Partial<Fixtures>; // replaces parts of the sample content
  now?: () => number; // clock of the SMS codes
  codeTtlMs?: number;
  log?: (line: string) => void;
  limits?: Partial<ConnectionLimits>;
}

/** How long a client may take to send its request, and how many may be connected at once. */
export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** a connection that sends and reads nothing for this long is closed */
  idleTimeoutMs: number;
  maxConnections: number;
}

// A demo serves one browser or a test run: a few dozen connections at a time,
// requests of a few KiB. Answers delayed by the controls (up to 120 s) are not
// cut: the request has been received by then, and the socket idle limit is
// longer than the longest delay.
const defaultLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 130_000,
  maxConnections: 256,
};

export interface RunningServer {
  port: number;
  origin: string;
  close(): Promise<void>;
}

const mediaDir = fileURLToPath(new URL('./media/', import.meta.url));
const mediaTypes = /\.(png|jpe?g|svg|webp|mp4)$/i;
const bodyLimit = 1024 * 1024;
const drainLimit = 16 * bodyLimit; // past this, stop reading and hang up

// Any page may call the API, as the real server allows; the test controls
// answer their own origin only.
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Range',
  'Access-Control-Expose-Headers': 'Content-Range, Accept-Ranges, Content-Length',
  'Access-Control-Max-Age': '600',
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const distDir = resolve(options.distDir ?? 'dist');
  const base: Fixtures = { ...loadFixtures(), ...options.fixtures };
  const state: State = {
    base,
    fixtures: base,
    pages: buildPageIndex(base),
    accounts: new Accounts({
      now: options.now ?? Date.now,
      codeTtlMs: options.codeTtlMs ?? 5 * 60 * 1000,
      log,
    }),
    overrides: new Overrides(),
    requests: new RequestLog(),
  };
  const api = apiRoutes(state);
  const controls = options.controls ? controlRoutes(state) : undefined;
  const fixedPages = new Router<Ctx>()
    .get('/pages/registration.html', () => htmlReply(200, registrationPage(state.fixtures)))
    .get('/dise/list/1_4.html', () => htmlReply(200, departmentListPage(state.fixtures)))
    .get('/search', (ctx) =>
      htmlReply(200, searchPage(state.fixtures, ctx.query.get('keyword') ?? '')),
    );

  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  function route(ctx: Ctx): unknown {
    const { method, path } = ctx;
    if (isControlPath(path)) {
      return fromRouter(controls, ctx) ?? jsonReply(404, { error: `no control ${path}` });
    }
    if (path.startsWith('/article_api/')) {
      const found = api.find(method, path);
      const style = styleOf(path);
      if (!found) return jsonReply(404, envelope(style, Errno.notFound, '接口不存在'));
      if ('allow' in found) {
        const reply = jsonReply(405, envelope(style, Errno.methodNotAllowed, '请求方法不支持'));
        reply.headers.Allow = found.allow.join(', ');
        return reply;
      }
      return found.handler(ctx);
    }
    if (method !== 'GET' && method !== 'HEAD') {
      return { ...textReply(405, 'Method not allowed'), headers: { Allow: 'GET, HEAD' } };
    }
    const fixed = fromRouter(fixedPages, ctx);
    if (fixed) return fixed;
    if (path.startsWith('/pages/')) {
      const view = state.pages.get(path);
      return view
        ? htmlReply(200, renderPage(view))
        : htmlReply(404, renderPage({ title: '页面不存在' }));
    }
    if (path.startsWith('/media/')) return mediaFile(ctx);
    return appFile(ctx);
  }

  function mediaFile(ctx: Ctx): Reply {
    const name = ctx.path.slice('/media/'.length);
    const found = resolveInside(mediaDir, name);
    if ('refused' in found) return textReply(403, 'Forbidden');
    if ('missing' in found || !mediaTypes.test(found.file)) return textReply(404, 'Not found');
    return fileReply(found.file, ctx.req.headers.range, 'public, max-age=86400');
  }

  // The web app: its files, and index.html for every other path so that
  // client routes and /open deep links load the app.
  function appFile(ctx: Ctx): Reply {
    const missingApp = textReply(404, `No web app in ${distDir}: run npm run build:web first.`);
    if (!existsSync(distDir)) return missingApp;
    const found = resolveInside(distDir, ctx.path.slice(1));
    if ('refused' in found) return textReply(403, 'Forbidden');
    if ('file' in found) return appReply(fileReply(found.file, ctx.req.headers.range, 'no-cache'));
    const index = resolveInside(distDir, 'index.html');
    return 'file' in index ? appReply(fileReply(index.file, undefined, 'no-cache')) : missingApp;
  }

  async function answer(ctx: Ctx, override: Override | undefined, res: ServerResponse) {
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.drop) {
      ctx.req.socket.destroy();
      return;
    }
    if (override?.body) return writeReply(ctx.req, res, overrideReply(override, override.body));
    const reply = (await route(ctx)) as Reply;
    writeReply(ctx.req, res, override?.status ? { ...reply, status: override.status } : reply);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return finish(req, res, textReply(400, 'Bad request'));
    }
    const path = url.pathname;
    const control = isControlPath(path);
    if (control && !controls) return finish(req, res, textReply(404, 'Not found'));
    if (!control) {
      for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    } else if (!fromOwnOrigin(req)) {
      // A page of another origin may send a request it cannot read: it changes nothing here.
      return finish(
        req,
        res,
        jsonReply(403, { error: 'the test controls answer their own origin only' }),
      );
    }

    let entry: LogHandle | undefined;
    // only the controls read the log; without them it would only grow
    if (controls && !control) {
      entry = state.requests.add({
        method,
        path,
        query: Object.fromEntries(url.searchParams),
        at: Date.now(),
      });
    }
    if (method === 'OPTIONS') return finish(req, res, { status: 204, headers: {}, body: null });

    const raw = await readBody(req);
    if (raw === 'aborted') return;
    const ctx: Ctx = {
      req,
      method,
      path,
      query: url.searchParams,
      body: { kind: 'none' },
      origin: answerOrigin(req, options.publicOrigin),
    };
    if (typeof raw === 'object' && 'tooLarge' in raw) {
      if (entry) state.requests.setBody(entry, raw.tooLarge, undefined);
      const reply = path.startsWith('/article_api/')
        ? jsonReply(413, envelope(styleOf(path), Errno.tooLarge, '请求体过大'))
        : textReply(413, 'Payload too large');
      reply.headers.Connection = 'close';
      return writeReply(req, res, reply);
    }
    const text = raw.toString('utf8');
    ctx.body = parseBody(text);
    if (entry) {
      state.requests.setBody(entry, raw.length, ctx.body.kind === 'json' ? text : undefined);
    }
    await answer(ctx, control ? undefined : state.overrides.take(path), res);
  }

  // A browser names where a request comes from (Origin, Sec-Fetch-Site); a
  // test's own client names nothing.
  function fromOwnOrigin(req: IncomingMessage): boolean {
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
    const origin = req.headers.origin;
    return origin === undefined || origin === answerOrigin(req, options.publicOrigin);
  }

  const limits = { ...defaultLimits, ...options.limits };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // how often the two limits above are checked
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        log(
          `[error] ${req.method} ${req.url}: ${error instanceof Error ? error.stack : String(error)}`,
        );
        if (res.headersSent) return res.destroy();
        const path = req.url ?? '';
        const reply = path.startsWith('/article_api/')
          ? jsonReply(500, envelope(styleOf(path), Errno.internal, '服务器内部错误'))
          : textReply(500, 'Internal server error');
        writeReply(req, res, reply);
      });
    },
  );
  server.maxConnections = limits.maxConnections;
  server.timeout = limits.idleTimeoutMs;
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      ready();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    origin: localOrigin(options.host ?? '127.0.0.1', port),
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

// Only the app's own files keep the origin: they are the app.
const appReply = (reply: Reply): Reply => ({ ...reply, app: true });

function isControlPath(path: string): boolean {
  return path === '/__control' || path.startsWith('/__control/');
}

function fromRouter(router: Router<Ctx> | undefined, ctx: Ctx): unknown {
  const found = router?.find(ctx.method, ctx.path);
  if (!found) return undefined;
  if ('allow' in found) {
    return { ...textReply(405, 'Method not allowed'), headers: { Allow: found.allow.join(', ') } };
  }
  return found.handler(ctx);
}

function overrideReply(override: Override, body: { text: string; isText: boolean }): Reply {
  const contentType =
    override.contentType ??
    (body.isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  return {
    status: override.status ?? 200,
    headers: { 'Content-Type': contentType },
    body: body.text,
  };
}

// Too large: how many bytes came (or were announced) before it was given up.
function readBody(req: IncomingMessage): Promise<Buffer | { tooLarge: number } | 'aborted'> {
  const announced = Number(req.headers['content-length']);
  if (announced > drainLimit) {
    req.resume();
    return Promise.resolve({ tooLarge: announced });
  }
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > drainLimit) req.destroy();
      else if (size <= bodyLimit) chunks.push(chunk);
    });
    req.on('end', () => done(size > bodyLimit ? { tooLarge: size } : Buffer.concat(chunks)));
    req.on('close', () => done('aborted')); // no effect once "end" has settled it
    req.on('error', () => done('aborted'));
  });
}

function parseBody(text: string): RequestBody {
  if (text.trim() === '') return { kind: 'none' };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return { kind: 'invalid' };
  }
}

// Answers a request without reading its body.
function finish(req: IncomingMessage, res: ServerResponse, reply: Reply) {
  req.resume();
  writeReply(req, res, reply);
}

function writeReply(req: IncomingMessage, res: ServerResponse, reply: Reply) {
  if (res.headersSent || res.destroyed) return;
  res.statusCode = reply.status;
  // Whatever this server sends besides the app runs, when opened, in an origin
  // of its own: never in the app's, where the login is stored.
  if (!reply.app && !('Content-Security-Policy' in reply.headers)) {
    res.setHeader('Content-Security-Policy', pageSandbox);
  }
  for (const [name, value] of Object.entries(reply.headers)) res.setHeader(name, value);
  const head = req.method === 'HEAD';
  const body = reply.body;
  if (body === null) {
    res.end();
  } else if (typeof body === 'string' || Buffer.isBuffer(body)) {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    res.setHeader('Content-Length', bytes.length);
    res.end(head ? undefined : bytes);
  } else {
    streamFile(res, body, head);
  }
}

function streamFile(res: ServerResponse, body: FileBody, head: boolean) {
  res.setHeader('Content-Length', body.end - body.start + 1);
  if (head) return void res.end();
  const stream = createReadStream(body.file, { start: body.start, end: body.end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
