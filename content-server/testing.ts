// Helpers shared by the *.test.ts files: a server on a free port and plain
// HTTP calls, including raw ones that fetch would normalise or refuse.
import { request } from 'node:http';
import { after, before } from 'node:test';
import { startServer, type RunningServer, type ServerOptions } from './server';

/**
 * Registers hooks with node:test, so call it while the tests are being defined, not inside a
 * running test.
 */
export function serverFor(options: ServerOptions = {}): {
  get current(): RunningServer;
  lines: string[];
} {
  const lines: string[] = [];
  let server: RunningServer | undefined;
  before(async () => {
    // The options are spread last, so a test may set its own port or log; with its own log, lines
    // stays empty.
    server = await startServer({ port: 0, log: (line) => lines.push(line), ...options });
  });
  after(() => server?.close());
  return {
    // A getter because the server exists only once the before hook has run. Read it inside a test:
    // destructuring it earlier throws.
    get current() {
      if (!server) throw new Error('server not started');
      return server;
    },
    lines,
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- assertions read it freely
}

/**
 * A body can be read only once, so it is taken as text and then parsed. An answer that is not JSON
 * leaves json undefined instead of failing the call.
 */
async function toAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * Giving a body or raw text turns the default method into POST. Raw text wins over body and is
 * sent unchanged, which allows malformed JSON; a null body still counts and is sent as JSON null.
 */
export async function call(
  server: RunningServer,
  path: string,
  init: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const hasBody = init.body !== undefined || init.raw !== undefined;
  const response = await fetch(server.origin + path, {
    method: init.method ?? (hasBody ? 'POST' : 'GET'),
    headers: { ...(hasBody ? { 'Content-Type': 'application/json' } : {}), ...init.headers },
    body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  return toAnswer(response);
}

export const post = (server: RunningServer, path: string, body: unknown) =>
  call(server, path, { body });

/**
 * The path is given without a leading slash, as the prefix already ends in one.
 */
export const control = (server: RunningServer, method: string, path: string, body?: unknown) =>
  call(server, `/__control/${path}`, { method, body });

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Sends the path exactly as given, with any headers (Host included).
export function raw(
  server: RunningServer,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: 'localhost',
        port: server.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        // Kept as bytes, not decoded, so that media and range answers can be compared exactly.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    // Covers a connection that is refused or dropped before an answer starts; the handler on the
    // response covers a break after that. Either way the promise rejects instead of hanging.
    req.on('error', reject);
    req.end(options.body);
  });
}
