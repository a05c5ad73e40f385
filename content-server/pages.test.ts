/*
 * Checks that the links the API gives out lead to real pages. `pageLinks` walks the API answers
 * and gathers URL and title pairs; the first suite then requests each one and compares the heading
 * and the document title with the record. The other suites cover the search page, including how it
 * treats markup in the keyword, and `escapeHtml` by itself. All requests go to one shared server
 * and change nothing that a later test relies on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { escapeHtml } from './pages';
import { call, serverFor } from './testing';

const server = serverFor();
const get = async (path: string) => (await call(server.current, path)).json;

// Every page URL that the API hands out, with the title its page must show.
async function pageLinks(): Promise<[url: string, title: string | undefined][]> {
  const links: [string, string | undefined][] = [];
  type Rec = Record<string, unknown>;
  const add = (url: unknown, title: unknown) => {
    // Records without a link are skipped, since an empty URL means there is no page to check. A
    // title that is not a string is stored as undefined, and then only the existence of the page
    // is tested.
    if (typeof url === 'string' && url !== '') {
      links.push([url, typeof title === 'string' ? title : undefined]);
    }
  };
  const records = async (path: string, field: string) => (await get(path))[field] as Rec[];
  const doctor = (d: unknown) => {
    // A record may come without a doctor. One without a name is expected to have a page under the
    // general title given here.
    if (d) add((d as Rec).doctor_wap_url, (d as Rec).zname ?? '医生详情');
  };

  for (const b of await records('/article_api/index/banner', 'banners')) add(b.url, b.title);
  for (const n of await records('/article_api/index/news', 'news_data')) add(n.wap_url, n.title);
  for (const n of await records('/article_api/index/nav', 'nav')) add(n.url, n.title);
  const departments = await get('/article_api/index/disenav');
  for (const d of departments.nav) add(d.url, d.title);
  // No title comes with this URL, so only its page is checked here; the fixed table below covers
  // the title.
  add(departments.more_url, undefined);
  const experts = await get('/article_api/index/doctor');
  for (const tab of experts.nav) add(tab.url, tab.name);
  for (const d of experts.doctor_data) doctor(d);
  for (const d of await records('/article_api/index/disease', 'disease_data'))
    add(d.wap_url, d.name);
  for (const s of await records('/article_api/index/newslist', 'news_data'))
    add(s.wap_url, s.title);
  for (const [path, field] of [
    ['/article_api/article/list', 'article_data'],
    ['/article_api/voice/list', 'voice_data'],
    ['/article_api/video/list', 'video_data'],
  ] as const) {
    // Three pages per list, so links from later pages are covered as well as those of the first.
    for (let page = 1; page <= 3; page++) {
      for (const r of await records(`${path}?page=${page}`, field)) {
        add(r.wap_url, r.title);
        doctor(r.doctor);
      }
    }
  }
  // Reports an older app version in order to get an answer with a download URL, which must lead to
  // a page like the other links.
  const version = await call(server.current, '/article_api/app/version', {
    body: { platform: 'android', current_version: '1.0.1' },
  });
  add(version.json.data.download_url, undefined);
  return links;
}

describe('content pages', () => {
  it('exist for every page URL of the API, titled as the record', async () => {
    const links = await pageLinks();
    // Guards against an empty pass: if the lists came back empty, the loop below would check
    // nothing and still succeed.
    assert.ok(links.length > 100, `only ${links.length} links`);
    for (const [url, title] of links) {
      // the app's web view adds the platform tag
      const answer = await call(server.current, `${new URL(url).pathname}?platform=android`);
      assert.equal(answer.status, 200, url);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      if (title !== undefined) {
        // Titles are compared in escaped form, so a title with `&` must appear as `&#38;` in both
        // places.
        assert.ok(answer.text.includes(`<h1>${escapeHtml(title)}</h1>`), `${url} shows ${title}`);
        assert.ok(answer.text.includes(`<title>${escapeHtml(title)}</title>`), url);
      }
    }
  });

  it("show a video page's clip", async () => {
    const [video] = (await get('/article_api/video/list?page=1')).video_data;
    const page = await call(server.current, new URL(video.wap_url).pathname);
    // The page is expected to name the clip by its path alone, while the API gives a full URL,
    // hence the `pathname`.
    assert.ok(page.text.includes(`<video src="${new URL(video.video_url).pathname}"`));
  });

  const fixed: [path: string, title: string][] = [
    ['/pages/registration.html', '预约挂号'],
    ['/dise/list/1_4.html', '专科专病'],
    ['/search?keyword=%E5%8F%91%E7%83%A7&platform=android', '文章搜索'],
    ['/article_api/app/server', '用户协议'],
    ['/article_api/app/privacy', '隐私政策'],
  ];
  for (const [path, title] of fixed) {
    it(`${path} is titled ${title}`, async () => {
      const answer = await call(server.current, path);
      assert.equal(answer.status, 200);
      assert.ok(answer.text.includes(`<title>${title}</title>`));
      assert.ok(answer.text.includes(`<h1>${title}</h1>`));
    });
  }

  it('answers an unknown page with 404', async () => {
    assert.equal((await call(server.current, '/pages/news/999.html')).status, 404);
  });

  it('list the departments on the more-departments page', async () => {
    const page = await call(server.current, '/dise/list/1_4.html');
    for (const d of (await get('/article_api/index/disenav')).nav) {
      // Departments without a URL have nothing to link to and are left out.
      if (d.url) assert.ok(page.text.includes(`href="${new URL(d.url).pathname}"`), d.title);
    }
  });
});

describe('article search', () => {
  const search = (keyword: string) =>
    call(server.current, `/search?keyword=${encodeURIComponent(keyword)}`);

  it('shows the keyword and links the articles that mention it', async () => {
    const page = await search('高血压');
    assert.ok(page.text.includes('“高血压”的相关文章'));
    assert.ok(page.text.includes('href="/pages/article/1.html"'));
  });

  it('says so when nothing matches, and asks for a keyword when there is none', async () => {
    assert.ok((await search('没有这种病')).text.includes('没有找到与“没有这种病”相关的文章'));
    // A request with no keyword at all must get the prompt, not the message for an empty result.
    assert.ok((await call(server.current, '/search')).text.includes('请输入要搜索的关键词'));
  });

  it('escapes the keyword and forbids scripts', async () => {
    // This keyword holds the five characters that must be escaped: both angle brackets, both kinds
    // of quote and the ampersand.
    const page = await search(`<script>alert("x")</script>&'`);
    // Looks at the whole page, so the page may not contain a plain script tag of its own either.
    assert.ok(!page.text.includes('<script>'));
    assert.ok(page.text.includes('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;&#38;&#39;'));
    // The policy is a second barrier beside the escaping: with `default-src 'none'` and no
    // directive that allows them, scripts do not run.
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });
});

describe('escapeHtml', () => {
  // The last case shows that text already escaped is escaped again: `&#60;` becomes `&#38;#60;`,
  // which a browser displays as the original five characters. Escaping must therefore happen
  // exactly once per value.
  const cases: [input: string, output: string][] = [
    ['普通文字', '普通文字'],
    ['<b>', '&#60;b&#62;'],
    [`a&b"c'd`, 'a&#38;b&#34;c&#39;d'],
    ['&#60;', '&#38;#60;'],
  ];
  for (const [input, output] of cases) {
    it(`${JSON.stringify(input)} becomes ${JSON.stringify(output)}`, () =>
      assert.equal(escapeHtml(input), output));
  }
});
