// A real HTTP server for the client's tests: answers each path as told and
// records what arrived, headers included.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

export interface SeenRequest {
  method: string;
  /** path and query exactly as sent */
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface Answer {
  status?: number;
  /** sent as JSON unless it is a text */
  body: unknown;
  contentType?: string;
}

export interface AnswerServer {
  origin: string;
  seen: SeenRequest[];
  answer(path: string, answer: Answer): void;
  reset(): void;
  close(): Promise<void>;
}

// The test environment swaps the global fetch for a stub; Node's own one
// still lives in the outer context.
export const nodeFetch = runInThisContext('fetch') as typeof fetch;

export async function startAnswerServer(): Promise<AnswerServer> {
  const seen: SeenRequest[] = [];
  const answers = new Map<string, Answer>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const path = url.split('?')[0] ?? '';
      seen.push({
        method: req.method ?? '',
        url,
        path,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = answers.get(path) ?? { body: { errno: 0 } };
      const isText = typeof answer.body === 'string';
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.contentType ?? (isText ? 'text/html' : 'application/json'),
      });
      res.end(isText ? answer.body : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    answer: (path, answer) => answers.set(path, answer),
    reset: () => {
      seen.length = 0;
      answers.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
