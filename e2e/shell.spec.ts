/*
 * Walks through the start of the app: the consent card, the introduction slides and the tabs. The
 * tests take different ways on from the card: agreeing and paging through the slides, skipping
 * them, or declining. A reload stands for the next start, and the browser's storage survives it,
 * so these steps also check what the app remembers.
 */
import { agreeToConsent, expect, test } from './fixtures';
import {
  CARD_TITLE,
  expectConsentCard,
  expectEmptyScreen,
  expectTabsWithHomeActive,
} from './shell.helpers';
import { DocumentPaths } from '../src/api/paths';

test('first start: consent with the privacy page, both slides, the tabs, and straight to the tabs after a reload', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await expectConsentCard(page);

  await page.getByRole('link', { name: '《隐私政策》' }).click();
  // The close button tells this sheet from any other dialog that is open.
  const sheet = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: '关闭' }) });
  await expect(sheet.getByRole('heading', { name: '隐私协议' })).toBeVisible();
  const frame = sheet.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/article_api\/app\/privacy$/);
  await expect(frame.contentFrame().getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The spinner cover goes once the page has loaded.
  await expect(sheet.getByRole('progressbar')).toHaveCount(0);
  expect((await server.requests()).map((r) => r.path)).toContain(DocumentPaths.privacyPolicy);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toBeHidden();
  // A count of zero requires the frame to be removed; a hidden check would also accept one that is
  // still in the page.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectConsentCard(page);

  await agreeToConsent(page);
  await expect(page.getByText(CARD_TITLE)).toBeHidden();
  await expect(page.getByText('名医专家')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  // Playwright counts an element outside the window as visible, so only the viewport check proves
  // that the slides have moved on.
  await expect(page.getByText('权威数据')).toBeInViewport();
  await page.getByRole('button', { name: '开始使用' }).click();
  await expectTabsWithHomeActive(page);

  await page.reload();
  await expectTabsWithHomeActive(page);
  await expect(page.getByText('名医专家')).toBeHidden();
});

test('"跳过" leaves the slides for the tabs', async ({ page }) => {
  await page.goto('/');
  await agreeToConsent(page);
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();

  await page.getByRole('button', { name: '跳过' }).click();

  await expectTabsWithHomeActive(page);
});

test('declining leaves an empty screen; the next start asks again and then opens on the tabs', async ({
  page,
}) => {
  await page.goto('/');
  await expectConsentCard(page);

  await page.getByRole('button', { name: '不同意' }).click();
  const alert = page.getByRole('alertdialog', { name: '提示' });
  await expect(alert.getByText('您需要同意用户协议和隐私政策才能使用本应用')).toBeVisible();
  await expect(alert.getByRole('button')).toHaveText(['退出应用']);
  // Not cancelable: a tap beside it and Escape leave it up.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();

  await alert.getByRole('button', { name: '退出应用' }).click();
  await expect(alert).toBeHidden();
  await expectEmptyScreen(page);

  await page.reload();
  // Declining is not remembered as an answer, so the card has to come back.
  await expectConsentCard(page);
  await agreeToConsent(page);
  await expectTabsWithHomeActive(page);
  // Agreeing on this second start goes past the slides, whereas in the first test, on a first
  // start, it leads to them.
  await expect(page.getByRole('button', { name: '下一步' })).toBeHidden();
});
