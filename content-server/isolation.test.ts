// What keeps the demo server from being a way in: the origin its answers run
// in, who may use the test controls, and how long a client may hold it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { call, control, raw, serverFor } from './testing';

/**
 * Made while the module loads, so the directory and its two files exist before `serverFor` is
 * handed the path below. The random suffix that `mkdtempSync` adds keeps parallel runs apart, and
 * the `after` hook removes the whole tree.
 */
const work = mkdtempSync(join(tmpdir(), 'content-server-'));
const dist = join(work, 'dist');
mkdirSync(join(dist, '_expo', 'static'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id=root></div>');
writeFileSync(join(dist, '_expo', 'static', 'entry.js'), "console.log('app')");
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Tests read `server.current` in their bodies, not while the suites are being declared; new cases
 * should do the same.
 */
const server = serverFor({ controls: true, distDir: dist });

/**
 * Returns the sandbox directive with its tokens, or undefined when the header is absent or has
 * none. For example `default-src 'none'; sandbox allow-scripts` gives `sandbox allow-scripts`.
 */
const sandboxOf = (csp: string | undefined) =>
  (csp ?? '')
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith('sandbox'));

describe('the origin of what is served', () => {
  // The status of these answers is deliberately not asserted: error answers and refused methods
  // must carry the sandbox as well as successful ones. The status appears only in the failure
  // message.
  const sandboxed: [what: string, path: string, method?: string][] = [
    ['a content page', '/pages/news/1.html'],
    ['a missing content page', '/pages/nothing.html'],
    ['the privacy page', '/article_api/app/privacy'],
    ['the agreement page', '/article_api/app/server'],
    ['the department list', '/dise/list/1_4.html'],
    ['an image', '/media/banner-1.png'],
    ['a video', '/media/clip-1.mp4'],
    ['an API answer', '/article_api/index/banner'],
    ['an unknown API path', '/article_api/nothing'],
    ['a test control', '/__control/requests'],
    ['a control that is not there', '/__control/nothing'],
    ['a refused method', '/media/banner-1.png', 'POST'],
  ];
  for (const [what, path, method] of sandboxed) {
    it(`${what} runs sandboxed, with scripts, forms and popups`, async () => {
      const answer = await raw(server.current, path, { method });
      const sandbox = sandboxOf(answer.headers['content-security-policy'] as string | undefined);
      assert.ok(sandbox, `no sandbox on ${path} (${answer.status})`);
      // `slice(1)` drops the word `sandbox` itself, and sorting makes the order of the tokens
      // irrelevant. The comparison is exact, so an added `allow-same-origin`, which would give the
      // content its origin back, fails here just as a missing token does.
      assert.deepEqual(sandbox.split(/\s+/).slice(1).sort(), [
        'allow-forms',
        'allow-popups',
        'allow-scripts',
      ]);
    });
  }

  it('sandboxes an override answer, whatever its type', async () => {
    // The override has to be stored before the page is requested. Its body is HTML with a script,
    // the kind of answer for which the origin matters.
    await control(server.current, 'PUT', 'answers', {
      path: '/pages/probe.html',
      body: '<script>localStorage.length</script>',
      contentType: 'text/html; charset=utf-8',
      times: 1,
    });
    const answer = await raw(server.current, '/pages/probe.html');
    assert.equal(answer.status, 200);
    assert.ok(sandboxOf(answer.headers['content-security-policy'] as string));
  });

  // The app is the counterpart of the table above: these paths must carry no policy header at all.
  // A sandbox without `allow-same-origin` would give the app an opaque origin, where access to
  // `localStorage` throws.
  for (const path of ['/', '/index.html', '/open?url=x', '/_expo/static/entry.js']) {
    it(`the app itself keeps its origin at ${path}`, async () => {
      const answer = await raw(server.current, path);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-security-policy'], undefined);
    });
  }
});

describe('the test controls', () => {
  // A function, because the origin can be read only once the server is running. The header entries
  // in the table are functions for the same reason and are called inside the test.
  const own = () => server.current.origin;
  const cases: [what: string, headers: () => Record<string, string>, status: number][] = [
    ['a client that names no origin', () => ({}), 200],
    ['a page of their own origin', () => ({ Origin: own(), 'Sec-Fetch-Site': 'same-origin' }), 200],
    ['a page of another port', () => ({ Origin: 'http://localhost:1' }), 403],
    ['a page of another site', () => ({ Origin: 'http://evil.example' }), 403],
    ['a cross-site request without an origin', () => ({ 'Sec-Fetch-Site': 'cross-site' }), 403],
    ['a page of another port without an origin', () => ({ 'Sec-Fetch-Site': 'same-site' }), 403],
    ['an address typed by the user', () => ({ 'Sec-Fetch-Site': 'none' }), 200],
  ];
  for (const [what, headers, status] of cases) {
    it(`answer ${status} to ${what}, never with an open CORS header`, async () => {
      for (const path of ['/__control/sms?phone=13812345678', '/__control/requests']) {
        const answer = await raw(server.current, path, { headers: headers() });
        // The cases are about being let in, not about finding data, so a 404 counts as 200. A 403
        // stays 403, and any other status fails in both kinds of case.
        assert.equal(answer.status === 404 ? 200 : answer.status, status, path);
        assert.equal(answer.headers['access-control-allow-origin'], undefined, path);
      }
    });
  }

  it('answer no preflight of another origin, and change nothing for it', async () => {
    // Without an allow-origin header in this answer a browser does not send the PUT that it asked
    // about.
    const preflight = await raw(server.current, '/__control/answers', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'PUT' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    // The PUT is sent anyway, since this client is not bound by the preflight. It must be refused
    // by itself, and the banner must still answer `errno` 0 rather than the 9 in the body.
    const put = await raw(server.current, '/__control/answers', {
      method: 'PUT',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/article_api/index/banner', body: { errno: 9 } }),
    });
    assert.equal(put.status, 403);
    assert.equal((await call(server.current, '/article_api/index/banner')).json.errno, 0);
  });
});

describe('slow and many clients', () => {
  // Small limits keep the tests short. The cap of 4 is shared by the tests that use this server,
  // so a socket left open in one would take a place from the next.
  const limited = serverFor({
    limits: { headersTimeoutMs: 400, requestTimeoutMs: 800, maxConnections: 4 },
  });

  // A second server, because the delay test needs the controls. It has the same time limits but
  // sets no connection cap.
  const serverForDelay = serverFor({
    controls: true,
    limits: { headersTimeoutMs: 400, requestTimeoutMs: 800 },
  });

  const open = (): Promise<Socket> =>
    new Promise((ready, fail) => {
      // The error handler stays attached after the connection is made. A later reset then calls
      // `fail` on a settled promise, which does nothing, instead of raising an unhandled `error`
      // event.
      const socket = connect(limited.current.port, '127.0.0.1', () => ready(socket));
      socket.on('error', fail);
    });
  // Resolves with what the server sent once it has closed the connection.
  const closed = (socket: Socket): Promise<string> =>
    new Promise((done) => {
      let got = '';
      // Listening for data also keeps the socket flowing; unread data would hold back the end of
      // the stream and with it `close`.
      socket.on('data', (chunk: Buffer) => (got += chunk.toString()));
      // An error needs no result of its own, because `close` follows it. A reset connection
      // therefore resolves with whatever had arrived, possibly an empty string.
      socket.on('error', () => undefined);
      socket.on('close', () => done(got));
    });
  // Sends one byte at a time until the connection is gone.
  const drip = (socket: Socket, text: string) => {
    let i = 0;
    // One character every 50 ms is about 20 a second, so only some 8 are sent within the 400 ms
    // header limit.
    const timer = setInterval(() => {
      if (socket.destroyed || i >= text.length) return clearInterval(timer);
      socket.write(text[i++] ?? '');
    }, 50);
    socket.on('close', () => clearInterval(timer));
  };

  it('hangs up on a client that drips its headers', async () => {
    const socket = await open();
    // Start listening before the first byte goes out, so that neither an early answer nor the
    // close is missed.
    const ended = closed(socket);
    drip(
      socket,
      `GET /article_api/index/banner HTTP/1.1\r\nHost: localhost\r\nX-Slow: ${'x'.repeat(10_000)}`,
    );
    const got = await ended;
    // Either a 408 answer or a close without any answer is accepted, as the `$` alternative
    // matches only an empty string. Any other status fails.
    assert.match(got, /^(HTTP\/1\.1 408|$)/, got.slice(0, 200));
  });

  it('hangs up on a client that drips its body', async () => {
    const socket = await open();
    const ended = closed(socket);
    // The complete headers go out in one write, so the header limit is met and the request limit
    // of 800 ms is what is tested. The body announces 100000 bytes but the drip holds 99010, so it
    // would stay incomplete even if all of it were sent.
    socket.write(
      'POST /article_api/user/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
    );
    drip(socket, '{"phone":"' + '1'.repeat(99_000));
    const got = await ended;
    assert.match(got, /^(HTTP\/1\.1 408|$)/, got.slice(0, 200));
  });

  it('answers a request delayed by the controls past the request limit', async () => {
    const delayed = serverForDelay.current;
    // The delay of 1200 ms is longer than the 800 ms request limit. That limit covers receiving
    // the request, not preparing the answer, so the call must still succeed.
    await control(delayed, 'PUT', 'answers', {
      path: '/article_api/index/banner',
      delayMs: 1200,
      times: 1,
    });
    assert.equal((await call(delayed, '/article_api/index/banner')).status, 200);
  });

  it('takes no more connections than its cap, and answers again once they are gone', async () => {
    // Four idle connections fill the cap exactly.
    const held = await Promise.all(Array.from({ length: 4 }, open));
    await new Promise((settled) => setTimeout(settled, 50)); // let the server count them
    // Connecting can still succeed above the cap, since the system completes the handshake before
    // the server drops the socket. The proof is therefore the close with nothing sent, not a
    // failed connect.
    const extra = await open();
    assert.equal(await closed(extra), '');
    for (const socket of held) socket.destroy();
    let answered = false;
    // The server notices the destroyed sockets a little later, so the first calls may still be
    // turned away. Failures count as "not yet" and the call is repeated.
    while (!answered) {
      answered = await call(limited.current, '/article_api/index/banner').then(
        (a) => a.status === 200,
        () => false,
      );
    }
  });
});
