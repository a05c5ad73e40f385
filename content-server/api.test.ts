/*
 * Checks what clients get from the /article_api/ endpoints: the content and its paging, the origin
 * put into URLs, the version check, the agreement pages, and the shape of refusals. The tables
 * list endpoints with their payload fields, and the loops turn each row into a test of its own.
 * One server with the sample content answers nearly all requests. Two groups start another, one
 * with a fixed public origin and one with a record that makes a handler throw.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RunningServer } from './server';
import { call, post, raw, serverFor } from './testing';
import type { BannerEntry } from './types';

const server = serverFor();

/**
 * Each field listed must hold a list with something in it. The more_url of the department section
 * is a single text, so it has a test of its own further down.
 */
const homeEndpoints: [path: string, fields: string[]][] = [
  ['/article_api/index/banner', ['banners']],
  ['/article_api/index/news', ['news_data']],
  ['/article_api/index/doctor', ['nav', 'doctor_data']],
  ['/article_api/index/disease', ['disease_data']],
  ['/article_api/index/newslist', ['news_data']],
  ['/article_api/index/nav', ['nav']],
  ['/article_api/index/disenav', ['nav']],
];

const lists: [path: string, field: string][] = [
  ['/article_api/article/list', 'article_data'],
  ['/article_api/voice/list', 'voice_data'],
  ['/article_api/video/list', 'video_data'],
];

/**
 * The keys whose values are treated as URLs. A URL under a key missing from this set goes
 * unchecked, so a new URL field has to be added here.
 */
const urlKeys = new Set([
  'litpic',
  'url',
  'wap_url',
  'doctor_wap_url',
  'default_avatar',
  'video_url',
  'more_url',
]);

/**
 * Walks an answer and collects the non-empty texts that stand under one of urlKeys. Items of a
 * list start again with an empty key, so a text directly in a list is passed over, while an object
 * in a list is read by its own keys: {banners: [{litpic: "a", title: "b"}]} gives ["a"].
 */
function urlValues(value: unknown, key = ''): string[] {
  if (typeof value === 'string') return urlKeys.has(key) && value !== '' ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((item) => urlValues(item));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => urlValues(v, k));
  }
  return [];
}

describe('home endpoints', () => {
  for (const [path, fields] of homeEndpoints) {
    it(`${path} answers errno 0 with ${fields.join(', ')}`, async () => {
      const answer = await call(server.current, `${path}?platform=android`);
      assert.equal(answer.status, 200);
      assert.equal(answer.json.errno, 0);
      for (const field of fields) {
        assert.ok(Array.isArray(answer.json[field]) && answer.json[field].length > 0, field);
      }
    });
  }

  it('gives every URL absolute, on the origin the client used', async () => {
    for (const [path] of [...homeEndpoints, ...lists]) {
      const answer = await call(server.current, path);
      const urls = urlValues(answer.json);
      // An answer without URLs would otherwise pass, as the loop below would have nothing to
      // check.
      assert.ok(urls.length > 0, path);
      for (const url of urls)
        assert.match(url, new RegExp(`^${server.current.origin}/(media|pages)/`));
    }
  });
});

