// Side-by-side benchmark of the app and a blank app of the same stack.
// Builds what it needs, serves both web builds with the demo content server,
// drives Debian's Chromium at 390 x 844, at full speed and with the CPU slowed
// down 4x (a phone-class CPU), and writes medians over several runs to
// bench/RESULTS.md. App and baseline samples alternate within each run, so a
// machine that gets busier during the run weighs on both alike.
//
// BENCH_BEFORE=<git ref> builds that commit as well and measures it beside
// the working tree, in the same interleaved runs: a change against the build
// without it.
import { execFileSync, execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { startH2Proxy } from './h2proxy';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// The whole run stops by itself after this long, whatever hangs.
const TIMEOUT_MIN = Number(process.env.BENCH_TIMEOUT_MIN ?? 60);
const HOME_DELAY_MS = 300;
const VIEWPORT = { width: 390, height: 844 };
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
// The phone-class CPU of the goals.
const SLOW: Rate = 4;
const VIDEO_SWIPES = 8;
const IDLE_MS = 5000;
const TALKS_ARTICLES = 1000;
// A brisk flick through the list: 800 px every 100 ms.
const SCROLL_STEP_PX = 800;
const SCROLL_EVERY_MS = 100;
const SCROLL_LIMIT_MS = 120_000;

type Side = 'app' | 'before' | 'baseline';
// The sides that are the app itself (of the working tree or of BENCH_BEFORE).
type AppSide = Exclude<Side, 'baseline'>;

const git = (args: string[], cwd = ROOT): string =>
  execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

const BEFORE_REF = process.env.BENCH_BEFORE || undefined;
const BEFORE = BEFORE_REF
  ? { ref: BEFORE_REF, sha: git(['rev-parse', '--verify', `${BEFORE_REF}^{commit}`]) }
  : undefined;
const beforeDir = (sha: string, what: string): string =>
  join(OUT, `before-${sha.slice(0, 12)}-${BUILD_TAG}-${what}`);

function sh(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

// A checkout of the commit to compare with, outside the project (so no test
// run or lint of the project sees it), with the packages its lockfile names.
function beforeSource(sha: string): string {
  const dir = join(tmpdir(), `quorvane-bench-${sha.slice(0, 12)}`);
  if (!existsSync(join(dir, 'package.json'))) {
    git(['worktree', 'prune']);
    git(['worktree', 'add', '--force', '--detach', dir, sha]);
  }
  if (!existsSync(join(dir, 'node_modules'))) {
    const lock = (d: string) => readFileSync(join(d, 'package-lock.json'), 'utf8');
    if (lock(dir) === lock(ROOT)) {
      sh('cp', ['-a', '--reflink=auto', join(ROOT, 'node_modules'), dir], ROOT);
    } else {
      sh('npm', ['ci', '--no-audit', '--no-fund'], dir);
    }
  }
  return dir;
}

// The app is built as a production build would be: without the info lines of
// its diagnostic log (the blank app has no log to drop).
const APP_BUILD_ENV = { EXPO_PUBLIC_LOG_LEVEL: 'warn' };
// Metro keeps its transforms in the system's temporary folder, and a cached
// transform keeps the EXPO_PUBLIC_ values it was made with, whatever the
// build's own. The bench's builds get a cache of their own (named by their
// settings), so neither they nor the project's other builds see the other's.
const BUILD_TAG = Object.entries(APP_BUILD_ENV)
  .map(([k, v]) => `${k.replace('EXPO_PUBLIC_', '').toLowerCase()}-${v}`)
  .join('-');
const BUILD_TMP = join(OUT, `tmp-${BUILD_TAG}`);

function build(): void {
  mkdirSync(BUILD_TMP, { recursive: true });
  const targets: [string, string, string][] = [
    [ROOT, 'web', join(OUT, 'app-web')],
    [join(ROOT, 'bench', 'baseline'), 'web', join(OUT, 'baseline-web')],
    [ROOT, 'android', join(OUT, 'app-android')],
    [join(ROOT, 'bench', 'baseline'), 'android', join(OUT, 'baseline-android')],
  ];
  for (const [cwd, platform, dir] of targets) {
    if (process.env.BENCH_SKIP_BUILD && existsSync(dir)) continue;
    const env: Record<string, string> = {
      TMPDIR: BUILD_TMP,
      ...(cwd === ROOT ? APP_BUILD_ENV : {}),
    };
    sh('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], cwd, env);
  }
  if (BEFORE) {
    // A commit's builds never change: made once, kept in bench/out.
    const wanted = ['web', 'android'].filter((p) => !existsSync(beforeDir(BEFORE.sha, p)));
    if (wanted.length) {
      const src = beforeSource(BEFORE.sha);
      for (const platform of wanted) {
        sh(
          'npx',
          [
            'expo',
            'export',
            '--platform',
            platform,
            '--output-dir',
            beforeDir(BEFORE.sha, platform),
          ],
          src,
          { TMPDIR: BUILD_TMP, ...APP_BUILD_ENV },
        );
      }
    }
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

const loadAverage = (): string => {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return 'unknown';
  }
};

// What every page of the bench carries, installed before the app's own code.
// A plain text rather than a function: the page gets it as written.
//
// - Texts to watch for: the moment a text is first added to the document
//   (`inserted`) and the moment the frame holding it has been drawn (`shown`:
//   a message posted from the next animation frame runs after that frame's
//   paint). Only what a mutation adds is read, never the whole document:
//   serialising the page on every frame would slow down the very app measured;
//   and the observer is off while no text is awaited (an idle page is timed).
// - The time stamp of every pointerdown: the moment the browser took the tap,
//   before any wait of the page's busy main thread.
// - Every 'playing' of a <video>, and how many elements have played.
// - Every long task (over 50 ms) of the main thread.
// - A frame counter: one animation frame callback per frame drawn by the
//   main thread, started and stopped around a gesture only (it makes the page
//   draw every frame, so it stays off while the page is idle).
function probeScript(texts: Record<string, string>): string {
  return `(() => {
    const b = (window.__bench = {
      wanted: {}, inserted: {}, shown: {}, early: {},
      downs: [], playing: [], videos: 0, longTasks: [],
    });
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') check(r.target.data);
        else for (const n of r.addedNodes) check(n.textContent);
      }
    });
    const awaited = () => Object.keys(b.wanted).some((k) => !(k in b.inserted));
    const listen = () => {
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    };
    const found = (k) => {
      b.inserted[k] = performance.now();
      if (!awaited()) observer.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { b.shown[k] = performance.now(); };
        ch.port2.postMessage(0);
      });
    };
    const check = (content) => {
      if (!content) return;
      for (const k in b.wanted) {
        if (!(k in b.inserted) && content.includes(b.wanted[k])) found(k);
      }
    };
    b.watch = (k, text) => {
      if (document.body && document.body.textContent.includes(text)) b.early[k] = true;
      b.wanted[k] = text;
      listen();
    };
    for (const [k, t] of Object.entries(${JSON.stringify(texts)})) b.wanted[k] = t;
    if (awaited()) listen();
    addEventListener('pointerdown', (e) => b.downs.push(e.timeStamp), true);
    const played = new WeakSet();
    document.addEventListener('playing', (e) => {
      b.playing.push(performance.now());
      if (!played.has(e.target)) { played.add(e.target); b.videos++; }
    }, true);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    b.startFrames = () => {
      const ts = [];
      let on = true;
      const tick = (t) => { if (on) { ts.push(t); requestAnimationFrame(tick); } };
      requestAnimationFrame(tick);
      b.stopFrames = () => { on = false; return ts; };
    };
  })();`;
}

interface Session {
  page: Page;
  ctx: BrowserContext;
  cdp: CDPSession;
  close(): Promise<void>;
}

// A fresh browser context is a cold start of the app (nothing cached), with
// the CPU slowed down `rate` times from the first byte on.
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

async function open(
  browser: Browser,
  url: string,
  rate: Rate,
  consentStored: boolean,
  texts: Record<string, string>,
): Promise<Session> {
  const ctx = await newContext(browser, consentStored);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(probeScript(texts));
  await page.goto(url);
  return { page, ctx, cdp, close: () => ctx.close() };
}

const inPage = <T>(page: Page, expr: string): Promise<T> => page.evaluate<T>(expr);

// When the text watched under `key` was drawn, in the page's clock.
async function shownAt(page: Page, key: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction(`'${key}' in window.__bench.shown`, undefined, {
    timeout,
    polling: 50,
  });
  return inPage<number>(page, `window.__bench.shown['${key}']`);
}

async function watch(page: Page, key: string, text: string): Promise<void> {
  await page.evaluate(`window.__bench.watch(${JSON.stringify(key)}, ${JSON.stringify(text)})`);
  if (await inPage<boolean>(page, `'${key}' in window.__bench.early`)) {
    throw new Error(`"${text}" was on the page before it was waited for`);
  }
}

// Waits until the main thread has run no long task for half a second (twice
// in a row, as a task that just ended may not be reported yet), 3 s at most.
async function quiet(page: Page): Promise<void> {
  const until = Date.now() + 3000;
  let calm = 0;
  while (Date.now() < until && calm < 2) {
    const since = await inPage<number>(
      page,
      `performance.now() - window.__bench.longTasks.reduce((m, [s, d]) => Math.max(m, s + d), 0)`,
    );
    calm = since >= 500 ? calm + 1 : 0;
    await page.waitForTimeout(100);
  }
}

// Taps a tab of the tab bar; gives the time the browser took the tap.
async function tapTab(page: Page, label: string): Promise<number> {
  const box = await page.getByRole('tab', { name: label }).boundingBox();
  if (!box) throw new Error(`no tab ${label}`);
  const before = await inPage<number>(page, 'window.__bench.downs.length');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(`window.__bench.downs.length > ${before}`, undefined, {
    polling: 50,
  });
  return inPage<number>(page, `window.__bench.downs[${before}]`);
}

async function firstPlayingAfter(page: Page, t: number, timeout = 60_000): Promise<number> {
  const expr = `window.__bench.playing.find((p) => p >= ${t})`;
  await page.waitForFunction(`${expr} !== undefined`, undefined, { timeout, polling: 50 });
  return inPage<number>(page, expr);
}

// Share of the wall-clock time the page's main thread spent running tasks,
// from Chromium's own task accounting (the Performance domain's TaskDuration),
// over `ms` of the page left alone. Under CPU throttling a task takes as much
// longer as the phone-class CPU would.
async function busyShare(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await new Promise((r) => setTimeout(r, ms));
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

interface Motion {
  fps: number;
  // Share of the frames of a 60 Hz display that the main thread did not draw.
  dropped: number;
  longTasks: number;
  longTasksOver100: number;
  longTaskMs: number;
}

let frameMs = 1000 / 60;

async function startMotion(page: Page): Promise<number> {
  await inPage(page, 'window.__bench.startFrames()');
  return inPage<number>(page, 'performance.now()');
}

async function stopMotion(page: Page, from: number): Promise<Motion> {
  const ts = await inPage<number[]>(page, 'window.__bench.stopFrames()');
  const to = await inPage<number>(page, 'performance.now()');
  const tasks = (await inPage<[number, number][]>(page, 'window.__bench.longTasks')).filter(
    ([s]) => s >= from && s < to,
  );
  const span = ts.length > 1 ? ts[ts.length - 1]! - ts[0]! : 0;
  const expected = Math.max(1, Math.round(span / frameMs));
  const drawn = Math.max(0, ts.length - 1);
  return {
    fps: span > 0 ? (drawn * 1000) / span : 0,
    dropped: Math.max(0, expected - drawn) / expected,
    longTasks: tasks.length,
    longTasksOver100: tasks.filter(([, d]) => d > 100).length,
    longTaskMs: tasks.reduce((sum, [, d]) => sum + d, 0),
  };
}

interface HomeMarkers {
  [section: string]: string;
}

function fixture(name: string): string {
  return readFileSync(join(ROOT, 'content-server', 'fixtures', name), 'utf8');
}

// A text of the fixtures that no other fixture text holds.
function uniqueText(texts: unknown[], label: string): string {
  const everything = ['home.json', 'doctors.json', 'articles.json', 'voices.json', 'videos.json']
    .map(fixture)
    .join('\n');
  const found = texts
    .filter((t): t is string => typeof t === 'string')
    .find((t) => everything.split(t).length === 2);
  if (!found) throw new Error(`no distinctive ${label} among ${JSON.stringify(texts)}`);
  return found;
}

function homeMarkers(): HomeMarkers {
  const home = JSON.parse(fixture('home.json')) as Record<string, unknown>;
  const doctors = JSON.parse(fixture('doctors.json')) as Record<string, { zname?: string }>;
  const list = (v: unknown): Record<string, unknown>[] =>
    Array.isArray(v) ? (v as Record<string, unknown>[]) : [];
  // The placeholders before the answers carry no text, so the appearance of
  // a section's own text means the section is filled.
  const unique = (items: Record<string, unknown>[], field: string): string =>
    uniqueText(
      items.map((x) => x[field]),
      field,
    );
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

// The title of a card of the first page of articles.
function firstArticleTitle(): string {
  const articles = JSON.parse(fixture('articles.json')) as { title?: string }[];
  return uniqueText(
    articles.slice(0, 10).map((a) => a.title),
    'article title',
  );
}

const HOME_PATHS = ['banner', 'news', 'doctor', 'disease', 'newslist', 'nav', 'disenav'].map(
  (p) => `/article_api/index/${p}`,
);

const SHOWN = {
  app: { home: '首页', consent: '用户协议和隐私政策' },
  baseline: { home: '首页页面', doctors: '名医页面', talks: '医说页面' },
};

interface HomeTimes {
  tab: number;
  // Tab shown to the last of the seven sections drawn.
  filled: number;
  // The last of the seven answers received to the last section drawn.
  afterAnswers: number;
}

// Waits for every home section; times from the page's own clock and the
// resource timings of the seven requests.
async function homeTimes(page: Page, markers: HomeMarkers): Promise<HomeTimes> {
  const tab = await shownAt(page, 'tab');
  let last = 0;
  const bySection: Record<string, number> = {};
  for (const key of Object.keys(markers)) {
    const at = await shownAt(page, key);
    bySection[key] = Math.round(at - tab);
    last = Math.max(last, at);
  }
  const answers = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/article_api/index/'))
      .map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: r.name.split('/').pop() ?? '', start: r.startTime, end: r.responseEnd };
      }),
  );
  if (answers.length < HOME_PATHS.length) {
    throw new Error(`${answers.length} home answers timed, ${HOME_PATHS.length} expected`);
  }
  const lastAnswer = Math.max(...answers.map((a) => a.end));
  if (process.env.BENCH_VERBOSE) {
    console.log('  home sections, ms after the tab:', JSON.stringify(bySection));
    console.log(
      `  tab at ${Math.round(tab)}; requests:`,
      answers.map((a) => `${a.name} ${Math.round(a.start)}-${Math.round(a.end)}`).join(', '),
    );
  }
  return { tab, filled: last - tab, afterAnswers: last - lastAnswer };
}

// Samples by row, CPU rate and side.
class Samples {
  private data = new Map<string, number[]>();
  add(row: string, rate: Rate | 0, side: Side, value: number): void {
    const key = `${row}|${rate}|${side}`;
    const list = this.data.get(key) ?? [];
    list.push(value);
    this.data.set(key, list);
  }
  get(row: string, rate: Rate | 0, side: Side): number[] {
    return this.data.get(`${row}|${rate}|${side}`) ?? [];
  }
  merge(other: Samples): void {
    for (const [key, values] of other.data) {
      this.data.set(key, [...(this.data.get(key) ?? []), ...values]);
    }
  }
}

// A start with consent stored, the fixture answers back, watching for the
// home tab and (in the app) each home section.
async function openHome(
  browser: Browser,
  served: Served,
  side: Side,
  rate: Rate,
): Promise<{ session: Session; markers: HomeMarkers | Record<string, never> }> {
  const isApp = side !== 'baseline';
  if (isApp) await control(served.controlUrl, 'DELETE', '/__control/answers');
  const markers = isApp ? homeMarkers() : {};
  const tab = isApp ? SHOWN.app.home : SHOWN.baseline.home;
  const session = await open(browser, served.url, rate, true, { tab, ...markers });
  return { session, markers };
}

// Start to the home tab, the home filled, then a tap on 名医 to the first
// video playing. The baseline: start to its home page, then the tab switch.
async function homeThenDoctors(
  browser: Browser,
  served: Served,
  side: Side,
  rate: Rate,
  s: Samples,
): Promise<void> {
  const { session, markers } = await openHome(browser, served, side, rate);
  try {
    const { page } = session;
    const started = await shownAt(page, 'tab');
    s.add('start.home', rate, side, started);
    const isApp = side !== 'baseline';
    if (isApp) {
      const home = await homeTimes(page, markers);
      s.add('home.now.filled', rate, side, home.filled);
      s.add('home.now.afterAnswers', rate, side, home.afterAnswers);
    }
    await quiet(page);
    if (isApp) {
      const tapped = await tapTab(page, '名医');
      s.add('tab.doctors', rate, side, (await firstPlayingAfter(page, tapped)) - tapped);
    } else {
      await watch(page, 'doctors', SHOWN.baseline.doctors);
      const tapped = await tapTab(page, '名医');
      s.add('tab.doctors', rate, side, (await shownAt(page, 'doctors')) - tapped);
    }
  } finally {
    await session.close();
  }
}

// Start, a tap on 医说 to the first card, then the page left alone on 医说
// with the home mounted behind it.
async function talksThenIdle(
  browser: Browser,
  served: Served,
  side: Side,
  rate: Rate,
  s: Samples,
): Promise<void> {
  const { session, markers } = await openHome(browser, served, side, rate);
  try {
    const { page } = session;
    s.add('start.home', rate, side, await shownAt(page, 'tab'));
    for (const key of Object.keys(markers)) await shownAt(page, key);
    await quiet(page);
    await watch(page, 'talks', side === 'baseline' ? SHOWN.baseline.talks : firstArticleTitle());
    const tapped = await tapTab(page, '医说');
    s.add('tab.talks', rate, side, (await shownAt(page, 'talks')) - tapped);
    await quiet(page);
    s.add('idle.talks', rate, side, (await busyShare(session.cdp, IDLE_MS)) * 100);
  } finally {
    await session.close();
  }
}

async function consentStart(
  browser: Browser,
  served: Served,
  side: AppSide,
  rate: Rate,
  s: Samples,
): Promise<void> {
  const session = await open(browser, served.url, rate, false, { shown: SHOWN.app.consent });
  try {
    s.add('start.consent', rate, side, await shownAt(session.page, 'shown'));
  } finally {
    await session.close();
  }
}

// Every home endpoint answers after 300 ms.
async function slowHome(
  browser: Browser,
  served: Served,
  side: AppSide,
  rate: Rate,
  s: Samples,
): Promise<void> {
  const url = served.controlUrl;
  await control(url, 'DELETE', '/__control/answers');
  for (const path of HOME_PATHS) {
    await control(url, 'PUT', '/__control/answers', { path, delayMs: HOME_DELAY_MS, times: null });
  }
  const markers = homeMarkers();
  const session = await open(browser, served.url, rate, true, { tab: SHOWN.app.home, ...markers });
  try {
    const home = await homeTimes(session.page, markers);
    s.add('home.slow.filled', rate, side, home.filled);
    s.add('home.slow.afterAnswers', rate, side, home.afterAnswers);
    s.add('home.slow.ratio', rate, side, home.filled / HOME_DELAY_MS);
  } finally {
    await session.close();
    await control(url, 'DELETE', '/__control/answers');
  }
}

// Swipes through 8 videos at the phone-class CPU: each swipe, then the wait
// for its video to play, then a glance of 300 ms.
async function videoSwipes(
  browser: Browser,
  served: Served,
  side: AppSide,
  s: Samples,
): Promise<void> {
  await control(served.controlUrl, 'DELETE', '/__control/answers');
  const markers = homeMarkers();
  const session = await open(browser, served.url, SLOW, true, { tab: SHOWN.app.home, ...markers });
  try {
    const { page } = session;
    for (const key of ['tab', ...Object.keys(markers)]) await shownAt(page, key);
    await quiet(page);
    await firstPlayingAfter(page, await tapTab(page, '名医'));
    await quiet(page);
    const from = await startMotion(page);
    let played = 1;
    for (let i = 1; i <= VIDEO_SWIPES; i++) {
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, VIEWPORT.height);
      const reached = await page
        .waitForFunction(`window.__bench.videos > ${i}`, undefined, { timeout: 5000, polling: 50 })
        .then(() => true)
        .catch(() => false);
      if (reached) played++;
      await page.waitForTimeout(300);
    }
    const m = await stopMotion(page, from);
    if (played <= VIDEO_SWIPES) {
      console.warn(`  video swipes: ${played - 1} of ${VIDEO_SWIPES} swipes started a video`);
    }
    addMotion(s, 'swipes', side, m);
  } finally {
    await session.close();
  }
}

// Flicks through the list of 1,000 articles to its end at the phone-class CPU.
async function talksScroll(
  browser: Browser,
  served: Served,
  side: AppSide,
  s: Samples,
): Promise<void> {
  await control(served.controlUrl, 'DELETE', '/__control/answers');
  await control(served.controlUrl, 'PUT', '/__control/fixtures', { articles: TALKS_ARTICLES });
  const markers = homeMarkers();
  const session = await open(browser, served.url, SLOW, true, {
    tab: SHOWN.app.home,
    ...markers,
    end: '没有更多了',
  });
  try {
    const { page } = session;
    for (const key of ['tab', ...Object.keys(markers)]) await shownAt(page, key);
    await quiet(page);
    await watch(page, 'card', firstArticleTitle());
    await tapTab(page, '医说');
    await shownAt(page, 'card');
    await quiet(page);
    const from = await startMotion(page);
    const started = Date.now();
    let end = false;
    for (let i = 0; !end && Date.now() - started < SCROLL_LIMIT_MS; i++) {
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_EVERY_MS);
      if (i % 5 === 4) end = await inPage<boolean>(page, `'end' in window.__bench.inserted`);
    }
    const m = await stopMotion(page, from);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (!end) console.warn(`  talks scroll: the end not reached in ${seconds} s`);
    else if (process.env.BENCH_VERBOSE) console.log(`  talks scroll: the end after ${seconds} s`);
    addMotion(s, 'scroll', side, m);
  } finally {
    await session.close();
    await control(served.controlUrl, 'DELETE', '/__control/answers');
  }
}

