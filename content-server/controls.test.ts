/*
 * Drives a running server over HTTP to check the `/__control/` endpoints and what they change in
 * ordinary answers: overrides, the request log, list sizes and the full reset. Most groups share
 * one server started with controls, so they reset it before each test; without that, overrides and
 * log entries would leak from one test into the next. The memory tests compare heap readings taken
 * before and after many posts, which works because the server runs in this same process. The last
 * group uses a second server without controls, where those paths must not exist.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { call, control, post, raw, serverFor } from './testing';

const server = serverFor({ controls: true });
const banner = '/article_api/index/banner';
const news = '/article_api/index/news';

/** The JSON text of a list nested `depth` deep: too deep for JSON.stringify to write again. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/** How deep a list of lists goes, without recursion. */
const depthOf = (value: unknown) => {
  let depth = 0;
  // Follows the first element down until it is no longer a list: `[[]]` counts 1 for the outer
  // list and 2 for the inner one, then stops at undefined.
  for (let v = value; Array.isArray(v); v = v[0]) depth++;
  return depth;
};

const override = (body: Record<string, unknown>) => control(server.current, 'PUT', 'answers', body);
/**
 * Clears more than the overrides: the same endpoint also resets accounts, empties the log and
 * restores the base lists, which is why it can prepare the log and list size tests too.
 */
const reset = () => control(server.current, 'DELETE', 'answers');