describe('the origin of URLs in answers', () => {
  // Sends a chosen Host header and reduces the banner pictures to their distinct origins.
  // Comparing with a set of one member then shows that all banners agree. Each banner needs a
  // litpic here, because new URL throws on an empty text.
  const litpics = async (target: RunningServer, host: string) => {
    const answer = await raw(target, '/article_api/index/banner', { headers: { Host: host } });
    const banners = JSON.parse(answer.body.toString()).banners as BannerEntry[];
    return new Set(banners.map((b) => new URL(b.litpic ?? '').origin));
  };

  it('is the Host the client used when it names this server', async () => {
    const { port } = server.current;
    // The last form is in capitals. URL parsing puts the host in lower case, so the expected
    // origin is lowered too.
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `LOCALHOST:${port}`]) {
      assert.deepEqual(
        await litpics(server.current, host),
        new Set([`http://${host.toLowerCase()}`]),
      );
    }
  });

  it('is the server’s own when the Host names another server or is not a host', async () => {
    const { port } = server.current;
    // In turn: another name without and with this server's port, the right name with the wrong
    // port, two other addresses, a text that is no host at all, and one where the actual host
    // comes after the @. Each must fall back to the server's own origin, and none may reach a URL
    // in the answer.
    for (const host of [
      'evil.example',
      `evil.example:${port}`,
      `localhost:${port + 1}`,
      `10.0.2.2:${port}`,
      `127.0.0.2:${port}`,
      'evil"/><script>',
      `localhost:${port}@evil.example`,
    ]) {
      assert.deepEqual(await litpics(server.current, host), new Set([server.current.origin]), host);
    }
  });

  // The public origin is an option given when the server is made, so this group needs a second
  // one.
  const behindProxy = serverFor({ publicOrigin: 'https://demo.example.cn' });

  it('is --public-origin when given, whatever the Host', async () => {
    for (const host of [`localhost:${behindProxy.current.port}`, 'evil.example']) {
      assert.deepEqual(
        await litpics(behindProxy.current, host),
        new Set(['https://demo.example.cn']),
      );
    }
    // The download address sits inside a nested object of another endpoint, which shows that the
    // origin is not applied to banners alone.
    const version = await post(behindProxy.current, '/article_api/app/version', {
      platform: 'android',
      current_version: '1.0.1',
    });
    assert.equal(version.json.data.download_url, 'https://demo.example.cn/pages/download.html');
  });

  it('ignores X-Forwarded-Proto: the scheme is http, or that of --public-origin', async () => {
    const answer = await raw(server.current, '/article_api/index/banner', {
      headers: { Host: `localhost:${server.current.port}`, 'X-Forwarded-Proto': 'https' },
    });
    const banners = JSON.parse(answer.body.toString()).banners as BannerEntry[];
    // A banner without litpic makes the optional call give undefined, so it fails the check and is
    // not skipped.
    assert.ok(banners.every((b) => b.litpic?.startsWith('http://localhost:')));
  });
});

describe('home sections', () => {
  it('answers the department section with its more_url', async () => {
    const answer = await call(server.current, '/article_api/index/disenav');
    assert.equal(answer.json.more_url, `${server.current.origin}/pages/departments.html`);
  });
});

describe('sample content', () => {
  const get = async (path: string) => (await call(server.current, path)).json;

  it('has banners recommended, not recommended and unmarked', async () => {
    const { banners } = await get('/article_api/index/banner');
    assert.ok(banners.length >= 4);
    const marks = banners.map((b: BannerEntry) => b.isRecommendation);
    // JSON has no undefined: a banner without the key reads as undefined here, and includes finds
    // that like any other value.
    for (const mark of [true, false, undefined]) assert.ok(marks.includes(mark), String(mark));
  });

  it('names the quick-action tiles as the home screen knows them', async () => {
    const { nav } = await get('/article_api/index/nav');
    // The whole list is compared, so a changed title, a changed order or an extra tile fails.
    assert.deepEqual(
      nav.map((n: { title: string }) => n.title),
      [
        '名医视频',
        '语音答疑',
        '专家观点',
        '精选回答',
        '医患问答',
        '行业头条',
        '用药指导',
        '健康资讯',
      ],
    );
    assert.ok(nav.some((n: { litpic?: string }) => n.litpic));
    assert.ok(nav.some((n: { litpic?: string }) => !n.litpic));
  });

  it('has doctors lacking each optional field the cards fall back on', async () => {
    const { doctor_data, nav } = await get('/article_api/index/doctor');
    // Each field has to be absent from at least one doctor and present in at least one other. The
    // test is for the key itself, so an empty text or a null does not count as lacking.
    for (const field of [
      'zname',
      'position_name',
      'hospital_name',
      'goodable',
      'id',
      'doctor_wap_url',
    ]) {
      assert.ok(
        doctor_data.some((d: Record<string, unknown>) => !(field in d)),
        field,
      );
      assert.ok(
        doctor_data.some((d: Record<string, unknown>) => field in d),
        field,
      );
    }
    assert.ok(nav.length > 0 && nav.every((tab: { name: string }) => tab.name));
  });

  for (const [path, field] of lists) {
    it(`${path} holds records with and without uuid, doctor and (for talks) litpic`, async () => {
      const all = [];
      // At ten records a page, three pages are enough to gather all 25.
      for (let page = 1; page <= 3; page++) all.push(...(await get(`${path}?page=${page}`))[field]);
      assert.ok(all.length >= 25);
      // Nothing is asked about the pictures of videos, while articles and voices must have records
      // both with and without one.
      const optional = field === 'video_data' ? ['uuid', 'doctor'] : ['uuid', 'doctor', 'litpic'];
      for (const key of optional) {
        assert.ok(
          all.some((r: Record<string, unknown>) => key in r),
          key,
        );
        assert.ok(
          all.some((r: Record<string, unknown>) => !(key in r)),
          key,
        );
      }
    });
  }
});

