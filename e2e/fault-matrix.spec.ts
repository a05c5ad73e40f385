// Every endpoint the app calls, under every kind of fault the demo server can
// stage: what the user sees, that the rest of the app goes on working, and that
// a login stored before survives it.
import type { Page } from '@playwright/test';

import { answerAlert, loginForm, logIn, MASKED, openProfileTab, PHONE } from './account.helpers';
import { ARTICLES, VOICES, VIDEOS, openTab } from './feeds.helpers';
import type { AnswerOverride, ServerControls } from './fixtures';
import { expect, test } from './fixtures';
import {
  HOME,
  QUICK_DEFAULTS,
  departments,
  firstStart,
  quickActions,
  restart,
} from './home.helpers';
import { ACCOUNT_PREFIX, AccountPaths } from '../src/api/paths';

/**
 * The names serve as switch cases, table keys and step titles. A new member fails to type-check in
 * the Record<Fault, ...> tables until it has an entry there, but it has to be added to FAULTS by
 * hand.
 */
type Fault =
  | 'status 500'
  | 'HTML page'
  | 'errno 1 + message'
  | 'errno 1, no message'
  | 'dropped'
  | 'delay 15 s';

/**
 * The tests run through this order in one page, so a step starts from whatever the one before left
 * behind. The first fault still delivers a good body, and the last leaves a request open.
 */
const FAULTS: Fault[] = [
  'status 500',
  'HTML page',
  'errno 1 + message',
  'errno 1, no message',
  'dropped',
  'delay 15 s',
];

/**
 * Differs from the app's own fallback texts, so an alert that shows it proves the server's message
 * was passed on.
 */
const SERVER_MESSAGE = '服务器维护中';

/** The override that stages `fault` on `path`; the account endpoints say what went wrong in `message`. */
function staged(path: string, fault: Fault): AnswerOverride {
  const messageField = path.startsWith(ACCOUNT_PREFIX) ? 'message' : 'errmsg';
  switch (fault) {
    // The fixture's own answer, under an error status.
    case 'status 500':
      return { path, status: 500 };
    case 'HTML page':
      // Sent with status 200, so that it is the unreadable body and not the status that makes the
      // request fail.
      return {
        path,
        status: 200,
        body: '<!DOCTYPE html><html><body><h1>网关错误</h1></body></html>',
        contentType: 'text/html',
      };
    case 'errno 1 + message':
      // For HOME.news this gives { errno: 1, errmsg: '服务器维护中', code: 1 }; for AccountPaths.login
      // the same text sits under message.
      return { path, body: { errno: 1, [messageField]: SERVER_MESSAGE, code: 1 } };
    case 'errno 1, no message':
      // With no text to pass on, the app has to come up with its own wording.
      return { path, body: { errno: 1 } };
    case 'dropped':
      return { path, drop: true };
    case 'delay 15 s':
      return { path, delayMs: 15_000 };
  }
}

/** Puts the fixture answer back for `path`. */
const cleared = (path: string): AnswerOverride => ({ path, delayMs: 0 });

// ---- the home tab ----

const alertShown = (page: Page) => page.getByRole('alertdialog');
const noAlert = async (page: Page) => {
  // Long enough for every home answer to have arrived and been applied.
  await page.waitForTimeout(300);
  // A count of 0 is met the moment it is checked, so without the pause before it an alert that
  // comes a little late would go unnoticed.
  await expect(alertShown(page)).toHaveCount(0);
};

/**
 * One home endpoint with the three looks its section can have. The tests call filled for the
 * sections that are not under a fault, and failed or pending for the one that is.
 */
interface Section {
  name: string;
  path: string;
  /** Filled from the fixtures. */
  filled: (page: Page) => Promise<void>;
  /** After a failed load. */
  failed: (page: Page) => Promise<void>;
  /** While its answer is on its way. */
  pending: (page: Page) => Promise<void>;
  /**
   * Used for step titles and not checked, so it has to be kept in line with the functions above by
   * hand.
   */
  shows: { failed: string; pending: string };
}

