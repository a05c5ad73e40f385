/*
 * Opens the app through its /open address and through the plain one. A link carrying an address
 * leads, once consent is given, to that page in an iframe with the tabs underneath. A link without
 * one raises an alert that has to be closed before the consent card is answered, and the plain
 * address raises no alert.
 */
import { agreeToConsent, expect, startOnTabs, test } from './fixtures';

test('an /open link shows the tabs and then its page under its title', async ({
  page,
  server,
  baseURL,
}) => {
  const target = `${baseURL}/pages/news/1.html`;
  await page.goto(
    `/open?url=${encodeURIComponent(target)}&title=${encodeURIComponent('链接打开的资讯')}`,
  );
  await agreeToConsent(page);

  await expect(page.getByRole('heading', { name: '链接打开的资讯' })).toBeVisible();
  const frame = page.locator('iframe');
  // The frame gets the decoded address plus the platform query, while the request log below is
  // matched on the path alone.
  await expect(frame).toHaveAttribute('src', `${target}?platform=android`);
  await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
  await expect
    .poll(async () => (await server.requests()).some((r) => r.path === '/pages/news/1.html'))
    .toBe(true);

  // The tabs lie under the page, not the introduction slides.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('an /open link without url shows what is missing', async ({ page }) => {
  await page.goto('/open?title=x');
  // Links are read from the start, before consent.
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('链接格式不正确，缺少目标URL参数')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await agreeToConsent(page);
  // With no page to open, consent leads to the introduction slides, unlike the valid link above,
  // which ends on the tabs.
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
});

test('the plain address is no link', async ({ page }) => {
  await startOnTabs(page);
  // A count of zero passes at once, so the pause gives a late alert time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});