describe('answer overrides', () => {
  beforeEach(reset);

  it('replaces the answer of that path, whatever the query, and no other', async () => {
    const body = { errno: 0, banners: [{ title: '替换' }] };
    assert.equal((await override({ path: banner, status: 503, body })).status, 200);
    for (const path of [banner, `${banner}?platform=android`]) {
      const answer = await call(server.current, path);
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.json, body);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    }
    // Checked while the banner override is still in force, so this shows that an override does not
    // spill over to another path.
    assert.equal((await call(server.current, news)).status, 200);
  });

  it('sends a text body with the given content type', async () => {
    await override({ path: news, body: '<html>出错了</html>', contentType: 'text/html' });
    const answer = await call(server.current, news);
    assert.equal(answer.status, 200);
    assert.equal(answer.text, '<html>出错了</html>');
    assert.equal(answer.headers.get('content-type'), 'text/html');
  });

  it('keeps overrides of different paths side by side, a later one replacing one of the same path', async () => {
    await override({ path: banner, body: { errno: 1 } });
    await override({ path: news, body: { errno: 2 } });
    await override({ path: news, body: { errno: 3 } });
    assert.equal((await call(server.current, banner)).json.errno, 1);
    assert.equal((await call(server.current, news)).json.errno, 3);
  });

  it('answers `times` requests and then the fixture again', async () => {
    await override({ path: banner, body: { errno: 9 }, times: 2 });
    const seen = [];
    // `take` counts 2 down to 1 and then to 0, where it deletes the entry but still returns it. So
    // the second request gets 9 as well, and the third is the first to see the fixture.
    for (let i = 0; i < 4; i++) seen.push((await call(server.current, banner)).json.errno);
    assert.deepEqual(seen, [9, 9, 0, 0]);
  });

  it('keeps answering with times null', async () => {
    // Null stays null in `remaining`, so `take` neither counts it down nor deletes the entry.
    await override({ path: banner, body: { errno: 9 }, times: null });
    for (let i = 0; i < 3; i++) assert.equal((await call(server.current, banner)).json.errno, 9);
  });

  it('delays the fixture answer when given no body or status', async () => {
    // Fetched before the override is set, to have the plain answer to compare the delayed one
    // with.
    const fixture = (await call(server.current, news)).json;
    await override({ path: news, delayMs: 300, times: 1 });
    const started = Date.now();
    const answer = await call(server.current, news);
    // Ten milliseconds of slack, since the timer and `Date.now` need not agree exactly.
    assert.ok(Date.now() - started >= 290, `took ${Date.now() - started} ms`);
    assert.deepEqual(answer.json, fixture);
    const quick = Date.now();
    await call(server.current, news);
    // The single use is spent, so this request must not wait. The bound lies below the 300 ms
    // delay and still leaves room for a slow machine.
    assert.ok(Date.now() - quick < 250);
  });

  it('gives the fixture answer under another status when given only a status', async () => {
    await override({ path: news, status: 404 });
    const answer = await call(server.current, news);
    assert.equal(answer.status, 404);
    // The fixture's own `errno` of 0 comes with the 404: only the HTTP status is replaced, not the
    // body.
    assert.equal(answer.json.errno, 0);
    assert.ok(answer.json.news_data.length > 0);
  });

  it('applies to POST requests and pages as well', async () => {
    // An override names a path and no method, so it also catches the POST below.
    await override({
      path: '/article_api/user/sendcode',
      body: { errno: 7, message: '短信服务繁忙' },
    });
    assert.equal(
      (await post(server.current, '/article_api/user/sendcode', { phone: '13812345678' })).json
        .errno,
      7,
    );
    await override({ path: '/article_api/app/server', status: 500, body: 'down' });
    assert.equal((await call(server.current, '/article_api/app/server')).status, 500);
  });

  it('hangs up without an answer on drop', async () => {
    // With `times: 1` the connection is closed once, and the next call can show that the server
    // still answers this path.
    await override({ path: banner, drop: true, times: 1 });
    await assert.rejects(call(server.current, banner));
    assert.equal((await call(server.current, banner)).json.errno, 0);
  });

  // Apart from the first two, the path with a query and the list, the entries use the valid banner
  // path, so the refusal comes from the one wrong field. A misspelt field must fail too, or a test
  // would run without the delay it asked for.
  const invalid: [name: string, body: unknown][] = [
    ['no path', { status: 500 }],
    ['a path without /', { path: 'article_api/index/banner' }],
    ['a path with a query', { path: `${banner}?platform=android`, body: {} }],
    ['a status out of range', { path: banner, status: 99 }],
    ['a status as text', { path: banner, status: '500' }],
    ['times 0', { path: banner, times: 0 }],
    ['fractional times', { path: banner, times: 1.5 }],
    ['a negative delay', { path: banner, delayMs: -1 }],
    ['drop as text', { path: banner, drop: 'yes' }],
    ['a misspelt field', { path: banner, delay: 100 }],
    ['a NUL in the content type', { path: banner, body: 'x', contentType: 'text/html\u0000' }],
    ['a content type above U+00FF', { path: banner, body: 'x', contentType: 'text/html; 中' }],
    ['a control character in the content type', { path: banner, contentType: 'text/\u007f' }],
    ['a list', [{ path: banner }]],
  ];
  for (const [name, body] of invalid) {
    it(`refuses an override with ${name}`, async () => {
      const answer = await control(server.current, 'PUT', 'answers', body);
      assert.equal(answer.status, 400);
      assert.ok(answer.json.error);
      // A refused override must not be stored, not even in part, so the banner still gives its
      // normal answer.
      assert.equal((await call(server.current, banner)).status, 200);
    });
  }

  it('refuses an override whose body is too deep to send, and keeps answering the path', async () => {
    // Sent as raw text because the value could not be written from an object here either. In
    // `parseOverride` the failing `JSON.stringify` is caught and becomes a message, so the client
    // gets 400 and nothing is stored.
    const answer = await call(server.current, '/__control/answers', {
      method: 'PUT',
      raw: `{"path":"${banner}","body":${nested(20_000)}}`,
    });
    assert.equal(answer.status, 400);
    assert.equal((await call(server.current, banner)).status, 200);
  });

  it('refuses an override that is not JSON', async () => {
    const answer = await call(server.current, '/__control/answers', {
      method: 'PUT',
      raw: '{path:',
    });
    assert.equal(answer.status, 400);
  });
});