function addMotion(s: Samples, row: string, side: AppSide, m: Motion): void {
  s.add(`${row}.fps`, SLOW, side, m.fps);
  s.add(`${row}.dropped`, SLOW, side, m.dropped * 100);
  s.add(`${row}.long`, SLOW, side, m.longTasks);
  s.add(`${row}.long100`, SLOW, side, m.longTasksOver100);
  s.add(`${row}.longMs`, SLOW, side, m.longTaskMs);
  if (process.env.BENCH_VERBOSE) console.log(`  ${row} (${side}):`, JSON.stringify(m));
}

async function videoFeed(browser: Browser, url: string, side: AppSide, s: Samples): Promise<void> {
  const ctx = await newContext(browser, true);
  try {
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
    s.add('video.maxVideos', 1, side, maxVideos);
    s.add('video.heap', 1, side, heap30 / heap3);
  } finally {
    await ctx.close();
  }
}

async function talksList(
  browser: Browser,
  served: Served,
  side: AppSide,
  s: Samples,
): Promise<void> {
  const url = served.controlUrl;
  await control(url, 'PUT', '/__control/fixtures', { articles: TALKS_ARTICLES });
  const ctx = await newContext(browser, true);
  try {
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
    s.add('talks.dom', 1, side, last / first);
    s.add('talks.inFlight', 1, side, maxInFlight);
  } finally {
    await ctx.close();
    await control(url, 'DELETE', '/__control/answers');
  }
}

