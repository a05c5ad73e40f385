/*
 * Follows one path through the app, from consent to the agreement page and back to login, and
 * checks the browser tab's title at each stop. Before a title is checked, the steps outside the
 * tab loop wait for something on the new screen or come straight from a tap, and the title check
 * itself retries until the text matches.
 */
import type { Page } from '@playwright/test';

import { agreeToConsent, expect, test } from './fixtures';
import { CARD_TITLE } from './shell.helpers';

const LATIN = /[A-Za-z]/;

// The browser tab's title, once it has settled on the screen in view.
async function expectTabTitle(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle(title);
  // This second reading happens once, without retrying, so it also catches a title that changes
  // right after it matched.
  expect(await page.title()).not.toMatch(LATIN);
}

test('the browser tab and the stack header name every screen in Chinese', async ({
  page,
  server,
}) => {
  void server;
  await page.goto('/');
  await expect(page.getByText(CARD_TITLE)).toBeVisible();
  await expectTabTitle(page, '澜梧医生');

  await agreeToConsent(page);
  await expect(page.getByText('名医专家')).toBeVisible();
  await expectTabTitle(page, '欢迎使用');

  await page.getByRole('button', { name: '跳过' }).click();
  await expectTabTitle(page, '首页');
  for (const tab of ['名医', '医说', '我的']) {
    await page.getByRole('tab', { name: tab }).click();
    await expectTabTitle(page, tab);
  }

  await page.getByText('未登录').click();
  await expect(page.getByText('发送验证码')).toBeVisible();
  await expectTabTitle(page, '登录');

  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.locator('iframe')).toHaveCount(1);
  await expectTabTitle(page, '用户协议');
  // The header holds the title and a back control that is only the arrow.
  const back = page.getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  // The control is found by its accessible name 返回, so an empty inner text shows that the name is
  // not drawn beside the arrow.
  expect((await back.innerText()).trim()).toBe('');
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The inner text of the body leaves out the content of the iframe, so only the app's own texts
  // are held to this.
  expect(await page.locator('body').innerText()).not.toMatch(LATIN);

  await back.click();
  await expect(page.getByText('发送验证码')).toBeVisible();
  await expectTabTitle(page, '登录');
});