describe('request log', () => {
  beforeEach(reset);

  it('lists every request since the reset, in order, without the control requests', async () => {
    const before = Date.now();
    await call(server.current, `${banner}?platform=android`);
    await post(server.current, '/article_api/user/sendcode', { phone: '13812345678' });
    // A body that is not JSON is logged as null, while the request itself still gets its entry.
    await call(server.current, '/article_api/user/login', { method: 'POST', raw: 'not json' });
    // Placed between ordinary requests on purpose: if control requests were logged, the list below
    // would have an extra entry in the middle.
    await control(server.current, 'GET', 'sms?phone=13812345678');
    await call(server.current, '/article_api/voice/list?page=2&uuid=voice-0010');
    await call(server.current, '/media/banner-1.png');
    const log = (await control(server.current, 'GET', 'requests')).json;
    const after = Date.now();

    // The time differs on every run, so it is taken out here and checked separately below.
    assert.deepEqual(
      log.map(({ at: _at, ...rest }: { at: number }) => rest),
      [
        { method: 'GET', path: banner, query: { platform: 'android' }, body: null },
        {
          method: 'POST',
          path: '/article_api/user/sendcode',
          query: {},
          body: { phone: '13812345678' },
        },
        { method: 'POST', path: '/article_api/user/login', query: {}, body: null },
        {
          method: 'GET',
          path: '/article_api/voice/list',
          query: { page: '2', uuid: 'voice-0010' },
          body: null,
        },
        { method: 'GET', path: '/media/banner-1.png', query: {}, body: null },
      ],
    );
    const times = log.map((entry: { at: number }) => entry.at);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(
      [...times].sort((a, b) => a - b),
      times,
    );
    // With the order already proved, the first and last times are enough to place every entry
    // between `before` and `after`.
    assert.ok(times[0] >= before && times.at(-1) <= after);
  });

  it('keeps answering after a body nested too deep to write out', async () => {
    // 5000 levels make 10,000 characters, well below 64 KiB, so the log keeps the whole text
    // rather than its size. `toJson` inserts that text unparsed, which is why the depth does not
    // matter when the log is read.
    const deep = nested(5000);
    await call(server.current, '/pages/upload', { method: 'POST', raw: deep });
    await call(server.current, '/article_api/user/login', { method: 'POST', raw: deep });
    await call(server.current, banner);
    const answer = await control(server.current, 'GET', 'requests');
    assert.equal(answer.status, 200);
    const [upload, login, last] = answer.json;
    assert.equal(depthOf(upload.body), 5000);
    assert.equal(depthOf(login.body), 5000);
    assert.equal(last.path, banner);
  });

  it('logs overridden and dropped requests too', async () => {
    // Without `times` the drop stays in force, but a single request is made, so the log must hold
    // exactly one entry.
    await override({ path: news, drop: true });
    await assert.rejects(call(server.current, news));
    const log = (await control(server.current, 'GET', 'requests')).json;
    assert.deepEqual(
      log.map((e: { path: string }) => e.path),
      [news],
    );
  });
});

