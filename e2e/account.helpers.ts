import type { Locator, Page } from '@playwright/test';

import type { ServerControls } from './fixtures';
import { expect, startOnTabs } from './fixtures';

export const PHONE = '13812345678';
export const MASKED = '138****5678';

export function alertDialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

/** Expects the alert with this title and message and closes it with `button`. */
export async function answerAlert(
  page: Page,
  title: string,
  message: string,
  button = '确定',
): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Another alert may follow at once; only this one must be gone.
  await expect(dialog).toHaveCount(0);
}

export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
}

/** A first start walked to the profile tab, nobody logged in. */
export async function startOnProfile(page: Page): Promise<void> {
  await startOnTabs(page);
  await openProfileTab(page);
  await expect(page.getByRole('button', { name: '未登录' })).toBeVisible();
}

export const loginForm = (page: Page) => ({
  phone: page.getByPlaceholder('请输入手机号'),
  code: page.getByPlaceholder('请输入验证码'),
  send: page.getByRole('button', { name: /^(发送验证码|\d+秒后重新发送)$/ }),
  login: page.getByRole('button', { name: '登录', exact: true }),
  agreement: page.getByRole('checkbox', { name: '已阅读并同意' }),
});

/** From "未登录" to a press of "登录" on the login screen, with the code the server sent. */
export async function submitLogin(
  page: Page,
  server: ServerControls,
  phone = PHONE,
): Promise<void> {
  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  await form.phone.fill(phone);
  await form.send.click();
  await answerAlert(page, '成功', '验证码已发送');
  await expect(form.send).toBeDisabled();
  await form.code.fill(await server.smsCode(phone));
  await form.agreement.click();
  await expect(form.agreement).toHaveAttribute('aria-checked', 'true');
  await form.login.click();
}

/** From "未登录" through the login screen, with the code the server sent, back to the profile. */
export async function logIn(page: Page, server: ServerControls, phone = PHONE): Promise<void> {
  await submitLogin(page, server, phone);
  await expect(page.getByText(`${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
  await expect(loginForm(page).phone).toBeHidden();
}

/** Everything the page keeps in localStorage, as one text. */
export function localStorageDump(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...window.localStorage }));
}
