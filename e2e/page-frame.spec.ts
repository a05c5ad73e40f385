// The web page screen's frame: what a page inside it may reach.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { logIn, startOnProfile } from './account.helpers';
import { agreeToConsent, expect, test } from './fixtures';

/** A page that reports in #result what it could do, and links to itself in a new window. */
function probePage(script: string): string {
  // The script runs inside an async function, so it can await and return early, and whatever it
  // throws ends up in #result as "blocked" plus the error's name. The placeholder text lets an
  // assertion wait for the outcome. The link holds only a query, so the new window loads the same
  // path and runs the same script again.
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>探测页</title></head>
<body><h1>探测页</h1><p id="result">…</p>
<a href="?popup=1" target="_blank">在新窗口打开</a>
<script>
const show = (text) => { document.getElementById('result').textContent = text; };
(async () => { try { ${script} } catch (e) { show('blocked ' + e.name); } })();
</script></body></html>`;
}

// Everything a script of the app's origin needs to read the stored login.
const READ_LOGIN = `
const stored = localStorage.getItem('secure:userToken');
if (stored === null) return show('no token');
const request = (r) => new Promise((ok, bad) => { r.onsuccess = () => ok(r.result); r.onerror = () => bad(r.error); });
const db = await request(indexedDB.open('quorvane-secure'));
const key = await request(db.transaction('keys').objectStore('keys').get('main'));
const bytes = (t) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
const [iv, data] = stored.split('.');
const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data));
show('read the login: ' + new TextDecoder().decode(plain).length + ' characters');
`;

/**
 * Writes first and reads back, because a refused cookie raises no error and would only show up as
 * missing. Reaching for the parent has its own catch: failure is the expected result there and
 * must not hide the other two answers.
 */
const USE_OWN_STORAGE = `
document.cookie = 'frame_visit=1; path=/';
localStorage.setItem('frame_visit', '1');
let parentReached = 'the app reached';
try { void parent.localStorage; } catch { parentReached = 'the app out of reach'; }
show([
  document.cookie.includes('frame_visit=1') ? 'cookie kept' : 'no cookie',
  localStorage.getItem('frame_visit') === '1' ? 'storage kept' : 'no storage',
  parentReached,
].join(', '));
`;

/**
 * The heading comes from the title in the query and is looked up outside the iframe, so this waits
 * for the app's screen, not for the framed page's script.
 */
async function openPage(page: Page, url: string): Promise<void> {
  await page.goto(`/open?url=${encodeURIComponent(url)}&title=${encodeURIComponent('探测页')}`);
  await expect(page.getByRole('heading', { name: '探测页' })).toBeVisible();
}

test('a page of the app’s own origin cannot read the login, nor from a window it opens', async ({
  page,
  server,
  baseURL,
}) => {
  // Served under the app's own address, so the path alone would give the probe the app's origin.
  // With a login stored before it opens, a frame that could reach storage would print "read the
  // login: …".
  await server.answer({
    path: '/pages/probe.html',
    body: probePage(READ_LOGIN),
    contentType: 'text/html; charset=utf-8',
  });
  await startOnProfile(page);
  await logIn(page, server);
  await openPage(page, `${baseURL}/pages/probe.html`);

  const frame = page.frameLocator('iframe');
  // SecurityError is what touching localStorage throws in a document denied its origin, so the
  // probe stopped at its first statement. "no token" or another error name would fail here.
  await expect(frame.locator('#result')).toHaveText('blocked SecurityError');

  // Listening starts before the click, since a popup event fired during it would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await frame.getByRole('link', { name: '在新窗口打开' }).click();
  const opened = await popup;
  await expect(opened.locator('h1')).toHaveText('探测页');
  await expect(opened.locator('#result')).toHaveText('blocked SecurityError');
});

/**
 * Another origin of the same site (another port of localhost), as a site's
 * m. and www. hosts are to each other: its cookies are its own, not blocked as
 * a third party's.
 */
async function otherOrigin(html: string): Promise<{ origin: string; close: () => Promise<void> }> {
  // Every path gets the same HTML, so callers may pick any file name.
  const site = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((ready) => site.listen(0, '127.0.0.1', ready));
  const { port } = site.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () => new Promise((done) => site.close(() => done())),
  };
}

test('a page of another origin keeps its cookies and storage, and cannot reach the app', async ({
  page,
}) => {
  const other = await otherOrigin(probePage(USE_OWN_STORAGE));
  try {
    await page.goto('/');
    await agreeToConsent(page);
    await openPage(page, `${other.origin}/probe.html`);
    await expect(page.frameLocator('iframe').locator('#result')).toHaveText(
      'cookie kept, storage kept, the app out of reach',
    );
  } finally {
    await other.close();
  }
});

// The frame's rights are chosen for the first address; the page then goes on
// to the app's origin, whose script would find the login there.
const ESCAPES: [
  way: string,
  html: (target: string) => string,
  reach: 'frame' | 'nested' | 'popup',
][] = [
  [
    'moves itself',
    (target) => `<script>location.href = ${JSON.stringify(target)};</script>`,
    'frame',
  ],
  ['nests a frame', (target) => `<iframe src="${target}"></iframe>`, 'nested'],
  ['opens a window', (target) => `<a href="${target}" target="_blank">打开</a>`, 'popup'],
];
// Registers one test per entry; the third value tells where the probe's #result will turn up.
for (const [way, html, reach] of ESCAPES) {
  test(`a page of another origin that ${way} to a page of the app's origin cannot read the login`, async ({
    page,
    server,
    baseURL,
  }) => {
    await server.answer({
      path: '/pages/probe.html',
      body: probePage(READ_LOGIN),
      contentType: 'text/html; charset=utf-8',
    });
    // The target has to be absolute: a relative path would resolve against this server and never
    // reach the app's origin.
    const other = await otherOrigin(
      `<!DOCTYPE html><html><head><meta charset="utf-8"><title>探测页</title></head><body><h1>探测页</h1>${html(`${baseURL}/pages/probe.html`)}</body></html>`,
    );
    try {
      await startOnProfile(page);
      await logIn(page, server);
      await page.goto(
        `/open?url=${encodeURIComponent(`${other.origin}/start.html`)}&title=${encodeURIComponent('探测页')}`,
      );
      const frame = page.frameLocator('iframe');
      let result;
      if (reach === 'frame') {
        // Frame locators are resolved anew on each try, so this finds the probe after the same
        // iframe has moved on to it.
        result = frame.locator('#result');
      } else if (reach === 'nested') {
        result = frame.frameLocator('iframe').locator('#result');
      } else {
        const popup = page.waitForEvent('popup');
        await frame.getByRole('link', { name: '打开' }).click();
        result = (await popup).locator('#result');
      }
      await expect(result).toHaveText('blocked SecurityError');
    } finally {
      await other.close();
    }
  });
}

test('an address with a user name and password is not opened', async ({
  page,
  server,
  baseURL,
}) => {
  // Setting both fields puts "user:pw@" before the host in href; the path is one that opens
  // normally without them.
  const target = new URL('/pages/news/1.html', baseURL);
  target.username = 'user';
  target.password = 'pw';
  await page.goto('/');
  await agreeToConsent(page);
  await page.goto(
    `/open?url=${encodeURIComponent(target.href)}&title=${encodeURIComponent('资讯')}`,
  );
  await expect(page.getByText('无法打开此页面')).toBeVisible();
  // Checked after the message is visible, when the app has already decided; before that, a missing
  // iframe would prove nothing. The request log then confirms that the page was not fetched
  // outside a frame either.
  await expect(page.locator('iframe')).toHaveCount(0);
  expect((await server.requests()).some((r) => r.path === '/pages/news/1.html')).toBe(false);
});