describe('paging', () => {
  const page = async (path: string, query: string) => call(server.current, `${path}?${query}`);

  for (const [path, field] of lists) {
    it(`${path} pages by number: 10, 10, 5, then empty`, async () => {
      const sizes = [];
      // With 25 records, page 4 is the first past the end and page 50 is far past it. Both are
      // valid requests that give an empty list with errno 0, not a refusal.
      for (const n of [1, 2, 3, 4, 50]) {
        const answer = await page(path, `page=${n}&platform=android`);
        assert.equal(answer.json.errno, 0);
        sizes.push(answer.json[field].length);
      }
      assert.deepEqual(sizes, [10, 10, 5, 0, 0]);
    });

    it(`${path} follows the uuid cursor before the page number`, async () => {
      const byNumber = [];
      for (const n of [1, 2, 3]) byNumber.push(...(await page(path, `page=${n}`)).json[field]);
      const titles = byNumber.map((r: { title: string }) => r.title);
      // Titles serve as identity here because some records have no uuid. 25 distinct ones show
      // that the pages do not overlap.
      assert.equal(new Set(titles).size, 25, 'no record twice');

      // Looks for a record with a uuid from index 5 on, as not all have one. If index 5 has one,
      // the answer must be records 6 to 15, which is not page 1, so the cursor has won over
      // page=1.
      const at = byNumber.findIndex((r: { uuid?: string }, i: number) => i >= 5 && r.uuid);
      const after = (await page(path, `page=1&uuid=${byNumber[at].uuid}`)).json[field];
      assert.deepEqual(after, byNumber.slice(at + 1, at + 11));

      // A uuid that matches no record is ignored and the page number counts: page 2 gives records
      // 10 to 19. An empty uuid is treated the same way, so page 3 gives the last five.
      const unknown = (await page(path, `page=2&uuid=no-such-record`)).json[field];
      assert.deepEqual(unknown, byNumber.slice(10, 20));
      const empty = (await page(path, `page=3&uuid=`)).json[field];
      assert.deepEqual(empty, byNumber.slice(20));
    });
  }

  // Zero, a negative, a word, a fraction, and a whole number that is too large. As page 50 is
  // accepted above, the upper limit lies somewhere beyond that.
  for (const bad of ['0', '-1', 'abc', '1.5', '99999999']) {
    it(`refuses page=${bad}`, async () => {
      const answer = await page('/article_api/article/list', `page=${bad}`);
      assert.equal(answer.status, 400);
      assert.notEqual(answer.json.errno, 0);
      assert.ok(answer.json.errmsg);
    });
  }

  it('takes a missing page as page 1', async () => {
    const first = await page('/article_api/voice/list', 'page=1');
    const none = await page('/article_api/voice/list', '');
    assert.deepEqual(none.json, first.json);
  });
});

describe('version check', () => {
  it('answers that 1.0.1 is the latest version', async () => {
    const answer = await post(server.current, '/article_api/app/version', {
      platform: 'android',
      current_version: '1.0.1',
    });
    assert.equal(answer.json.errno, 0);
    assert.equal(answer.json.data.latest_version, '1.0.1');
    assert.equal(answer.json.data.force_update, false);
    assert.equal(answer.json.data.download_url, `${server.current.origin}/pages/download.html`);
  });

  // The first three are refused before a field is read, because the body is not a JSON object. The
  // others fail on a field that is missing, has the wrong type or holds an unknown value.
  const bad: [name: string, init: { body?: unknown; raw?: string }][] = [
    ['a body that is not JSON', { raw: 'platform=android' }],
    ['an empty body', { raw: '' }],
    ['a JSON list', { body: ['android', '1.0.1'] }],
    ['no current_version', { body: { platform: 'android' } }],
    ['a numeric version', { body: { platform: 'ios', current_version: 101 } }],
    ['an unknown platform', { body: { platform: 'windows', current_version: '1.0.1' } }],
  ];
  for (const [name, init] of bad) {
    it(`refuses ${name} with errmsg`, async () => {
      const answer = await call(server.current, '/article_api/app/version', {
        method: 'POST',
        ...init,
      });
      assert.equal(answer.status, 400);
      assert.notEqual(answer.json.errno, 0);
      assert.equal(typeof answer.json.errmsg, 'string');
      assert.ok(answer.json.errmsg.length > 0);
    });
  }
});