/**
 * The exact match keeps a short name such as 高血压 from also finding a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const SECTIONS: Section[] = [
  {
    name: 'banner',
    path: HOME.banner,
    // The carousel's dots show whenever it holds banners.
    filled: (page) => expect(page.getByTestId('banner-dots')).toBeAttached(),
    // This section reports its failure in an alert, which has to be answered before the rest of
    // the screen can be used.
    failed: async (page) => {
      await answerAlert(page, '提示', '获取banner数据失败，请稍后重试');
      await expect(page.getByTestId('banner-dots')).toHaveCount(0);
    },
    pending: (page) => expect(page.getByTestId('banner-dots')).toHaveCount(0),
    shows: {
      failed: 'alert 提示 / 获取banner数据失败，请稍后重试; no carousel',
      pending: 'no carousel, no alert',
    },
  },
  {
    name: 'news',
    path: HOME.news,
    filled: (page) => expect(button(page, '新版居民膳食指南发布：每天吃够12种食物')).toBeAttached(),
    failed: async (page) => {
      await expect(page.getByText('今日热门')).toBeVisible();
      // Waits for the loading text to go, so that the missing entry below means a failed load and
      // not an unfinished one.
      await expect(page.getByText('加载中...')).toHaveCount(0);
      await expect(button(page, '新版居民膳食指南发布：每天吃够12种食物')).toHaveCount(0);
    },
    pending: (page) => expect(page.getByText('加载中...')).toBeVisible(),
    shows: { failed: 'the title 今日热门 alone', pending: '加载中... under 今日热门' },
  },
  {
    name: 'experts',
    path: HOME.doctor,
    filled: (page) => expect(button(page, '王立群')).toBeAttached(),
    // Both the category tab and the doctor's card must be missing, since the two come from the
    // same answer.
    failed: async (page) => {
      await expect(page.getByText('严选专家')).toBeAttached();
      await expect(button(page, '心血管专家')).toHaveCount(0);
      await expect(button(page, '王立群')).toHaveCount(0);
    },
    // No card yet looks the same as a failed load, so the test repeats this check once the other
    // sections have filled.
    pending: (page) => expect(button(page, '王立群')).toHaveCount(0),
    shows: { failed: 'the tab 严选专家 alone, no cards', pending: 'the tab 严选专家 alone' },
  },
  {
    name: 'hot diseases',
    path: HOME.disease,
    filled: (page) => expect(button(page, '高血压')).toBeAttached(),
    failed: async (page) => {
      await expect(page.getByText('热门疾病')).toBeAttached();
      await expect(button(page, '高血压')).toHaveCount(0);
    },
    pending: (page) => expect(button(page, '高血压')).toHaveCount(0),
    shows: { failed: 'the title 热门疾病 alone', pending: 'the title alone' },
  },
  {
    name: 'science articles',
    path: HOME.science,
    filled: (page) => expect(button(page, '血压计怎么选？家庭自测血压的正确姿势')).toBeAttached(),
    failed: async (page) => {
      await expect(page.getByText('科普推荐')).toBeAttached();
      await expect(button(page, '血压计怎么选？家庭自测血压的正确姿势')).toHaveCount(0);
    },
    pending: (page) => expect(button(page, '血压计怎么选？家庭自测血压的正确姿势')).toHaveCount(0),
    shows: { failed: 'the title 科普推荐 alone', pending: 'the title alone' },
  },
  {
    name: 'quick actions',
    path: HOME.nav,
    // The server's tiles show pictures: their text is the title alone. The
    // built-in ones show an icon, whose glyph comes before the title.
    filled: async (page) => {
      // The built-in set has 8 tiles too, so the count alone does not tell the two apart; the text
      // of the first tile does.
      await expect(quickActions(page)).toHaveCount(8);
      await expect(quickActions(page).first()).toHaveText('名医视频');
    },
    // ".+" asks for at least one character before the title, the icon's glyph, so a server tile
    // with its bare title does not match. The array also fixes the number and order of the tiles.
    failed: (page) =>
      expect(quickActions(page)).toHaveText(QUICK_DEFAULTS.map((t) => new RegExp(`^.+${t}$`))),
    pending: (page) => expect(page.getByTestId('quick-action-placeholder')).toHaveCount(8),
    shows: { failed: 'the 8 built-in tiles', pending: '8 grey placeholder tiles' },
  },
  {
    name: 'departments',
    path: HOME.disenav,
    // Here the count is enough: the fixtures bring 11 departments, the built-in list has 10.
    filled: (page) => expect(departments(page)).toHaveCount(11),
    failed: (page) => expect(departments(page)).toHaveCount(10),
    pending: (page) => expect(page.getByTestId('department-placeholder')).toHaveCount(10),
    shows: { failed: 'the 10 built-in departments', pending: '10 grey placeholder tiles' },
  },
];

/** Every section but `except` filled from the fixtures, and the tab bar working. */
async function othersWork(page: Page, except?: Section): Promise<void> {
  // Sections are compared by identity, so `except` has to be the very object from SECTIONS and not
  // a copy.
  for (const s of SECTIONS) if (s !== except) await s.filled(page);
  await openTab(page, '医说');
  await expect(
    page.getByRole('button', { name: /^高血压患者每天该吃多少盐/ }).first(),
  ).toBeVisible();
  // Ends on the home tab, where the caller may look at its own section again.
  await page.getByRole('tab', { name: '首页' }).click();
}

