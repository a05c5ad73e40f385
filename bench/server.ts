// The demo content server for one build, behind the HTTP/2 front.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startH2Proxy } from './h2proxy';
import { OUT, ROOT } from './shared';
import { DocumentPaths } from '../src/api/paths';

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => res(port));
    });
    s.on('error', rej);
  });
}

export interface Served {
  // Where the browser goes: HTTPS with HTTP/2 in front of the demo server.
  url: string;
  // The demo server itself, for its test controls.
  controlUrl: string;
  stop(): Promise<void>;
}

export async function serve(dist: string): Promise<Served> {
  const port = await freePort();
  // The proxy first: the server builds the URLs in its answers on the proxy's origin.
  const proxy = await startH2Proxy(port, join(OUT, 'tls'));
  const proc = spawn(
    'npx',
    [
      'tsx',
      'content-server/main.ts',
      '--port',
      String(port),
      '--public-origin',
      proxy.url,
      '--controls',
      '--dist',
      dist,
    ],
    // Its own process group: npx and tsx each start a child, and all of them must go.
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  const kill = () => {
    try {
      if (proc.pid !== undefined) process.kill(-proc.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(`${url}${DocumentPaths.userAgreement}`);
      if (r.ok) {
        return {
          url: proxy.url,
          controlUrl: url,
          stop: async () => {
            kill();
            await proxy.close();
          },
        };
      }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  kill();
  await proxy.close();
  throw new Error('demo server did not start');
}

export async function control(
  url: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<void> {
  const r = await fetch(url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
}
