/*
 * Exercises the home tab in a browser: its sections and their links, the carousel, placeholders,
 * fallbacks for failed answers, and the update prompt. Each test begins with `firstStart`, which
 * gets past consent, waits for that start's update check and clears the server log. Only then does
 * a test set overrides or stored values, and `restart` loads the app again so that its new
 * requests and reads meet them. Request counts are therefore counted from the end of `firstStart`,
 * and localStorage carries over from one start to the next.
 */
import { expect, test } from './fixtures';
import {
  DEPARTMENT_DEFAULTS,
  HOME,
  QUICK_DEFAULTS,
  countRequests,
  departments,
  expectFilled,
  expectPageOpened,
  firstStart,
  quickActions,
  restart,
} from './home.helpers';

/**
 * The page expected for entries such as 用药指导 and 痛风, and for the default department 内科.
 */
const REGISTRATION = '/pages/registration.html';

// A tile's text is its icon glyph, then its title.
const endingWith = (titles: string[]) => titles.map((t) => new RegExp(`${t}$`));

test.describe('home tab', () => {
  test('every section fills and every kind of entry opens its page', async ({ page, server }) => {
    await firstStart(page, server);
    await expectFilled(page);
    // The table holds bare paths, while `expectPageOpened` matches the iframe address from its
    // very start, so the origin has to be put in front.
    const origin = new URL(page.url()).origin;

    // [what to press, page opened, page title]
    const entries: [string, string, string][] = [
      ['冬季心脑血管健康守护计划', '/pages/banner/1.html', '冬季心脑血管健康守护计划'],
      ['名医视频', '/pages/nav/videos.html', '名医视频'],
      ['用药指导', REGISTRATION, '用药指导'],
      [
        '新版居民膳食指南发布：每天吃够12种食物',
        '/pages/news/1.html',
        '新版居民膳食指南发布：每天吃够12种食物',
      ],
      ['医保目录新增多种慢性病用药', REGISTRATION, '医保目录新增多种慢性病用药'],
      ['查看更多 >', '/pages/departments.html', '专科专病'],
      ['外科', '/pages/department/surgery.html', '外科'],
      ['药剂科', REGISTRATION, '药剂科'],
      ['心血管专家', '/pages/experts/cardio.html', '心血管专家'],
      ['更多名医', REGISTRATION, '更多名医'],
      ['王立群', '/pages/doctor/101.html', '王立群'],
      ['医生', '/pages/doctor/105.html', '医生详情'],
      ['高血压', '/pages/disease/1.html', '高血压'],
      ['痛风', REGISTRATION, '痛风'],
      [
        '血压计怎么选？家庭自测血压的正确姿势',
        '/pages/science/1.html',
        '血压计怎么选？家庭自测血压的正确姿势',
      ],
    ];
    // Starts afresh for every entry, since the press before left the web page screen open. Label
    // and title can differ: 医生 opens a page titled 医生详情.
    for (const [label, path, title] of entries) {
      await test.step(`${label} opens ${path}`, async () => {
        await restart(page);
        // `exact` rejects longer names that merely contain the label, and `first()` settles on one
        // button when several share the name.
        await page.getByRole('button', { name: label, exact: true }).first().click();
        await expectPageOpened(page, origin + path, title);
      });
    }
  });

  test('a banner without url does nothing', async ({ page, server }) => {
    await firstStart(page, server);
    await server.answer({
      path: HOME.banner,
      body: { errno: 0, banners: [{ title: '夏季防暑降温小常识', litpic: '/media/banner-5.png' }] },
    });
    await restart(page);
    await page.getByRole('button', { name: '夏季防暑降温小常识' }).first().click();
    // A count of 0 would pass immediately, so the pause leaves time for a page to open if the
    // press did start one.
    await page.waitForTimeout(500);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByText('澜梧医生')).toBeVisible();
  });

  test('the carousel advances by itself, and a swipe moves it without opening a page', async ({
    page,
    server,
  }) => {
    await firstStart(page, server);
    await restart(page);
    const inView = (title: string) =>
      page.getByRole('button', { name: title, exact: true }).first();
    // Any overlap with the window is enough here. The next slide has to be at least 90% in view,
    // so a slide caught halfway through its move does not pass.
    await expect(inView('冬季心脑血管健康守护计划')).toBeInViewport();
    // Autoplay brings the next slide without any input.
    await expect(inView('儿童春季过敏防护指南')).toBeInViewport({ ratio: 0.9, timeout: 15000 });

    // The dots serve as an anchor: 80 px above their top edge lies on the slide. With dots at 260
    // the drag runs along y = 180.
    const box = (await page.getByTestId('banner-dots').boundingBox())!;
    const y = box.y - 80;
    await page.mouse.move(330, y);
    await page.mouse.down();
    // Goes from x = 330 to 50 in steps of 20, which makes 15 moves about 16 ms apart, so the page
    // sees a continuous drag and not a single jump.
    for (let x = 330; x >= 50; x -= 20) {
      await page.mouse.move(x, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // Lets a page open if releasing the mouse over a slide was taken for a press.
    await page.waitForTimeout(500);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByText('澜梧医生')).toBeVisible();
  });

  test('placeholders while the answers are delayed', async ({ page, server }) => {
    await firstStart(page, server);
    for (const path of [
      HOME.banner,
      HOME.news,
      HOME.doctor,
      HOME.disease,
      HOME.science,
      HOME.nav,
      HOME.disenav,
    ]) {
      // Holds back the answers of seven sections by 3 s, which is the window the placeholder
      // checks below have to fit in.
      await server.answer({ path, delayMs: 3000 });
    }
    await restart(page);
    await expect(page.getByTestId('quick-action-placeholder')).toHaveCount(8);
    await expect(page.getByTestId('department-placeholder')).toHaveCount(10);
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(page.getByText('严选专家')).toBeVisible();
    // Placeholders are not buttons, so the section has none until its answer arrives.
    await expect(quickActions(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '冬季心脑血管健康守护计划' })).toHaveCount(0);
    // Retries until the delayed answers are in; only after that does the absence of placeholders
    // mean that they were replaced.
    await expectFilled(page);
    await expect(page.getByTestId('quick-action-placeholder')).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
  });

  test('the banner request failing: one alert, every other section fills', async ({
    page,
    server,
  }) => {
    await firstStart(page, server);
    await server.answer({ path: HOME.banner, status: 500, body: { errno: 500 } });
    await restart(page);
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('获取banner数据失败，请稍后重试');
    // Asks for any alert, not just the one titled 提示, so a second one from another section would
    // fail the test.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(quickActions(page)).toHaveCount(8);
    await expect(departments(page)).toHaveCount(11);
    await expect(page.getByRole('button', { name: '王立群' })).toBeAttached();
    // The banner has no fallback content: its section stays without slides while the others fill.
    await expect(page.getByRole('button', { name: '冬季心脑血管健康守护计划' })).toHaveCount(0);
  });

  // Each case is a name, the override and the tiles expected. An empty array counts as a valid
  // answer and leaves the section empty, whereas an object in place of the array is treated like a
  // failure and brings the eight defaults.
  const navCases: [string, { status?: number; body: unknown }, string[]][] = [
    ['an empty list gives no tiles', { body: { errno: 0, nav: [] } }, []],
    ['no list gives the defaults', { body: { errno: 0, nav: { title: '外科' } } }, QUICK_DEFAULTS],
    ['a failure gives the defaults', { status: 502, body: 'Bad Gateway' }, QUICK_DEFAULTS],
  ];
  for (const [name, answer, tiles] of navCases) {
    test(`quick actions: ${name}`, async ({ page, server }) => {
      await firstStart(page, server);
      await server.answer({ path: HOME.nav, ...answer });
      await restart(page);
      // Matters most for the empty case, where a list without tiles looks the same before and
      // after the answer. The doctor's button then shows that the tab's data has arrived.
      await expect(page.getByTestId('quick-action-placeholder')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '王立群' })).toBeAttached();
      // An array here checks number and order too. Each title becomes a pattern such as /名医视频$/,
      // because the tile's text starts with its icon glyph.
      await expect(quickActions(page)).toHaveText(endingWith(tiles));
    });
  }

  test('departments failing: the 10 defaults and the default "查看更多 >" page', async ({
    page,
    server,
  }) => {
    await firstStart(page, server);
    // No status is given, so the failure is told by a nonzero `errno` in the body.
    await server.answer({ path: HOME.disenav, body: { errno: 1, errmsg: '维护中' } });
    await restart(page);
    await expect(departments(page)).toHaveText(endingWith(DEPARTMENT_DEFAULTS));
    // Matches by substring, yet only one default fits: 内分泌科 does not contain 内科.
    await page.getByRole('button', { name: '内科' }).click();
    await expectPageOpened(page, new URL(page.url()).origin + REGISTRATION, '内科');
    // The override is set without `times` because this second start must fall back as well; with
    // the demo data, 查看更多 > opens /pages/departments.html instead.
    await restart(page);
    await page.getByRole('button', { name: '查看更多 >' }).click();
    await expectPageOpened(page, new URL(page.url()).origin + '/dise/list/1_4.html', '专科专病');
  });

  test('"personalizedRecommendation" stored as "false": two banner loads, recommended banners hidden', async ({
    page,
    server,
  }) => {
    await firstStart(page, server);
    // Needs a page of the app already open, since localStorage belongs to its origin. The value is
    // the string "false", as the storage holds only strings.
    await page.evaluate(() => localStorage.setItem('personalizedRecommendation', 'false'));
    await restart(page);
    await expect(page.getByRole('button', { name: '儿童春季过敏防护指南' })).toBeVisible();
    // Both loads belong to the restart, because `firstStart` cleared the log; the second may come
    // after the banners are first shown, hence the poll.
    await expect.poll(() => countRequests(server, HOME.banner)).toBe(2);
    for (const title of ['儿童春季过敏防护指南', '全民健康素养提升行动', '夏季防暑降温小常识']) {
      // Searches by attribute because a role query skips elements hidden from accessibility, as
      // slides out of view may be. It also makes the count of 0 below stricter.
      await expect(page.locator(`[aria-label="${title}"]`).first()).toBeAttached();
    }
    for (const title of ['冬季心脑血管健康守护计划', '名医公开课：糖尿病患者的一日三餐怎么吃']) {
      await expect(page.locator(`[aria-label="${title}"]`)).toHaveCount(0);
    }
  });

  test('an optional update prompt about 2 s after the tab opens; "稍后再说" silences it', async ({
    page,
    server,
  }) => {
    await firstStart(page, server);
    await server.answer({
      path: HOME.version,
      body: {
        errno: 0,
        data: {
          latest_version: '1.0.2',
          min_required_version: '1.0.0',
          download_url: '/pages/download.html',
          update_log: '新增夜间模式',
          force_update: false,
        },
      },
    });
    await restart(page);
    const prompt = page.getByRole('alertdialog', { name: '版本更新' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('发现新版本 1.0.2');
    await expect(prompt).toContainText('新增夜间模式');
    // One reading is enough: the prompt is built from the version answer, so that request is
    // already logged.
    const log = await server.requests();
    const banner = log.find((r) => r.path === HOME.banner)!;
    const version = log.find((r) => r.path === HOME.version)!;
    expect(version.method).toBe('POST');
    // Allows 100 ms less than the nominal 2 s: with the banner request at 5000, a check at 6900
    // passes and one at 6899 fails.
    expect(version.at - banner.at).toBeGreaterThanOrEqual(1900);

    await prompt.getByRole('button', { name: '稍后再说' }).click();
    await expect(prompt).toHaveCount(0);
    // Remembers the version that was declined and not a plain yes or no, so the silence is tied to
    // 1.0.2.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('ignoreVersion')))
      .toBe('1.0.2');

    await restart(page);
    // The check is still sent on this start, making two since the log was cleared. The longer
    // timeout covers the delay before it goes out.
    await expect.poll(() => countRequests(server, HOME.version), { timeout: 8000 }).toBe(2);
    // Gives the prompt time to appear after the answer, as a count of 0 would otherwise pass too
    // early.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a forced update prompt has only "立即更新"', async ({ page, server }) => {
    await firstStart(page, server);
    await server.answer({
      path: HOME.version,
      body: {
        errno: 0,
        data: { latest_version: '1.0.3', download_url: '/pages/download.html', force_update: true },
      },
    });
    await restart(page);
    const prompt = page.getByRole('alertdialog', { name: '版本更新' });
    await expect(prompt).toBeVisible();
    // The one-element array requires exactly one button, which rules out 稍后再说.
    await expect(prompt.getByRole('button')).toHaveText(['立即更新']);
  });
});
