/*
 * Checks how the server hands out files: media with byte ranges, the built web app with its
 * fallback to `index.html`, and paths that try to leave their directory. A small fake build is
 * written to a temporary directory when the module loads, before the server is set up with it, and
 * removed after the last test. Expected bytes and lengths come from the real clip and the files
 * written here, so they follow those files when they change.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { parseRange } from './files';
import { call, raw, serverFor } from './testing';

const clip = readFileSync(fileURLToPath(new URL('./media/clip-2.mp4', import.meta.url)));

// a web app build beside a file that must never be served
const work = mkdtempSync(join(tmpdir(), 'content-server-'));
/**
 * The build lies one level below `work`, so a single step up from the served directory would reach
 * `secret.txt`.
 */
const dist = join(work, 'dist');
mkdirSync(join(dist, '_expo', 'static'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id=root></div>');
writeFileSync(join(dist, '_expo', 'static', 'entry.js'), "console.log('app')");
writeFileSync(join(dist, 'favicon.ico'), 'icon');
writeFileSync(join(work, 'secret.txt'), 'TOPSECRET');
after(() => rmSync(work, { recursive: true, force: true }));

const server = serverFor({ distDir: dist });

describe('media', () => {
  const cases: [path: string, status: number, type?: string][] = [
    ['/media/banner-1.png', 200, 'image/png'],
    ['/media/avatar-3.png', 200, 'image/png'],
    ['/media/clip-1.mp4', 200, 'video/mp4'],
    ['/media/make-media.sh', 404],
    ['/media/nothing.png', 404],
  ];
  for (const [path, status, type] of cases) {
    it(`${path} answers ${status}`, async () => {
      const answer = await raw(server.current, path);
      assert.equal(answer.status, status);
      if (type) assert.equal(answer.headers['content-type'], type);
    });
  }
});

describe('range requests on a video', () => {
  const size = clip.length;
  const path = '/media/clip-2.mp4';
  // `start` and `end` are both inclusive, as in the header: `bytes=0-99` is 100 bytes. An end
  // beyond the file is cut to the last byte. The last three rows, with several ranges, a reversed
  // one and another unit, are ignored and give the whole file with 200.
  const cases: [range: string, status: number, start: number, end: number][] = [
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-', 206, 100, size - 1],
    ['bytes=-50', 206, size - 50, size - 1],
    ['bytes=10-99999999', 206, 10, size - 1],
    [`bytes=${size - 1}-${size - 1}`, 206, size - 1, size - 1],
    ['bytes=0-1,5-6', 200, 0, size - 1],
    ['bytes=9-3', 200, 0, size - 1],
    ['items=0-9', 200, 0, size - 1],
  ];
  for (const [range, status, start, end] of cases) {
    it(`${range} gives ${status} with bytes ${start}-${end}`, async () => {
      const answer = await raw(server.current, path, { headers: { Range: range } });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['accept-ranges'], 'bytes');
      assert.equal(Number(answer.headers['content-length']), end - start + 1);
      // `subarray` excludes its end, hence the `+ 1` on the inclusive `end`.
      assert.ok(answer.body.equals(clip.subarray(start, end + 1)));
      if (status === 206)
        assert.equal(answer.headers['content-range'], `bytes ${start}-${end}/${size}`);
    });
  }

  // The last byte is at `size - 1`, so a range starting at `size` has nothing to send, and `-0`
  // asks for the last zero bytes. The 416 answer states the real size so that a client can ask
  // again.
  for (const range of [`bytes=${size}-`, 'bytes=-0']) {
    it(`${range} is unsatisfiable`, async () => {
      const answer = await raw(server.current, path, { headers: { Range: range } });
      assert.equal(answer.status, 416);
      assert.equal(answer.headers['content-range'], `bytes */${size}`);
    });
  }

  it('answers HEAD with the length and no body', async () => {
    const answer = await raw(server.current, path, { method: 'HEAD' });
    assert.equal(answer.status, 200);
    assert.equal(Number(answer.headers['content-length']), size);
    assert.equal(answer.body.length, 0);
  });

  it('parses ranges against the file size', () => {
    assert.deepEqual(parseRange('bytes=0-0', 1), { start: 0, end: 0 });
    // Asking for the last 5 of 3 bytes gives all 3 instead of a negative start.
    assert.deepEqual(parseRange('bytes=-5', 3), { start: 0, end: 2 });
    assert.equal(parseRange('bytes=-', 10), undefined);
    // An empty file has no byte 0, so even an open range from the start fails. That differs from
    // undefined above, which means the header is ignored.
    assert.equal(parseRange('bytes=0-', 0), 'unsatisfiable');
  });
});

describe('the web app', () => {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  // Paths without a file get `index.html` with 200, since the app's own router handles them. That
  // includes a missing script, which therefore comes back as HTML.
  const cases: [path: string, body: string, type: RegExp][] = [
    ['/', index, /^text\/html/],
    ['/_expo/static/entry.js', "console.log('app')", /^text\/javascript/],
    ['/favicon.ico', 'icon', /^image\/x-icon/],
    ['/open?url=https%3A%2F%2Fexample.org%2Fa&title=%E6%A0%87%E9%A2%98', index, /^text\/html/],
    ['/HealthTalks', index, /^text\/html/],
    ['/some/client/route', index, /^text\/html/],
    ['/_expo/static/missing.js', index, /^text\/html/],
  ];
  for (const [path, body, type] of cases) {
    it(`GET ${path} gives ${body === index ? 'index.html' : 'the file'}`, async () => {
      const answer = await call(server.current, path);
      assert.equal(answer.status, 200);
      assert.equal(answer.text, body);
      assert.match(answer.headers.get('content-type') ?? '', type);
    });
  }

  it('answers other methods on app paths with 405', async () => {
    assert.equal((await call(server.current, '/open', { method: 'POST', body: {} })).status, 405);
  });

  describe('when it has not been built', () => {
    // This directory is never created, so the server has to start and answer without a build.
    const bare = serverFor({ distDir: join(work, 'not-built') });
    for (const path of ['/', '/open?url=x', '/index.html']) {
      it(`GET ${path} is 404 with a short text`, async () => {
        const answer = await call(bare.current, path);
        assert.equal(answer.status, 404);
        assert.match(answer.text, /build:web/);
      });
    }
    it('still answers the API and the pages', async () => {
      assert.equal((await call(bare.current, '/article_api/index/banner')).json.errno, 0);
      assert.equal((await call(bare.current, '/pages/registration.html')).status, 200);
    });
  });
});

describe('paths that leave their directory', () => {
  // "app": the URL's own dot segments lead back inside, to an app path
  const cases: [path: string, status: number | 'app'][] = [
    ['/..%2fsecret.txt', 403],
    ['/%2e%2e%2fsecret.txt', 403],
    ['/_expo/..%2f..%2fsecret.txt', 403],
    ['/media/..%2fserver.ts', 403],
    ['/media/..%2f..%2fpackage.json', 403],
    ['/media/%2e%2e%2fserver.ts', 403],
    ['/media/%00.png', 403],
    ['/media/%E0%A4%A', 403],
    ['/media/..%5c..%5cserver.ts', 404],
    ['/media/../server.ts', 'app'],
    ['/../secret.txt', 'app'],
  ];
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const [path, status] of cases) {
    it(`${path} never reaches a file outside`, async () => {
      const answer = await raw(server.current, path);
      const text = answer.body.toString();
      // For the `app` rows the body is compared instead of the status, because those paths must
      // end at the app's index page.
      if (status === 'app') assert.equal(text, index);
      else assert.equal(answer.status, status);
      // The status alone would not show what was sent, so the body is also searched for text from
      // each target: the secret file, the server source and the package file.
      assert.ok(!text.includes('TOPSECRET'));
      assert.ok(!text.includes('startServer'));
      assert.ok(!text.includes('"name": "quorvane"'));
    });
  }
});