/** The login made at the start is still held: in the stores and on the profile tab. */
async function loginIntact(page: Page): Promise<void> {
  // Reads localStorage alone and so works from any tab. Stored values are strings, hence 'true'
  // and not a boolean.
  const stored = await page.evaluate(() => [
    localStorage.getItem('isLoggedIn'),
    localStorage.getItem('userPhone'),
  ]);
  expect(stored).toEqual(['true', PHONE]);
}

/** The token is intact too: the server accepts it for a logout. */
async function tokenAccepted(page: Page, server: ServerControls): Promise<void> {
  // This logs the user out for real, so it goes last in a test or is followed by a new login.
  await openProfileTab(page);
  await expect(page.getByText(MASKED, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await answerAlert(page, '退出登录', '确定要退出登录吗？');
  await expect(page.getByRole('button', { name: '未登录' })).toBeVisible();
  // The log may hold logouts from earlier steps, so the latest one is taken.
  const logout = (await server.requests()).filter((r) => r.path === AccountPaths.logout);
  expect(logout.at(-1)?.body).toMatchObject({ phone: PHONE });
}

async function countOf(server: ServerControls, path: string): Promise<number> {
  return (await server.requests()).filter((r) => r.path === path).length;
}

/**
 * Ends on the home tab with a stored login, the state that loginIntact compares against after a
 * fault.
 */
async function startLoggedIn(page: Page, server: ServerControls): Promise<void> {
  await firstStart(page, server);
  await openProfileTab(page);
  await logIn(page, server);
  await page.getByRole('tab', { name: '首页' }).click();
}

test.describe('fault matrix: home tab', () => {
  for (const section of SECTIONS) {
    test(`${section.name} (${section.path})`, async ({ page, server }) => {
      // One login serves all the faults of a section, so damage done by any of them shows up in
      // the steps after it.
      await startLoggedIn(page, server);
      for (const fault of FAULTS) {
        const shows = fault === 'delay 15 s' ? section.shows.pending : section.shows.failed;
        await test.step(`${fault} → ${shows}`, async () => {
          // Staged before the restart, because the home tab asks for its sections as it starts.
          await server.answer(staged(section.path, fault));
          await restart(page);
          if (fault === 'delay 15 s') {
            await section.pending(page);
          } else {
            // Under status 500 the body is still the fixture's good one, yet the section must look
            // failed: the home requests do read the status.
            await section.failed(page);
            // The banner's alert was already answered in failed(); for the other sections silence
            // is part of the expected result.
            if (section.path !== HOME.banner) await noAlert(page);
          }
          await othersWork(page, section);
          // The others have all arrived by now; the delayed one has not.
          if (fault === 'delay 15 s') await section.pending(page);
          await loginIntact(page);
          await server.answer(cleared(section.path));
        });
      }
      // Left until after the loop, since it ends the login that the steps check.
      await tokenAccepted(page, server);
    });
  }

  test(`update check (${HOME.version})`, async ({ page, server }) => {
    await startLoggedIn(page, server);
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        await server.answer(staged(HOME.version, fault));
        // Counted before the restart, so that the poll below waits for this start's request and is
        // not satisfied by an earlier one.
        const asked = await countOf(server, HOME.version);
        await restart(page);
        // The check starts 2 s after the home tab opens; it fails silently.
        await expect.poll(() => countOf(server, HOME.version)).toBeGreaterThan(asked);
        // The poll sees the request arrive, not its answer; the pause gives an alert time to
        // follow.
        await page.waitForTimeout(500);
        await expect(alertShown(page)).toHaveCount(0);
        await othersWork(page);
        await loginIntact(page);
        await server.answer(cleared(HOME.version));
      });
    }
  });
});

// ---- the feeds ----

