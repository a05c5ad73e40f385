import { expect, startOnTabs, test } from './fixtures';

test('the browser back button leaves the login screen and the web page screen', async ({
  page,
  server,
}) => {
  void server;
  await startOnTabs(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('未登录').click();
  await expect(page.getByText('发送验证码')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('未登录')).toBeVisible();
  await expect(page.getByText('发送验证码')).toHaveCount(0);

  // The header's own back control drops the history entry, so a later browser
  // back does not pop a screen that is no longer there.
  await page.getByText('服务协议').first().click();
  await expect(page.locator('iframe')).toHaveCount(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('未登录')).toBeVisible();
  await page.getByText('未登录').click();
  await expect(page.getByText('发送验证码')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('未登录')).toBeVisible();
});
