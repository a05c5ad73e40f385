/*
 * Drives the web page screen and the update prompt in a browser, against a server whose answers
 * the tests stage and whose request log they read back. The first group opens addresses through
 * /open or a news entry and checks the frame, its address and the requests that reached the
 * server. The second stages the version answer before the app starts, because the check fires by
 * itself shortly after the home tab mounts. Where a prompt must stay away, the test first waits
 * for the version request, as an absence checked too early would pass without proof.
 */
import type { Page } from '@playwright/test';

import type { ServerControls } from './fixtures';
import { agreeToConsent, expect, startOnTabs, test } from './fixtures';
import { HOME_PREFIX, VERSION_PATH } from '../src/api/paths';

/**
 * The fields in data are spread last and so replace the defaults: versionAnswer({ latest_version:
 * '1.0.3' }) keeps the minimum of 1.0.0. Against the 1.0.1 that the app reports, the defaults
 * describe an optional update.
 */
function versionAnswer(data: Record<string, unknown>): Record<string, unknown> {
  return {
    errno: 0,
    errmsg: '',
    data: {
      latest_version: '1.0.2',
      min_required_version: '1.0.0',
      download_url: '',
      update_log: '新增健康资讯推送',
      force_update: false,
      ...data,
    },
  };
}

async function versionRequests(server: ServerControls) {
  return (await server.requests()).filter((r) => r.path === VERSION_PATH);
}

