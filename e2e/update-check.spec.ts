/*
 * Feeds the app prepared answers to its version request and checks the update prompt that follows.
 * The answer has to be set before the app starts, because the prompt appears without any further
 * action. One group varies the version field and checks the wording; the other varies the download
 * link and checks that pressing the update button opens no window.
 */
import { expect, startOnTabs, test } from './fixtures';
import { VERSION_PATH } from '../src/api/paths';

/**
 * The caller's fields are spread last, so they win over the defaults given here.
 */
const versionAnswer = (data: Record<string, unknown>) => ({
  errno: 0,
  errmsg: '',
  data: { min_required_version: '1.0.0', update_log: '新增健康资讯推送', ...data },
});

test.describe('update check', () => {
  for (const [name, latest, first] of [
    ['a number', 2, '发现新版本 2'],
    ['missing', undefined, '发现新版本'],
  ] as const) {
    test(`a forced update with latest_version ${name} still shows its prompt`, async ({
      page,
      server,
      baseURL,
    }) => {
      await server.answer({
        path: VERSION_PATH,
        body: versionAnswer({
          latest_version: latest,
          force_update: true,
          download_url: `${baseURL}/pages/registration.html`,
        }),
      });
      await startOnTabs(page);
      const prompt = page.getByRole('alertdialog', { name: '版本更新' });
      await expect(prompt).toBeVisible();
      // Inner text keeps the rendered line breaks. The log must follow the first line directly, so
      // with the version missing a heading such as "发现新版本 undefined" would not match.
      await expect(prompt).toContainText(`${first}\n\n新增健康资讯推送`, { useInnerText: true });
      // The list must match in full, so a forced update may offer no second button to put it off.
      await expect(prompt.getByRole('button')).toHaveText(['立即更新']);
    });
  }

  for (const link of [
    'javascript:alert(1)',
    'intent://dl#Intent;scheme=https;package=cn.example;end',
    'data:text/html,<h1>x</h1>',
    'file:///etc/hosts',
    '不是链接',
  ]) {
    test(`the download link ${link} is not opened: "下载链接不可用"`, async ({ page, server }) => {
      await server.answer({
        path: VERSION_PATH,
        body: versionAnswer({ latest_version: '1.0.2', force_update: true, download_url: link }),
      });
      const popups: string[] = [];
      // Listening starts before the button is pressed, so that a window opened at once is recorded
      // too.
      page.on('popup', (p) => popups.push(p.url()));
      await startOnTabs(page);

      const prompt = page.getByRole('alertdialog', { name: '版本更新' });
      await prompt.getByRole('button', { name: '立即更新' }).click();
      const notice = page.getByRole('alertdialog', { name: '提示' });
      await expect(notice.getByText('下载链接不可用', { exact: true })).toBeVisible();
      await notice.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(popups).toEqual([]);
    });
  }
});
