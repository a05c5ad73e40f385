// Side-by-side benchmark of the app and a blank app of the same stack.
// Builds what it needs, serves both web builds with the demo content server,
// drives Debian's Chromium at 390 x 844 and prints medians over several runs.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { startH2Proxy } from './h2proxy';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const HOME_DELAY_MS = 300;
const VIEWPORT = { width: 390, height: 844 };

type Row = { name: string; app: string; baseline: string; ratio: string };

function sh(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

function build(): void {
  mkdirSync(OUT, { recursive: true });
  const targets: [string, string, string][] = [
    [ROOT, 'web', 'app-web'],
    [join(ROOT, 'bench', 'baseline'), 'web', 'baseline-web'],
    [ROOT, 'android', 'app-android'],
    [join(ROOT, 'bench', 'baseline'), 'android', 'baseline-android'],
  ];
  for (const [cwd, platform, dir] of targets) {
    if (process.env.BENCH_SKIP_BUILD && existsSync(join(OUT, dir))) continue;
    sh('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(OUT, dir)], cwd);
  }
}

function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, ext));
    else if (name.endsWith(ext)) out.push(p);
  }
  return out;
}

function webGzipBytes(dir: string): number {
  return filesUnder(join(dir, '_expo'), '.js').reduce(
    (sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length,
    0,
  );
}

function hermesBytes(dir: string): number {
  return filesUnder(join(dir, '_expo'), '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
}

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

interface Served {
  // Where the browser goes: HTTPS with HTTP/2 in front of the demo server.
  url: string;
  // The demo server itself, for its test controls.
  controlUrl: string;
  stop(): Promise<void>;
}

async function serve(dist: string): Promise<Served> {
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
      const r = await fetch(`${url}/article_api/app/server`);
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

async function control(url: string, method: string, path: string, body?: unknown): Promise<void> {
  const r = await fetch(url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

// Records, inside the page, the moment a text first appears. Only what a
// mutation adds is read, never the whole document: serialising the page on
// every frame of an animation would slow down the very app being measured.
function watchForTexts(texts: Record<string, string>): string {
  return `(() => {
    const wanted = ${JSON.stringify(texts)};
    window.__seen = {};
    const check = (content) => {
      if (!content) return;
      for (const [k, t] of Object.entries(wanted)) {
        if (!(k in window.__seen) && content.includes(t)) window.__seen[k] = performance.now();
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') check(r.target.data);
        else for (const n of r.addedNodes) check(n.textContent);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function seenAt(page: Page, key: string, timeout = 30_000): Promise<number> {
  await page.waitForFunction(
    (k) => k in ((window as unknown as { __seen: object }).__seen ?? {}),
    key,
    {
      timeout,
    },
  );
  return page.evaluate(
    (k) => (window as unknown as { __seen: Record<string, number> }).__seen[k]!,
    key,
  );
}

async function newContext(browser: Browser, consentStored: boolean): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  });
  if (consentStored) {
    await ctx.addInitScript(() => {
      localStorage.setItem('privacyAgreed', 'true');
      localStorage.setItem('alreadyLaunched', 'true');
    });
  }
  return ctx;
}

async function coldStart(
  browser: Browser,
  url: string,
  consentStored: boolean,
  marker: string,
): Promise<number> {
  const ctx = await newContext(browser, consentStored);
  const page = await ctx.newPage();
  await page.addInitScript(watchForTexts({ shown: marker }));
  await page.goto(url);
  const t = await seenAt(page, 'shown');
  await ctx.close();
  return t;
}

interface HomeMarkers {
  [section: string]: string;
}

function homeMarkers(): HomeMarkers {
  const raw = readFileSync(join(ROOT, 'content-server', 'fixtures', 'home.json'), 'utf8');
  const doctorsRaw = readFileSync(join(ROOT, 'content-server', 'fixtures', 'doctors.json'), 'utf8');
  const home = JSON.parse(raw) as Record<string, unknown>;
  const doctors = JSON.parse(doctorsRaw) as Record<string, { zname?: string }>;
  const everything = raw + doctorsRaw;
  const list = (v: unknown): Record<string, unknown>[] =>
    Array.isArray(v) ? (v as Record<string, unknown>[]) : [];
  // A text of the section that no other section holds; the placeholders before
  // the answers carry no text, so its appearance means the section is filled.
  const unique = (items: Record<string, unknown>[], field: string): string => {
    const texts = items.map((x) => x[field]).filter((t): t is string => typeof t === 'string');
    const found = texts.find((t) => everything.split(t).length === 2);
    if (!found) throw new Error(`no distinctive ${field} among ${JSON.stringify(texts)}`);
    return found;
  };
  const experts = home.experts as { doctor_data: string[] };
  const departments = home.departments as { nav: unknown };
  const doctorNames = experts.doctor_data.map((ref) => ({ zname: doctors[ref]?.zname }));
  return {
    banners: unique(list(home.banners), 'title'),
    news: unique(list(home.news), 'title'),
    nav: unique(list(home.nav), 'title'),
    departments: unique(list(departments.nav), 'title'),
    doctors: unique(doctorNames, 'zname'),
    diseases: unique(list(home.diseases), 'name'),
    science: unique(list(home.science), 'title'),
  };
}

const HOME_PATHS = ['banner', 'news', 'doctor', 'disease', 'newslist', 'nav', 'disenav'].map(
  (p) => `/article_api/index/${p}`,
);

async function homeLoad(browser: Browser, served: Served): Promise<number> {
  const url = served.controlUrl;
  await control(url, 'DELETE', '/__control/answers');
  for (const path of HOME_PATHS) {
    await control(url, 'PUT', '/__control/answers', { path, delayMs: HOME_DELAY_MS, times: null });
  }
  const markers = homeMarkers();
  const ctx = await newContext(browser, true);
  const page = await ctx.newPage();
  await page.addInitScript(watchForTexts({ tab: '首页', ...markers }));
  await page.goto(served.url);
  const shown = await seenAt(page, 'tab');
  let filled = 0;
  const bySection: Record<string, number> = {};
  for (const key of Object.keys(markers)) {
    const at = await seenAt(page, key);
    bySection[key] = Math.round(at - shown);
    filled = Math.max(filled, at);
  }
  if (process.env.BENCH_VERBOSE) {
    console.log('home sections, ms after the tab:', JSON.stringify(bySection));
    const timing = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/article_api/index/'))
        .map((e) => {
          const r = e as PerformanceResourceTiming;
          return `${r.name.split('/').pop()} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`;
        }),
    );
    console.log(`  tab at ${Math.round(shown)}; requests:`, timing.join(', '));
  }
  await ctx.close();
  await control(url, 'DELETE', '/__control/answers');
  return (filled - shown) / HOME_DELAY_MS;
}

async function videoFeed(
  browser: Browser,
  url: string,
): Promise<{ maxVideos: number; heap: number }> {
  const ctx = await newContext(browser, true);
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __maxVideos: number };
    w.__maxVideos = 0;
    new MutationObserver(() => {
      w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.getByText('名医', { exact: true }).first().click();
  await page.locator('video').first().waitFor({ timeout: 30_000 });
  const cdp = await ctx.newCDPSession(page);
  const heapNow = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let heap3 = 0;
  for (let i = 1; i <= 30; i++) {
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, VIEWPORT.height);
    await page.waitForTimeout(350);
    if (i === 3) heap3 = await heapNow();
  }
  const heap30 = await heapNow();
  const maxVideos = await page.evaluate(
    () => (window as unknown as { __maxVideos: number }).__maxVideos,
  );
  await ctx.close();
  return { maxVideos, heap: heap30 / heap3 };
}

async function talksList(
  browser: Browser,
  served: Served,
): Promise<{ domRatio: number; maxInFlight: number }> {
  const url = served.controlUrl;
  await control(url, 'PUT', '/__control/fixtures', { articles: 1000 });
  const ctx = await newContext(browser, true);
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __inFlight: number; __maxInFlight: number };
    w.__inFlight = 0;
    w.__maxInFlight = 0;
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const target = String(args[0] instanceof Request ? args[0].url : args[0]);
      const counted = target.includes('/article_api/article/list');
      if (counted) w.__maxInFlight = Math.max(w.__maxInFlight, ++w.__inFlight);
      try {
        return await original(...args);
      } finally {
        if (counted) w.__inFlight--;
      }
    };
  });
  await page.goto(served.url);
  await page.getByText('医说', { exact: true }).first().click();
  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  await page.waitForFunction(
    () =>
      document.body.innerText.includes('权威文章') &&
      document.querySelectorAll('[role="button"]').length > 10,
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(500);
  const first = await nodes();
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    if (
      await page
        .getByText('没有更多了')
        .isVisible()
        .catch(() => false)
    )
      break;
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(60);
  }
  const last = await nodes();
  const maxInFlight = await page.evaluate(
    () => (window as unknown as { __maxInFlight: number }).__maxInFlight,
  );
  await ctx.close();
  await control(url, 'DELETE', '/__control/answers');
  return { domRatio: last / first, maxInFlight };
}

// BENCH_ONLY=home,video runs only those rows (while working on one of them).
const only = (row: string): boolean =>
  !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(row);

const fmt = (n: number, digits = 0) => n.toFixed(digits);

async function main(): Promise<void> {
  build();
  const app = await serve(join(OUT, 'app-web'));
  const base = await serve(join(OUT, 'baseline-web'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const rows: Row[] = [];
  try {
    const collect = async <T>(f: () => Promise<T>): Promise<T[]> => {
      const out: T[] = [];
      for (let i = 0; i < RUNS; i++) out.push(await f());
      return out;
    };
    if (only('start')) {
      const consentFirst = median(
        await collect(() => coldStart(browser, app.url, false, '用户协议和隐私政策')),
      );
      const homeShown = median(await collect(() => coldStart(browser, app.url, true, '首页')));
      const baseShown = median(
        await collect(() => coldStart(browser, base.url, false, '首页页面')),
      );
      rows.push(
        {
          name: 'Cold start to the consent dialog (ms)',
          app: fmt(consentFirst),
          baseline: fmt(baseShown),
          ratio: fmt(consentFirst / baseShown, 2),
        },
        {
          name: 'Cold start to the home tab, consent stored (ms)',
          app: fmt(homeShown),
          baseline: fmt(baseShown),
          ratio: fmt(homeShown / baseShown, 2),
        },
      );
    }
    if (only('home')) {
      const home = median(await collect(() => homeLoad(browser, app)));
      rows.push({
        name: `Home load, all seven sections / ${HOME_DELAY_MS} ms delay (limit 1.0, serial 7)`,
        app: fmt(home, 2),
        baseline: '-',
        ratio: fmt(home, 2),
      });
    }
    if (only('bundle')) {
      const appWeb = webGzipBytes(join(OUT, 'app-web'));
      const baseWeb = webGzipBytes(join(OUT, 'baseline-web'));
      const appHbc = hermesBytes(join(OUT, 'app-android'));
      const baseHbc = hermesBytes(join(OUT, 'baseline-android'));
      rows.push(
        {
          name: 'Web JavaScript, gzip (bytes)',
          app: String(appWeb),
          baseline: String(baseWeb),
          ratio: fmt(appWeb / baseWeb, 2),
        },
        {
          name: 'Android Hermes bytecode (bytes)',
          app: String(appHbc),
          baseline: String(baseHbc),
          ratio: fmt(appHbc / baseHbc, 2),
        },
      );
    }
    if (only('video')) {
      const videos = await collect(() => videoFeed(browser, app.url));
      rows.push(
        {
          name: 'Video feed: most <video> elements while swiping 30 items (allowed 3)',
          app: String(Math.max(...videos.map((v) => v.maxVideos))),
          baseline: '-',
          ratio: '-',
        },
        {
          name: 'Video feed: JS heap after 30 swipes / after 3',
          app: fmt(median(videos.map((v) => v.heap)), 2),
          baseline: '-',
          ratio: fmt(median(videos.map((v) => v.heap)), 2),
        },
      );
    }
    if (only('talks')) {
      const talks = await collect(() => talksList(browser, app));
      rows.push(
        {
          name: 'Talks list, 1,000 articles: DOM nodes at the end / after the first page',
          app: fmt(median(talks.map((t) => t.domRatio)), 2),
          baseline: '-',
          ratio: fmt(median(talks.map((t) => t.domRatio)), 2),
        },
        {
          name: 'Talks list: most list requests in flight at once',
          app: String(Math.max(...talks.map((t) => t.maxInFlight))),
          baseline: '-',
          ratio: '-',
        },
      );
    }
  } finally {
    await browser.close();
    await app.stop();
    await base.stop();
  }

  const header = `| Measure | App | Baseline | Ratio |\n| --- | --- | --- | --- |\n`;
  const table =
    header + rows.map((r) => `| ${r.name} | ${r.app} | ${r.baseline} | ${r.ratio} |`).join('\n');
  const date = new Date().toISOString().slice(0, 10);
  const text = `# Benchmark results\n\nRun on ${date}, ${cpus().length} cores, medians of ${RUNS} runs (Chromium at ${VIEWPORT.width} x ${VIEWPORT.height}).\n\n${table}\n`;
  console.log(`\n${table}\n`);
  writeFileSync(join(ROOT, 'bench', 'RESULTS.md'), text);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