interface Feed {
  name: string;
  path: string;
  /**
   * A restart lands on the home tab, so this has to go all the way to the feed.
   */
  open: (page: Page) => Promise<void>;
  /** What the feed shows for `fault`, checked on the page. */
  shows: Record<Fault, string>;
  /**
   * Has to cover all six faults, since the test calls it for each of them.
   */
  check: (page: Page, fault: Fault) => Promise<void>;
  /** The tab's other parts still work. */
  rest: (page: Page) => Promise<void>;
}

/**
 * A card's name goes on after its title, so just the start is matched. The title enters the
 * pattern unescaped and must not contain characters such as "?" or "(".
 */
const cardTitled = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) }).first();

async function talksFailed(page: Page, word: string): Promise<void> {
  await expect(page.getByText(`暂无相关${word}`, { exact: true })).toBeVisible();
  await expect(page.getByText('没有更多了', { exact: true })).toBeVisible();
}

/**
 * Builds the entry for one category of the 医说 tab. `word` completes the empty text (文章 gives
 * 暂无相关文章), `first` is a title from the list itself, and `other` names a second category and a
 * title in it, whose endpoint is not under the fault.
 */
function talks(
  name: string,
  path: string,
  category: string,
  word: string,
  first: string,
  other: [string, string],
): Feed {
  const failed = `empty view 暂无相关${word} with 没有更多了, no alert`;
  return {
    name,
    path,
    // Picks the category explicitly, so the check does not depend on which one the tab opens with.
    open: async (page) => {
      await openTab(page, '医说');
      await page.getByRole('tab', { name: category, exact: true }).click();
    },
    shows: {
      // These lists judge the body alone: the fixture's answer under 500 is a success.
      'status 500': 'the list as usual (the status is not read)',
      'HTML page': failed,
      'errno 1 + message': failed,
      'errno 1, no message': failed,
      dropped: failed,
      'delay 15 s': 'the loading view 加载中...',
    },
    check: async (page, fault) => {
      // Seeing the card under an error status is the point here: these lists must not turn into
      // the empty view.
      if (fault === 'status 500') await expect(cardTitled(page, first)).toBeVisible();
      else if (fault === 'delay 15 s') await expect(page.getByText('加载中...')).toBeVisible();
      else await talksFailed(page, word);
      if (fault !== 'delay 15 s') await noAlert(page);
    },
    rest: async (page) => {
      await page.getByRole('tab', { name: other[0], exact: true }).click();
      await expect(cardTitled(page, other[1])).toBeVisible();
    },
  };
}

/**
 * The two talk lists serve as each other's `other`: while one is under a fault, the other must
 * still load.
 */
const FEEDS: Feed[] = [
  talks('articles', ARTICLES, '权威文章', '文章', '高血压患者每天该吃多少盐', [
    '专家语音',
    '血压忽高忽低是怎么回事',
  ]),
  talks('voices', VOICES, '专家语音', '语音', '血压忽高忽低是怎么回事', [
    '权威文章',
    '高血压患者每天该吃多少盐',
  ]),
  {
    name: 'videos',
    path: VIDEOS,
    open: (page) => openTab(page, '名医'),
    shows: {
      'status 500': 'alert 提示 / 获取视频数据失败，请稍后重试; an empty black feed',
      'HTML page': 'the same alert and empty feed',
      'errno 1 + message': 'the same alert and empty feed',
      'errno 1, no message': 'the same alert and empty feed',
      dropped: 'the same alert and empty feed',
      'delay 15 s': 'an empty black feed, no footer, no alert',
    },
    // Unlike the talk lists, the videos treat status 500 as a failure, so one alert covers every
    // fault except the delay.
    check: async (page, fault) => {
      if (fault === 'delay 15 s') {
        await noAlert(page);
      } else {
        await answerAlert(page, '提示', '获取视频数据失败，请稍后重试');
      }
      // The empty feed has no text of its own to look for, so it is recognised by the missing
      // first video and footer.
      await expect(page.getByTestId('video-item-0')).toHaveCount(0);
      await expect(page.getByText('没有更多了')).toHaveCount(0);
    },
    rest: async (page) => {
      await openTab(page, '医说');
      await expect(cardTitled(page, '高血压患者每天该吃多少盐')).toBeVisible();
    },
  },
];