// A later start of the app: the tabs show straight away.
async function restartOnTabs(page: Page): Promise<void> {
  // A reload keeps localStorage, so the consent and a postponed version carry over from the
  // earlier start.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

test.describe('web page screen', () => {
  test('a page of the app origin cannot reach the storage of the app', async ({
    page,
    baseURL,
  }) => {
    // The trailing * lets the pattern match once the screen has added its platform parameter. The
    // paragraph starts as "running", so "blocked" shows two things: the script ran, and its read
    // of the parent's storage threw.
    await page.route('**/pages/probe.html*', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!DOCTYPE html><meta charset="utf-8"><body><p id="out">running</p><script>
          let seen;
          try { seen = 'read ' + Object.keys(window.parent.localStorage).join(','); }
          catch (e) { seen = 'blocked'; }
          document.getElementById('out').textContent = seen;
        </script></body>`,
      }),
    );
    await startOnTabs(page);
    // The probe has the app's own origin on purpose. In a plain frame the same-origin read would
    // succeed and the text would be "read " followed by the stored keys.
    const target = `${baseURL}/pages/probe.html`;
    await page.goto(`/open?url=${encodeURIComponent(target)}&title=${encodeURIComponent('探针')}`);
    await expect(page.getByRole('heading', { name: '探针' })).toBeVisible();
    // The page's own scripts still run.
    await expect(page.frameLocator('iframe').locator('#out')).toHaveText('blocked');
  });

  test('loads the page in a frame with the platform tag, under a spinner until it has loaded', async ({
    page,
    server,
    baseURL,
  }) => {
    // Holds the page back so that the spinner can be seen.
    await server.answer({ path: '/pages/news/1.html', delayMs: 3000, times: 1 });
    const target = `${baseURL}/pages/news/1.html?id=3`;
    // Encoding keeps the target's own "?id=3" inside the url parameter instead of letting it mix
    // with the query of /open.
    await page.goto(
      `/open?url=${encodeURIComponent(target)}&title=${encodeURIComponent('今日热门')}`,
    );
    // This is the first page the browser opens, so the consent comes up here and must be answered
    // before the screen can be checked.
    await agreeToConsent(page);

    await expect(page.getByRole('heading', { name: '今日热门' })).toBeVisible();
    await expect(page.getByLabel('加载中')).toBeVisible();
    await expect(page.getByRole('button', { name: '同意并接受' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/cc-shots/webview-loading.png' });
    // The target already has a query, so the tag is joined with "&", giving
    // 1.html?id=3&platform=android.
    await expect(page.locator('iframe')).toHaveAttribute('src', `${target}&platform=android`);
    await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
    await expect(page.getByLabel('加载中')).toHaveCount(0);

    const pageRequests = (await server.requests()).filter((r) => r.path === '/pages/news/1.html');
    // Comparing the whole list also proves that the page was requested once, not a second time
    // when the spinner went away.
    expect(pageRequests).toEqual([
      expect.objectContaining({ method: 'GET', query: { id: '3', platform: 'android' } }),
    ]);
    await page.screenshot({ path: '/tmp/cc-shots/webview.png' });
  });

  test('a hot news entry of the home tab opens its page with the platform tag', async ({
    page,
    server,
  }) => {
    await startOnTabs(page);
    const title = '新版居民膳食指南发布：每天吃够12种食物';
    await page.getByText(title).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The test does not fix the entry's address, so the tag may follow "?" or "&", but it has to
    // come last.
    await expect(page.locator('iframe')).toHaveAttribute('src', /[?&]platform=android$/);
    await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
    // Read after the frame's heading is visible, so the request is sure to be in the log.
    const pageRequest = (await server.requests()).find((r) => r.path.startsWith('/pages/'));
    expect(pageRequest?.query.platform).toBe('android');
  });

  test('does not load an address that is no web page', async ({ page, server }) => {
    await page.goto(`/open?url=${encodeURIComponent('javascript:alert(1)')}&title=x`);
    await agreeToConsent(page);
    await expect(page.getByText('无法打开此页面')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '同意并接受' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/cc-shots/webview-refused.png' });
    expect((await server.requests()).filter((r) => r.path.startsWith('/pages/'))).toEqual([]);
  });
});

test.describe('update prompt', () => {
  test('an optional update is offered after the home tab shows and "稍后再说" postpones it', async ({
    page,
    server,
  }) => {
    await server.answer({ path: VERSION_PATH, body: versionAnswer({}) });
    await startOnTabs(page);

    const prompt = page.getByRole('alertdialog', { name: '版本更新' });
    await expect(prompt).toBeVisible();
    // \s+ accepts whatever white space, line breaks included, separates the version from the log.
    await expect(prompt.getByText(/发现新版本 1\.0\.2\s+新增健康资讯推送/)).toBeVisible();
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // texts.
    await expect(prompt.getByRole('button')).toHaveText(['稍后再说', '立即更新']);
    await page.screenshot({ path: '/tmp/cc-shots/update-optional.png' });

    const [sent] = await versionRequests(server);
    expect(sent).toMatchObject({
      method: 'POST',
      query: {},
      body: { platform: 'android', current_version: '1.0.1' },
    });
    // The first home request marks the moment of mounting. Both times are taken where requests
    // arrive, so 100 ms of slack is left below the 2,000 ms.
    const firstHomeRequest = (await server.requests()).find((r) => r.path.startsWith(HOME_PREFIX));
    // The check waits two seconds after the home tab mounts.
    expect(sent!.at - firstHomeRequest!.at).toBeGreaterThanOrEqual(1900);

    await prompt.getByRole('button', { name: '稍后再说' }).click();
    await expect(prompt).toHaveCount(0);

    await server.reset();
    // Staged anew after the reset, and the count of 1 below is meant for the coming start alone.
    await server.answer({ path: VERSION_PATH, body: versionAnswer({}) });
    await restartOnTabs(page);
    await expect.poll(async () => (await versionRequests(server)).length).toBe(1);
    // The answer has arrived; give the prompt a moment it would need to show.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The postponement holds for the version it was pressed on: 1.0.2 stayed silent above, while
    // 1.0.3 must be offered.
    await server.answer({ path: VERSION_PATH, body: versionAnswer({ latest_version: '1.0.3' }) });
    await restartOnTabs(page);
    await expect(prompt.getByText(/发现新版本 1\.0\.3/)).toBeVisible();
  });

  test('a forced update offers only "立即更新" and stays until it is pressed', async ({
    page,
    server,
  }) => {
    // The app reports 1.0.1, which is below the minimum of 1.0.10. That alone forces the update,
    // although force_update stays false. The empty log makes the prompt fall back to its built-in
    // text.
    await server.answer({
      path: VERSION_PATH,
      body: versionAnswer({ min_required_version: '1.0.10', update_log: '' }),
    });
    await startOnTabs(page);

    const prompt = page.getByRole('alertdialog', { name: '版本更新' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText(/修复了一些问题，提升用户体验/)).toBeVisible();
    await expect(prompt.getByRole('button')).toHaveText(['立即更新']);
    await page.screenshot({ path: '/tmp/cc-shots/update-forced.png' });

    // Neither the backdrop nor Escape closes it.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(prompt).toBeVisible();

    // The default download_url is empty, so pressing the button brings a notice instead of a new
    // page.
    await prompt.getByRole('button', { name: '立即更新' }).click();
    const notice = page.getByRole('alertdialog', { name: '提示' });
    await expect(notice.getByText('下载链接不可用')).toBeVisible();
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('"立即更新" opens the download link outside the app', async ({ page, server, baseURL }) => {
    const link = `${baseURL}/pages/registration.html`;
    await server.answer({ path: VERSION_PATH, body: versionAnswer({ download_url: link }) });
    await startOnTabs(page);

    const prompt = page.getByRole('alertdialog', { name: '版本更新' });
    await expect(prompt).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await prompt.getByRole('button', { name: '立即更新' }).click();
    expect((await popup).url()).toBe(link);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
