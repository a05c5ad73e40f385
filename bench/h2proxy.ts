// An HTTPS front for the demo server that speaks HTTP/2, as a production content
// server does. Over HTTP/1.1 a browser opens at most six connections to one
// host, which would hold back the seventh of the home tab's requests and make
// the benchmark measure the browser rather than the app.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createSecureServer } from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

export interface Proxy {
  url: string;
  close(): Promise<void>;
}

function selfSignedCert(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, 'bench-key.pem');
  const cert = join(dir, 'bench-cert.pem');
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    execFileSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
    ]);
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'host']);

export async function startH2Proxy(upstreamPort: number, certDir: string): Promise<Proxy> {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const server = createSecureServer(
    { ...selfSignedCert(certDir), allowHTTP1: true },
    (req, res) => {
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (name.startsWith(':') || HOP_HEADERS.has(name) || value === undefined) continue;
        headers[name] = value;
      }
      // The demo server is started with this proxy as its public origin.
      headers.host = `localhost:${upstreamPort}`;
      const upstream = request(
        {
          host: '127.0.0.1',
          port: upstreamPort,
          method: req.method,
          path: req.url,
          headers,
          agent,
        },
        (answer) => {
          const out: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            if (!HOP_HEADERS.has(name) && value !== undefined) out[name] = value;
          }
          res.writeHead(answer.statusCode ?? 502, out);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    },
  );
  // Open connections would keep close() waiting: they are cut when the run ends.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://localhost:${port}`,
    close: () =>
      new Promise<void>((done) => {
        agent.destroy();
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