test.describe('fault matrix: feeds', () => {
  for (const feed of FEEDS) {
    test(`${feed.name} (${feed.path})`, async ({ page, server }) => {
      await startLoggedIn(page, server);
      for (const fault of FAULTS) {
        await test.step(`${fault} → ${feed.shows[fault]}`, async () => {
          await server.answer(staged(feed.path, fault));
          await restart(page);
          await feed.open(page);
          await feed.check(page, fault);
          await feed.rest(page);
          // Back to the home tab, where a fault on a feed must have left all the sections filled.
          await page.getByRole('tab', { name: '首页' }).click();
          for (const s of SECTIONS) await s.filled(page);
          await loginIntact(page);
          await server.answer(cleared(feed.path));
        });
      }
      await tokenAccepted(page, server);
    });
  }
});

// ---- the account ----

const SENDCODE = AccountPaths.sendCode;
const LOGIN = AccountPaths.login;
const LOGOUT = AccountPaths.logout;
const DELETE = AccountPaths.del;

/**
 * getItem gives null for a key that does not exist, so a key left behind with 'false' or an empty
 * text would fail too.
 */
async function nothingStored(page: Page): Promise<void> {
  const stored = await page.evaluate(() => [
    localStorage.getItem('isLoggedIn'),
    localStorage.getItem('userPhone'),
  ]);
  expect(stored).toEqual([null, null]);
}

/**
 * The restart gives each fault a fresh form. The user has to be logged out, because the way to the
 * form is the 未登录 row.
 */