describe('request log bounds', () => {
  beforeEach(reset);
  const log = async () =>
    (await control(server.current, 'GET', 'requests')).json as { path: string; body: unknown }[];

  it('keeps the latest 10,000 requests', async () => {
    // Five more than the log keeps. An entry here weighs about 234 (200 plus two per character of
    // path and query), so 10,000 of them come to some 2.3 MB and the count limit does the
    // trimming, not the 32 MiB one.
    const total = 10_005;
    let next = 0;
    const worker = async () => {
      while (next < total) {
        // There is no await between the check in the loop condition and this increment, so the 32
        // workers never take the same number and none goes past `total`.
        const n = next++;
        const answer = await call(server.current, `/pages/log-${n}`);
        // These pages do not exist, and requests answered with 404 are logged like any other.
        assert.equal(answer.status, 404);
      }
    };
    await Promise.all(Array.from({ length: 32 }, worker));
    const kept = await log();
    assert.equal(kept.length, 10_000);
    const numbers = new Set(kept.map((e) => Number(e.path.slice('/pages/log-'.length))));
    // Arrivals may cross by a few; the earliest ones are gone, the last one is there.
    assert.ok(numbers.has(total - 1));
    assert.ok(!numbers.has(0));
  });

  it('logs a body over 64 KiB by its size only', async () => {
    // The JSON around the note takes 33 characters. So `small` is 65,496 + 33 = 65,529 bytes, 7
    // under the limit, and `large` is 65,536 + 33 = 65,569, just over it.
    const small = { phone: '13812345678', note: 'x'.repeat(64 * 1024 - 40) };
    const large = { phone: '13812345678', note: 'x'.repeat(64 * 1024) };
    const tooLarge = 'x'.repeat(2 * 1024 * 1024);
    await post(server.current, '/pages/upload', small);
    await post(server.current, '/pages/upload', large);
    await call(server.current, '/pages/upload', { method: 'POST', raw: tooLarge });
    const [first, second, third] = await log();
    assert.deepEqual(first?.body, small);
    assert.deepEqual(second?.body, { omittedBytes: Buffer.byteLength(JSON.stringify(large)) });
    // This text is not JSON, yet its size is logged instead of null, because `setBody` checks the
    // size before it looks for JSON. It is plain ASCII, so its length is also its byte count.
    assert.deepEqual(third?.body, { omittedBytes: tooLarge.length });
  });

  // A forced collection, so that what is still held is measured, not what is garbage.
  const gc = () => {
    setFlagsFromString('--expose-gc');
    // The flag takes effect for contexts created after it is set, so `gc` is fetched from a new
    // context instead of this one.
    (runInNewContext('gc') as () => void)();
  };
  const heldMiB = () => {
    gc();
    const { heapUsed, external, arrayBuffers } = process.memoryUsage();
    // Node counts `arrayBuffers` within `external`; taking them out leaves the heap and the other
    // external memory, without the buffers that network traffic uses.
    return (heapUsed + external - arrayBuffers) / 2 ** 20;
  };
  // Plain requests: fetch's own buffers would stay in this process for a while
  // and be counted as the server's.
  const postMany = async (count: number, bytes: number) => {
    const body = JSON.stringify({ phone: '13812345678', note: 'x'.repeat(bytes) });
    // One post at a time, so request bodies in flight do not pile up and blur the measurement.
    for (let i = 0; i < count; i++) {
      await raw(server.current, '/pages/upload', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    }
  };

  it('small bodies that parse into many objects do not grow the server', async () => {
    // a list of empty objects just under 64 KiB: about 21,800 objects a post
    const count = Math.floor((64 * 1024 - 2) / 3);
    // `count` is 21,844, which gives 2 brackets, 43,688 braces and 21,843 commas: 65,533
    // characters, 3 under the limit. The body is therefore kept in full, the costliest case for a
    // log that held parsed values.
    const body = `[${Array(count).fill('{}').join(',')}]`;
    const before = heldMiB();
    for (let i = 0; i < 150; i++) {
      await raw(server.current, '/pages/upload', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    }
    const held = heldMiB() - before;
    // As text the 150 bodies take under 10 MiB. Kept as parsed values they would be more than 3
    // million objects, which would go far beyond this bound.
    assert.ok(held < 24, `${held.toFixed(1)} MiB held after 9.6 MiB of posts`);
    const [first] = await log();
    // Reading the entry back shows that the low figure does not come from dropping the bodies.
    assert.equal((first?.body as unknown[]).length, count);
  });

  it('large posts do not grow the server', async () => {
    const before = heldMiB();
    // Every one of these bodies is over 64 KiB, so the log keeps a short size note for each and
    // almost none of the 53 MiB.
    await postMany(60, 900 * 1024);
    assert.ok(heldMiB() - before < 20, 'more than 20 MiB held after 53 MiB of posts');
  });

  it('a reset gives back what the log held', async () => {
    const before = heldMiB();
    await postMany(400, 60 * 1024);
    // Not all 400 posts are still there. Each weighs about 123,000 at two bytes a character, so
    // the 32 MiB limit keeps the latest 272. Their ASCII text takes one byte a character in V8,
    // about 15.9 MiB, so this bound has little room: a lower log limit or smaller posts would
    // break it.
    assert.ok(heldMiB() - before > 15, 'the bodies are kept until the reset');
    await reset();
    assert.ok(heldMiB() - before < 5, 'still held after the reset');
  });
});

describe('reset', () => {
  it('clears overrides, codes, sessions, the log and the list sizes', async () => {
    const phone = '13812345678';
    await override({ path: banner, body: { errno: 5 } });
    await post(server.current, '/article_api/user/sendcode', { phone });
    const code = (await control(server.current, 'GET', `sms?phone=${phone}`)).json.code;
    const token = (await post(server.current, '/article_api/user/login', { phone, code })).json.data
      .token;
    // A second code is requested after the login, so that a code is waiting when the reset runs,
    // whatever the login did with the first one.
    await post(server.current, '/article_api/user/sendcode', { phone });
    await control(server.current, 'PUT', 'fixtures', { articles: 40 });

    assert.equal((await reset()).status, 200);

    assert.equal((await call(server.current, banner)).json.errno, 0);
    assert.equal((await control(server.current, 'GET', 'sms?phone=' + phone)).status, 404);
    // The token was valid before the reset. An `errno` other than 0 shows that the session behind
    // it is gone.
    assert.notEqual(
      (await post(server.current, '/article_api/user/loginout', { phone, token })).json.errno,
      0,
    );
    assert.equal((await control(server.current, 'GET', 'fixtures')).json.articles, 25);
    const log = (await control(server.current, 'GET', 'requests')).json;
    // Only the two ordinary requests made after the reset are listed; the control calls in between
    // leave no trace.
    assert.deepEqual(
      log.map((e: { path: string }) => e.path),
      ['/article_api/index/banner', '/article_api/user/loginout'],
    );
  });
});

describe('list sizes for benchmarks', () => {
  beforeEach(reset);
  const list = (query: string) => call(server.current, `/article_api/article/list?${query}`);

  it('makes 1000 articles that page and open like the sample ones', async () => {
    const set = await control(server.current, 'PUT', 'fixtures', { articles: 1000 });
    // Lists the request does not name keep their size and are still reported.
    assert.deepEqual(set.json, { articles: 1000, voices: 25, videos: 25 });
    assert.equal((await list('page=100')).json.article_data.length, 10);
    // At 10 a page, 1000 articles fill exactly 100 pages; the page after the last is an empty
    // list, not an error.
    assert.equal((await list('page=101')).json.article_data.length, 0);

    const page50 = (await list('page=50')).json.article_data;
    const next = (await list(`page=51&uuid=${page50.at(-1).uuid}`)).json.article_data;
    // Asking for page 51 with the last uuid of page 50 must give the same articles as asking by
    // number alone, so generated entries need uuids that can be looked up.
    assert.deepEqual(next, (await list('page=51')).json.article_data);
    const titles = new Set<string>();
    // Four pages of 10 give the 40 titles expected below. Page 3 covers articles 21 to 30 and so
    // crosses the base size of 25.
    for (const n of [1, 3, 50, 100])
      for (const a of (await list(`page=${n}`)).json.article_data) titles.add(a.title);
    assert.equal(titles.size, 40, 'generated titles are distinct');

    const last = (await list('page=100')).json.article_data.at(-1);
    // Only the path of the absolute URL is used, so the request goes to the server under test. It
    // finds the page because a resize also rebuilds the page index.
    const page = await call(server.current, new URL(last.wap_url).pathname);
    assert.equal(page.status, 200);
    assert.ok(page.text.includes(`<h1>${last.title}</h1>`));
  });

  it('shrinks a list and goes back with DELETE', async () => {
    // Zero is a valid size, the lower end of the accepted range, and gives an empty list.
    await control(server.current, 'PUT', 'fixtures', { videos: 3, voices: 0 });
    assert.equal(
      (await call(server.current, '/article_api/video/list?page=1')).json.video_data.length,
      3,
    );
    assert.deepEqual(
      (await call(server.current, '/article_api/voice/list?page=1')).json.voice_data,
      [],
    );
    await control(server.current, 'DELETE', 'fixtures');
    // Back at 25 voices, page 3 holds the 5 left after two pages of 10.
    assert.equal(
      (await call(server.current, '/article_api/voice/list?page=3')).json.voice_data.length,
      5,
    );
  });

  for (const body of [
    { articles: -1 },
    { articles: 1.5 },
    { articles: '10' },
    { doctors: 3 },
    [1],
  ]) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      const answer = await control(server.current, 'PUT', 'fixtures', body);
      assert.equal(answer.status, 400);
      // The handler installs new lists only after every key has passed, so a refusal leaves the 25
      // articles in place.
      assert.equal((await control(server.current, 'GET', 'fixtures')).json.articles, 25);
    });
  }
});

