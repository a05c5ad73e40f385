// An alert is never taller than the screen: a long text scrolls inside it and
// its buttons stay in reach, so that even one that only its buttons close
// can be closed.
import type { Page } from '@playwright/test';

import { alertDialog, logIn, startOnProfile } from './account.helpers';
import { agreeToConsent, expect, test } from './fixtures';
import { HOME } from './home.helpers';
import { AccountPaths } from '../src/api/paths';

/**
 * The sentence is 18 characters long, so 170 repeats give 3,060 and the slice cuts them to exactly
 * 3,000.
 */
const LONG_LOG = '修复了若干问题，优化了页面加载速度。'.repeat(170).slice(0, 3000);
/**
 * 13 characters repeated 240 times make 3,120, cut to 3,000 as well.
 */
const LONG_MESSAGE = '服务器维护中，请稍后再试。'.repeat(240).slice(0, 3000);
/**
 * Six characters of "1.0.2-" plus 2,000 of "rc" make 2,006. The run holds no spaces, so it gets
 * taller than its box only if the alert breaks it inside the word.
 */
const LONG_VERSION = `1.0.2-${'rc'.repeat(1000)}`;

/** The alert fits the screen, its text scrolls, and `button` closes it. */
async function closable(page: Page, title: string, buttons: string[], press: string) {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  const screen = page.viewportSize();
  if (!screen) throw new Error('no viewport');
  // boundingBox() gives null for an element that is not visible, and measures from the top left of
  // the viewport. A box with y 40 and height 700 therefore ends at 740, which must not exceed the
  // screen height. The early return is there for the type checker, as the expect above it has
  // already failed on null.
  const inside = async (box: { y: number; height: number; x: number; width: number } | null) => {
    expect(box).not.toBeNull();
    if (!box) return;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
    expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
  };
  await inside(await dialog.boundingBox());
  // Measured before any click, because click() scrolls its target into view and would hide that a
  // button lay off the screen.
  for (const name of buttons) {
    await inside(await dialog.getByRole('button', { name, exact: true }).boundingBox());
  }
  const text = dialog.getByTestId('alert-message');
  // Content higher than its visible box proves that the text really overflows; with a text that
  // fits, the checks above would show nothing.
  expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await dialog.getByRole('button', { name: press, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** A first start to the home tab, whose update check brings the prompt. */
async function startOnHome(page: Page) {
  await page.goto('/');
  await agreeToConsent(page);
  await page.getByRole('button', { name: '跳过' }).click();
}

test.describe('a long text scrolls inside its alert', () => {
  test('a forced update with an update log of 3,000 characters', async ({
    page,
    server,
    baseURL,
  }) => {
    // Staged before the app starts, since the update check runs by itself once the home tab is
    // open.
    await server.answer({
      path: HOME.version,
      body: {
        errno: 0,
        errmsg: '',
        data: {
          latest_version: '1.0.2',
          min_required_version: '1.0.0',
          download_url: `${baseURL}/pages/registration.html`,
          update_log: LONG_LOG,
          force_update: true,
        },
      },
    });
    await startOnHome(page);
    await closable(page, '版本更新', ['立即更新'], '立即更新');
  });

  test('an optional update with a version of 2,006 characters', async ({ page, server }) => {
    await server.answer({
      path: HOME.version,
      body: {
        errno: 0,
        errmsg: '',
        data: {
          latest_version: LONG_VERSION,
          min_required_version: '1.0.0',
          download_url: '',
          update_log: '',
          force_update: false,
        },
      },
    });
    await startOnHome(page);
    await closable(page, '版本更新', ['稍后再说', '立即更新'], '稍后再说');
    // The whole version is stored, not a shortened one, so that a later check can recognise the
    // same version again.
    expect(await page.evaluate(() => localStorage.getItem('ignoreVersion'))).toBe(LONG_VERSION);
  });

  test('an account message of 3,000 characters', async ({ page, server }) => {
    await startOnProfile(page);
    await logIn(page, server);
    await server.answer({
      path: AccountPaths.logout,
      body: { errno: 1, message: LONG_MESSAGE, code: 1, data: null },
    });
    await page.getByRole('button', { name: '退出登录' }).click();
    // The confirmation and the failure alert both have a 确定 button, so each is looked up inside
    // the alert with its own title.
    await alertDialog(page, '退出登录').getByRole('button', { name: '确定' }).click();
    await closable(page, '退出失败', ['确定'], '确定');
  });
});