async function openLogin(page: Page): Promise<ReturnType<typeof loginForm>> {
  await restart(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  await form.phone.fill(PHONE);
  return form;
}

/**
 * A pair is the title and text of the expected alert; a plain string describes a state of the
 * screen that the test checks in code.
 */
const SENDCODE_SHOWS: Record<Fault, [string, string] | string> = {
  // The account requests judge the body alone: the fixture's answer under 500 is a success.
  'status 500': ['成功', '验证码已发送'],
  'HTML page': ['网络错误', '请检查网络连接'],
  'errno 1 + message': ['发送失败', SERVER_MESSAGE],
  'errno 1, no message': ['发送失败', '验证码发送失败，请重试'],
  dropped: ['网络错误', '请检查网络连接'],
  'delay 15 s': 'the send button busy (正在发送验证码) and disabled',
};

/**
 * Two entries are plain strings with different checks behind them, so the test has to ask for
 * status 500 before it looks at the type.
 */
const LOGIN_SHOWS: Record<Fault, [string, string] | string> = {
  'status 500': 'logged in: back on the profile with the masked number',
  'HTML page': ['网络错误', '请检查网络连接'],
  'errno 1 + message': ['登录失败', SERVER_MESSAGE],
  'errno 1, no message': ['登录失败', '验证码错误或已过期'],
  dropped: ['网络错误', '请检查网络连接'],
  'delay 15 s': 'the login button busy and disabled',
};

test.describe('fault matrix: account', () => {
  test(`send code (${SENDCODE})`, async ({ page, server }) => {
    await firstStart(page, server);
    for (const fault of FAULTS) {
      // String() joins a pair with a comma, so the first title ends in "成功,验证码已发送".
      await test.step(`${fault} → ${String(SENDCODE_SHOWS[fault])}`, async () => {
        await server.answer(staged(SENDCODE, fault));
        const form = await openLogin(page);
        await form.send.click();
        const shown = SENDCODE_SHOWS[fault];
        // Just the delay has a string here. The button is looked up by the name it takes on while
        // busy.
        if (typeof shown === 'string') {
          await expect(page.getByRole('button', { name: '正在发送验证码' })).toBeDisabled();
        } else {
          await answerAlert(page, shown[0], shown[1]);
          // Counting down after a sent code; ready again at once after a failure.
          if (shown[0] === '成功') await expect(form.send).toBeDisabled();
          else await expect(form.send).toBeEnabled();
        }
        // The rest of the screen still works: the agreement box ticks.
        await form.agreement.click();
        await expect(form.agreement).toHaveAttribute('aria-checked', 'true');
        // Asking for a code must not store a login, not even when the request succeeds.
        await nothingStored(page);
        await server.answer(cleared(SENDCODE));
      });
    }
  });

  test(`log in (${LOGIN})`, async ({ page, server }) => {
    await firstStart(page, server);
    for (const fault of FAULTS) {
      await test.step(`${fault} → ${String(LOGIN_SHOWS[fault])}`, async () => {
        const form = await openLogin(page);
        await form.send.click();
        await answerAlert(page, '成功', '验证码已发送');
        // A genuine code is needed because status 500 passes on the fixture's own answer, which
        // has to be a successful login.
        await form.code.fill(await server.smsCode(PHONE));
        await form.agreement.click();
        // Staged after the code has been fetched, so the form is complete and the fault hits the
        // login request alone.
        await server.answer(staged(LOGIN, fault));
        await form.login.click();
        const shown = LOGIN_SHOWS[fault];
        if (fault === 'status 500') {
          await expect(page.getByText(MASKED, { exact: true })).toBeVisible();
          await loginIntact(page);
          await server.answer(cleared(LOGIN));
          // Besides testing the token, this logs out again, which the next fault needs to reach
          // the login form.
          await tokenAccepted(page, server);
        } else if (typeof shown === 'string') {
          await expect(form.login).toBeDisabled();
          // No login may be stored while the answer is still on its way.
          await nothingStored(page);
        } else {
          await answerAlert(page, shown[0], shown[1]);
          await expect(form.login).toBeEnabled();
          // The number stays in the form, so the user can try again without typing it.
          await expect(form.phone).toHaveValue(PHONE);
          await nothingStored(page);
        }
        await server.answer(cleared(LOGIN));
      });
    }
  });

  // [label, confirmation title, its button, what a success shows, failure title, fallback]
  const REQUESTS = [
    [LOGOUT, '退出登录', '退出登录', '确定', null, '退出失败', '退出登录失败，请重试'],
    [
      DELETE,
      '注销账号',
      '注销账号',
      '确定注销',
      ['注销成功', '您的账号已成功注销'],
      '注销失败',
      '注销账号失败，请重试',
    ],
  ] as const;

  for (const [path, row, confirmTitle, confirmButton, success, failTitle, fallback] of REQUESTS) {
    test(`${row} (${path})`, async ({ page, server }) => {
      await startLoggedIn(page, server);
      // Restarts, presses the row and confirms. Waiting for the confirmation to go keeps it from
      // being mistaken for the alert that reports the result.
      const confirmed = async () => {
        await restart(page);
        await openProfileTab(page);
        await page.getByRole('button', { name: row, exact: true }).click();
        const dialog = page.getByRole('alertdialog', { name: confirmTitle });
        // Exact, because 确定 is also the beginning of 确定注销.
        await dialog.getByRole('button', { name: confirmButton, exact: true }).click();
        await expect(dialog).toHaveCount(0);
      };
      // The masked number is checked first, while the profile tab is still open; the step to 医说
      // then leaves it.
      const stillLoggedIn = async () => {
        await expect(page.getByText(MASKED, { exact: true })).toBeVisible();
        await loginIntact(page);
        await openTab(page, '医说');
        await expect(cardTitled(page, '高血压患者每天该吃多少盐')).toBeVisible();
      };
      // The delayed request still reaches the server 15 s later, so it goes last.
      for (const fault of FAULTS) {
        await test.step(fault, async () => {
          if (fault === 'delay 15 s') {
            // First the token held through every failure above still works.
            await tokenAccepted(page, server);
            await openProfileTab(page);
            // tokenAccepted has logged the user out, and the delayed request needs a login to act
            // on.
            await logIn(page, server);
          }
          // Has to follow the token check above: in the logout test that check uses the same
          // endpoint and would run into the fault.
          await server.answer(staged(path, fault));
          await confirmed();
          if (fault === 'status 500') {
            // A logout has null here and goes straight to the logged-out profile; a deleted
            // account is first confirmed in an alert.
            if (success) await answerAlert(page, success[0], success[1]);
            await expect(page.getByRole('button', { name: '未登录' })).toBeVisible();
            await nothingStored(page);
            await server.answer(cleared(path));
            // The request went through, so the faults that follow need a new login, made after the
            // override is gone.
            await logIn(page, server);
          } else if (fault === 'delay 15 s') {
            await noAlert(page);
            await stillLoggedIn();
          } else {
            // For the logout, the three outcomes are 服务器维护中, 退出登录失败，请重试 and 请检查网络连接; the last
            // covers both the HTML page and the dropped request.
            const message =
              fault === 'errno 1 + message'
                ? SERVER_MESSAGE
                : fault === 'errno 1, no message'
                  ? fallback
                  : '请检查网络连接';
            // Both errno faults share the prefix and get the request's own failure title. An HTML
            // page counts as a network error, although its status is 200.
            await answerAlert(page, fault.startsWith('errno') ? failTitle : '网络错误', message);
            await stillLoggedIn();
          }
          await server.answer(cleared(path));
        });
      }
    });
  }
});