describe('cross-origin use', () => {
  it('answers a preflight and marks answers as open to every origin', async () => {
    const preflight = await raw(server.current, '/article_api/user/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Content-Type/);
    const answer = await call(server.current, banner);
    // This request is no preflight, and the header must be there all the same.
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  });
});

describe('without --controls', () => {
  const plain = serverFor();
  const paths: [method: string, path: string][] = [
    ['PUT', '/__control/answers'],
    ['DELETE', '/__control/answers'],
    ['GET', '/__control/requests'],
    ['GET', '/__control/sms?phone=13812345678'],
    ['GET', '/__control/fixtures'],
    ['PUT', '/__control/fixtures'],
    ['OPTIONS', '/__control/answers'],
    ['GET', '/__control'],
    ['GET', '/__control/anything'],
  ];
  for (const [method, path] of paths) {
    it(`${method} ${path} is 404`, async () => {
      // The PUT carries a valid override, so a 404 means the path is not served, not that the body
      // was refused.
      const body = method === 'PUT' ? { path: banner, body: { errno: 1 } } : undefined;
      const answer = await call(plain.current, path, { method, body });
      assert.equal(answer.status, 404);
    });
  }

  it('never applies an override', async () => {
    await call(plain.current, '/__control/answers', {
      method: 'PUT',
      body: { path: banner, body: { errno: 1 } },
    });
    // The status of the PUT is not looked at here; what counts is that the banner keeps its
    // fixture answer.
    assert.equal((await call(plain.current, banner)).json.errno, 0);
  });
});