describe('agreement pages', () => {
  for (const [path, title] of [
    ['/article_api/app/server', '用户协议'],
    ['/article_api/app/privacy', '隐私政策'],
  ]) {
    it(`${path} is an HTML page titled ${title}`, async () => {
      const answer = await call(server.current, `${path}?platform=android`);
      assert.equal(answer.status, 200);
      // Anchored at the start only, so a charset may follow the type.
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.ok(answer.text.includes(`<title>${title}</title>`));
      assert.ok(answer.text.includes(`<h1>${title}</h1>`));
    });
  }
});

describe('requests the API does not know', () => {
  // textField is the key that carries the message: errmsg for content paths and message for
  // account paths. Unknown paths and wrong methods must keep to it too, so that a client can read
  // the refusal as it reads its other answers.
  const cases: [name: string, path: string, method: string, status: number, textField: string][] = [
    ['an unknown content path', '/article_api/index/nothing', 'GET', 404, 'errmsg'],
    ['an unknown account path', '/article_api/user/nothing', 'POST', 404, 'message'],
    ['GET on an account request', '/article_api/user/login', 'GET', 405, 'message'],
    ['POST on a content list', '/article_api/index/banner', 'POST', 405, 'errmsg'],
  ];
  for (const [name, path, method, status, textField] of cases) {
    it(`answers ${name} with ${status} and an envelope`, async () => {
      // The body is added for POST alone, since a GET request is sent without one.
      const answer = await call(server.current, path, {
        method,
        ...(method === 'POST' ? { body: {} } : {}),
      });
      assert.equal(answer.status, status);
      assert.notEqual(answer.json.errno, 0);
      assert.ok(answer.json[textField]);
    });
  }

  it('answers a body over 1 MB with 413, and one just under it normally', async () => {
    const phone = '13800000000';
    // The padding alone is 1,048,576 characters, and the 32 characters around it push the body
    // over the limit. With 100 fewer below, the total is 1,048,508, which is 68 short of it. The
    // pad field itself is ignored by the handler.
    const big = JSON.stringify({ phone, pad: 'x'.repeat(1024 * 1024) });
    const tooLarge = await call(server.current, '/article_api/user/sendcode', { raw: big });
    assert.equal(tooLarge.status, 413);
    assert.notEqual(tooLarge.json.errno, 0);
    const fits = JSON.stringify({ phone, pad: 'x'.repeat(1024 * 1024 - 100) });
    const answer = await call(server.current, '/article_api/user/sendcode', { raw: fits });
    assert.equal(answer.json.errno, 0);
  });
});

describe('a handler that throws', () => {
  // a record that cannot be written as JSON makes the banner handler throw
  const unwritable = {
    title: '坏数据',
    // JSON.stringify calls toJSON on a value that has one, so turning the record into text raises
    // the error.
    toJSON: () => {
      throw new Error('boom');
    },
  };
  // A separate server keeps the broken banner away from the tests above, which read the same
  // endpoint.
  const broken = serverFor({ fixtures: { banners: [unwritable as BannerEntry] } });

  it('gives 500 with an envelope and the server goes on answering', async () => {
    const failed = await call(broken.current, '/article_api/index/banner');
    assert.equal(failed.status, 500);
    assert.equal(failed.json.errno, 500);
    assert.ok(failed.json.errmsg);
    assert.ok(broken.lines.some((line) => line.startsWith('[error]')));
    // A different endpoint on the same server, to show that the error ended one request and not
    // the server.
    const next = await call(broken.current, '/article_api/index/news');
    assert.equal(next.json.errno, 0);
  });
});