// The frame interval of the browser's display, from an idle page.
async function measureFrameMs(browser: Browser): Promise<number> {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  const gaps = await inPage<number[]>(
    page,
    `new Promise((done) => {
      const ts = [];
      const tick = (t) => {
        ts.push(t);
        if (ts.length < 61) requestAnimationFrame(tick);
        else done(ts.slice(1).map((t, i) => t - ts[i]));
      };
      requestAnimationFrame(tick);
    })`,
  );
  await ctx.close();
  return median(gaps);
}

interface RowDef {
  id: string;
  group: string;
  name: string;
  rates: readonly (Rate | 0)[];
  digits?: number;
  // Whether the blank app is measured beside it, and under which row when
  // that is another one.
  baseline?: boolean;
  baselineOf?: string;
  // The blank app's value is a floor to read beside, not a base of a ratio.
  noRatio?: boolean;
  // The row is itself a ratio: shown again in the ratio column.
  selfRatio?: boolean;
  // Several runs give their largest value rather than their median.
  max?: boolean;
  // The goal, at the phone-class CPU (or the only rate): what must hold of
  // the app's value, or of app ÷ baseline.
  goal?: { of: 'app' | 'ratio'; atMost: number; text: string };
}

const ROWS: RowDef[] = [
  {
    id: 'start.consent',
    group: 'start',
    name: 'Cold start to the consent dialog (ms; blank: its home page)',
    rates: RATES,
    baseline: true,
    baselineOf: 'start.home',
  },
  {
    id: 'start.home',
    group: 'start',
    name: 'Cold start to the home tab, consent stored (ms)',
    rates: RATES,
    baseline: true,
    goal: { of: 'ratio', atMost: 1.1, text: 'ratio ≤ 1.10' },
  },
  {
    id: 'home.now.afterAnswers',
    group: 'home',
    name: 'Home, answers at once: last answer → all seven sections drawn (ms)',
    rates: RATES,
    goal: { of: 'app', atMost: 200, text: '≤ 200' },
  },
  {
    id: 'home.now.filled',
    group: 'home',
    name: 'Home, answers at once: tab shown → all seven sections drawn (ms)',
    rates: RATES,
  },
  {
    id: 'home.slow.filled',
    group: 'home',
    name: `Home, every answer after ${HOME_DELAY_MS} ms: tab shown → all seven sections drawn (ms)`,
    rates: RATES,
    goal: { of: 'app', atMost: 650, text: '≤ 650' },
  },
  {
    id: 'home.slow.afterAnswers',
    group: 'home',
    name: `Home, every answer after ${HOME_DELAY_MS} ms: last answer → all seven sections drawn (ms)`,
    rates: RATES,
  },
  {
    id: 'home.slow.ratio',
    group: 'home',
    name: `Home load, all seven sections / ${HOME_DELAY_MS} ms delay (limit 1.0, serial 7)`,
    rates: RATES,
    digits: 2,
    selfRatio: true,
  },
  {
    id: 'tab.doctors',
    group: 'tabs',
    name: 'Tap 名医 → first video playing (ms; blank: its page drawn)',
    rates: RATES,
    baseline: true,
    goal: { of: 'app', atMost: 350, text: '≤ 350' },
  },
  {
    id: 'tab.talks',
    group: 'tabs',
    name: 'Tap 医说 → first card drawn (ms; blank: its page drawn)',
    rates: RATES,
    baseline: true,
  },
  {
    id: 'idle.talks',
    group: 'idle',
    name: `Main thread busy on 医说 with the home behind it, idle ${IDLE_MS / 1000} s (%)`,
    rates: RATES,
    digits: 1,
    baseline: true,
    noRatio: true,
    goal: { of: 'app', atMost: 5, text: '≤ 5 %' },
  },
  {
    id: 'swipes.fps',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: frame rate (fps)`,
    rates: [SLOW],
    digits: 1,
  },
  {
    id: 'swipes.dropped',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: dropped frames (%)`,
    rates: [SLOW],
    digits: 1,
    goal: { of: 'app', atMost: 10, text: '≤ 10 %' },
  },
  {
    id: 'swipes.long',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: long tasks > 50 ms`,
    rates: [SLOW],
  },
  {
    id: 'swipes.long100',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: long tasks > 100 ms`,
    rates: [SLOW],
    goal: { of: 'app', atMost: 0, text: '0' },
  },
  {
    id: 'swipes.longMs',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: time in long tasks (ms)`,
    rates: [SLOW],
  },
  {
    id: 'scroll.fps',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: frame rate (fps)',
    rates: [SLOW],
    digits: 1,
  },
  {
    id: 'scroll.dropped',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: dropped frames (%)',
    rates: [SLOW],
    digits: 1,
    goal: { of: 'app', atMost: 15, text: '≤ 15 %' },
  },
  {
    id: 'scroll.long',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: long tasks > 50 ms',
    rates: [SLOW],
  },
  {
    id: 'scroll.long100',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: long tasks > 100 ms',
    rates: [SLOW],
  },
  {
    id: 'scroll.longMs',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: time in long tasks (ms)',
    rates: [SLOW],
  },
  {
    id: 'bundle.web',
    group: 'bundle',
    name: 'Web JavaScript, gzip (bytes)',
    rates: [0],
    baseline: true,
    goal: { of: 'ratio', atMost: 1.15, text: 'ratio ≤ 1.15' },
  },
  {
    id: 'bundle.hermes',
    group: 'bundle',
    name: 'Android Hermes bytecode (bytes)',
    rates: [0],
    baseline: true,
  },
  {
    id: 'video.maxVideos',
    group: 'video',
    name: 'Video feed: most <video> elements while swiping 30 items (allowed 3)',
    rates: [1],
    max: true,
    goal: { of: 'app', atMost: 3, text: '≤ 3' },
  },
  {
    id: 'video.heap',
    group: 'video',
    name: 'Video feed: JS heap after 30 swipes / after 3',
    rates: [1],
    digits: 2,
    selfRatio: true,
  },
  {
    id: 'talks.dom',
    group: 'talks',
    name: 'Talks list, 1,000 articles: DOM nodes at the end / after the first page',
    rates: [1],
    digits: 2,
    selfRatio: true,
  },
  {
    id: 'talks.inFlight',
    group: 'talks',
    name: 'Talks list: most list requests in flight at once',
    rates: [1],
    max: true,
  },
];

// BENCH_ONLY=home,swipes runs only those groups of rows (while working on one of them).
const only = (group: string): boolean =>
  !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(group);

function table(s: Samples): string {
  // With BENCH_BEFORE, the commit compared with sits beside the app.
  const lines = BEFORE
    ? [
        '| Measure | CPU | App | Before | App ÷ before | Baseline | Ratio | Goal |',
        '| --- | --- | --- | --- | --- | --- | --- | --- |',
      ]
    : [
        '| Measure | CPU | App | Baseline | Ratio | Goal |',
        '| --- | --- | --- | --- | --- | --- |',
      ];
  for (const row of ROWS.filter((r) => only(r.group))) {
    for (const rate of row.rates) {
      const appSamples = s.get(row.id, rate, 'app');
      if (appSamples.length === 0) continue;
      const pick = row.max ? (xs: number[]) => Math.max(...xs) : median;
      const app = pick(appSamples);
      const beforeSamples = s.get(row.id, rate, 'before');
      const before = beforeSamples.length ? pick(beforeSamples) : undefined;
      const baseSamples = row.baseline ? s.get(row.baselineOf ?? row.id, rate, 'baseline') : [];
      const base = baseSamples.length ? pick(baseSamples) : undefined;
      const ratio = row.selfRatio ? app : base && !row.noRatio ? app / base : undefined;
      const digits = row.digits ?? 0;
      let goal = '';
      if (row.goal && rate === row.rates[row.rates.length - 1]) {
        // Compared as shown in the table.
        const value = row.goal.of === 'app' ? app.toFixed(digits) : ratio?.toFixed(2);
        const met = value !== undefined && Number(value) <= row.goal.atMost;
        goal = `${row.goal.text} (${met ? 'met' : 'missed'})`;
      }
      const cell = (v: number | undefined, d = digits) => (v === undefined ? '-' : v.toFixed(d));
      const beforeCells = BEFORE
        ? ` ${cell(before)} | ${cell(before ? app / before : undefined, 2)} |`
        : '';
      lines.push(
        `| ${row.name} | ${rate ? `${rate}×` : '-'} | ${app.toFixed(digits)} |${beforeCells} ${cell(
          base,
        )} | ${cell(ratio, 2)} | ${goal || '-'} |`,
      );
    }
  }
  return lines.join('\n');
}

const notes = (frame: number): string => `How the rows are measured:

- Each start is a fresh browser context (nothing cached, the CPU slowed down from the first byte
  on) against the demo server behind an HTTP/2 front. "Drawn" is the end of the first frame that
  holds the row's text, in the page's own clock; a tap counts from the moment the browser took it
  (the pointerdown's time stamp). The blank app's start ends at its home page.
- Home rows: the last answer is the latest \`responseEnd\` of the seven home requests; a section is
  drawn when a text of its own is. A session's home rows, its tap on a tab and its idle time come
  from one start; the tap waits until the main thread has been free of long tasks for 0.5 s (3 s
  at most).
- Main thread busy: the increase of Chromium's TaskDuration (the Performance domain) over 5 s
  of wall-clock time with the page left alone on 医说, the home filled behind it.
- Frames and long tasks: one animation frame callback per frame the main thread draws, against
  the display's ${frame.toFixed(1)} ms frame; long tasks as the page's PerformanceObserver reports them, within
  the gesture. Video swipes: ${VIDEO_SWIPES} wheel swipes of a screen height, each followed by the
  wait for its video to play and 300 ms. Talks: ${SCROLL_STEP_PX} px of wheel every ${SCROLL_EVERY_MS} ms
  until "没有更多了" (the list has 1,000 articles).
- Goals hold at 4× CPU; "(met)" and "(missed)" compare the median with the goal.
- The app (and the commit given in \`BENCH_BEFORE\`) is built with \`EXPO_PUBLIC_LOG_LEVEL=warn\`, as
  a production build would be: its diagnostic log keeps warnings and errors and drops the info lines.
- "Before" is the build of the commit given in \`BENCH_BEFORE\`, measured in the same runs as the
  app: its sessions take their turn with the app's and the blank app's.
`;

const launch = (): Promise<Browser> =>
  chromium.launch({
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

async function main(): Promise<void> {
  const began = Date.now();
  const loadBefore = loadAverage();
  build();
  const app = await serve(join(OUT, 'app-web'));
  const base = await serve(join(OUT, 'baseline-web'));
  const before = BEFORE ? await serve(beforeDir(BEFORE.sha, 'web')) : undefined;
  const served: Record<Side, Served> = { app, before: before ?? app, baseline: base };
  const stopAll = () =>
    Promise.allSettled([app.stop(), base.stop(), ...(before ? [before.stop()] : [])]);
  let browser = await launch();
  const s = new Samples();
  const failures: string[] = [];
  const watchdog = setTimeout(() => {
    console.error(`bench: still running after ${TIMEOUT_MIN} min, giving up; so far:`);
    console.error(`\n${table(s)}\n`);
    void Promise.allSettled([browser.close(), stopAll()]).then(() => process.exit(2));
  }, TIMEOUT_MIN * 60_000);
  // A session whose page crashes or times out (the machine may be short of
  // memory or very busy) is tried once more; its samples count only when it
  // ends well, and every failure is listed with the results.
  const step = async (
    label: string,
    f: (b: Browser, out: Samples) => Promise<void>,
  ): Promise<void> => {
    for (let attempt = 1; attempt <= 2; attempt++) {
      const out = new Samples();
      try {
        await f(browser, out);
        s.merge(out);
        return;
      } catch (e) {
        const why = (e instanceof Error ? e.message : String(e)).split('\n')[0]!.trim();
        failures.push(`${label} (try ${attempt}, load ${loadAverage()}): ${why}`);
        console.warn(`  ${label} failed: ${why}`);
        if (!browser.isConnected()) browser = await launch();
      }
    }
  };
  try {
    frameMs = await measureFrameMs(browser);
    for (let run = 0; run < RUNS; run++) {
      console.log(`run ${run + 1} of ${RUNS} (load ${loadAverage()})`);
      // Which side goes first turns from run to run.
      const all: Side[] = BEFORE ? ['app', 'before', 'baseline'] : ['app', 'baseline'];
      const sides = all.map((_, i) => all[(i + run) % all.length]!);
      const appSides = sides.filter((x): x is AppSide => x !== 'baseline');
      for (const rate of RATES) {
        const at = `${rate}×, run ${run + 1}`;
        for (const side of only('start') ? appSides : []) {
          await step(`${side} consent start, ${at}`, (b, out) =>
            consentStart(b, served[side], side, rate, out),
          );
        }
        if (only('start') || only('home') || only('tabs')) {
          for (const side of sides) {
            await step(`${side} home then 名医, ${at}`, (b, out) =>
              homeThenDoctors(b, served[side], side, rate, out),
            );
          }
        }
        if (only('start') || only('tabs') || only('idle')) {
          for (const side of sides) {
            await step(`${side} 医说 then idle, ${at}`, (b, out) =>
              talksThenIdle(b, served[side], side, rate, out),
            );
          }
        }
        for (const side of only('home') ? appSides : []) {
          await step(`${side} home, answers after ${HOME_DELAY_MS} ms, ${at}`, (b, out) =>
            slowHome(b, served[side], side, rate, out),
          );
        }
      }
      for (const side of appSides) {
        const at = `${side}, run ${run + 1}`;
        const to = served[side];
        if (only('swipes')) {
          await step(`video swipes, ${at}`, (b, out) => videoSwipes(b, to, side, out));
        }
        if (only('scroll')) {
          await step(`talks scroll, ${at}`, (b, out) => talksScroll(b, to, side, out));
        }
        if (only('video')) {
          await step(`video feed, ${at}`, (b, out) => videoFeed(b, to.url, side, out));
        }
        if (only('talks')) await step(`talks list, ${at}`, (b, out) => talksList(b, to, side, out));
      }
    }
    if (only('bundle')) {
      s.add('bundle.web', 0, 'app', webGzipBytes(join(OUT, 'app-web')));
      s.add('bundle.web', 0, 'baseline', webGzipBytes(join(OUT, 'baseline-web')));
      s.add('bundle.hermes', 0, 'app', hermesBytes(join(OUT, 'app-android')));
      s.add('bundle.hermes', 0, 'baseline', hermesBytes(join(OUT, 'baseline-android')));
      if (BEFORE) {
        s.add('bundle.web', 0, 'before', webGzipBytes(beforeDir(BEFORE.sha, 'web')));
        s.add('bundle.hermes', 0, 'before', hermesBytes(beforeDir(BEFORE.sha, 'android')));
      }
    }
  } finally {
    clearTimeout(watchdog);
    await browser.close();
    await stopAll();
  }

  const minutes = ((Date.now() - began) / 60_000).toFixed(0);
  const body = table(s);
  const date = new Date().toISOString().slice(0, 10);
  const text = `# Benchmark results

Run on ${date}, ${cpus().length} cores, load average ${loadBefore} before and ${loadAverage()} after,${
    BEFORE ? `\nthe working tree beside ${BEFORE.ref} (${BEFORE.sha.slice(0, 12)}),` : ''
  }
medians of ${RUNS} runs (Chromium at ${VIEWPORT.width} x ${VIEWPORT.height}, CPU 1× and slowed down
4× with \`Emulation.setCPUThrottlingRate\`), ${minutes} min in all.

${body}

${notes(frameMs)}${
    failures.length
      ? `\nSessions that failed (each is tried twice at most; the rows it feeds are medians of the sessions
that ended well):\n\n${failures.map((f) => `- ${f}`).join('\n')}\n`
      : ''
  }`;
  console.log(`\n${body}\n`);
  writeFileSync(join(ROOT, 'bench', 'RESULTS.md'), text);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
