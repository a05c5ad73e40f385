/*
 * Drives the app in a browser and reads roles, accessible names and ARIA states, so a screen that
 * looks right but is announced wrongly fails a test. Each test starts the app itself and walks to
 * the screen it checks, without relying on another test's steps. The tab and unfold checks read
 * the state before and after a tap, because a state that never changes would pass a single look.
 */
import { loginForm, openProfileTab } from './account.helpers';
import { openTab } from './feeds.helpers';
import { expect, startOnTabs, test } from './fixtures';

// What a screen reader is told, read from the accessibility tree of the page.

test('the page is in Chinese, and the home sections are headings', async ({ page, server }) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await startOnTabs(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  for (const title of ['今日热门', '专科专病', '热门疾病', '科普推荐', '严选专家']) {
    await expect(page.getByRole('heading', { name: title })).toBeAttached();
  }
});

test('the talks categories are tabs of one tab list, the card names its doctor once', async ({
  page,
  server,
}) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await startOnTabs(page);
  await openTab(page, '医说');
  // The bottom bar is a tab list as well, so this one is picked out by a text it contains.
  const categories = page.getByRole('tablist').filter({ has: page.getByText('权威文章') });
  const articles = categories.getByRole('tab', { name: '权威文章' });
  const voices = categories.getByRole('tab', { name: '专家语音' });
  await expect(articles).toHaveAttribute('aria-selected', 'true');
  await expect(voices).toHaveAttribute('aria-selected', 'false');
  await voices.click();
  await expect(voices).toHaveAttribute('aria-selected', 'true');
  await expect(articles).toHaveAttribute('aria-selected', 'false');

  const card = page.getByRole('button').filter({ hasText: '信息来源' }).first();
  await expect(card).toBeVisible();
  const name = await card.evaluate((el) => {
    // The accessible name from content: the texts not hidden from screen readers.
    const walk = (n: Node): string =>
      n.nodeType === Node.TEXT_NODE
        ? (n.textContent ?? '')
        : n instanceof Element && n.getAttribute('aria-hidden') === 'true'
          ? ''
          : Array.from(n.childNodes).map(walk).join(' ');
    return walk(el);
  });
  // The lazy group ends at the first " | ", and the doctor is the run of non-spaces after it,
  // which a space must follow. From "信息来源：甲院 | 乙 丙" it takes 乙.
  const source = /信息来源：(.+?) \| (\S+) /.exec(name);
  expect(source).not.toBeNull();
  const doctor = source![2]!;
  // A single occurrence splits the text into two pieces, and 2 - 1 = 1. A doctor repeated
  // elsewhere in the card would give three pieces and so 2.
  expect(name.split(doctor).length - 1, `"${doctor}" in "${name}"`).toBe(1);
});

test('the video description tells whether it is unfolded', async ({ page, server }) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await startOnTabs(page);
  await openTab(page, '名医');
  const folded = page
    .getByTestId('video-item-0')
    .getByRole('button')
    .filter({ hasText: '...展开' });
  await expect(folded).toHaveAttribute('aria-expanded', 'false');
  await folded.getByText('...展开').click();
  // Locators are looked up again on each use, so once the label reads 收起 the one filtered by 展开 no
  // longer fits and a second is needed.
  const unfolded = page.getByTestId('video-item-0').getByRole('button').filter({ hasText: '收起' });
  await expect(unfolded).toHaveAttribute('aria-expanded', 'true');
});

test('the login screen: the countdown says what it counts, the box its state, a busy button that it is busy; an alert is one dialog', async ({
  page,
  server,
}) => {
  await startOnTabs(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  await expect(form.agreement).toHaveAttribute('aria-checked', 'false');

  await form.send.click();
  const alert = page.getByRole('alertdialog', { name: '提示' });
  await expect(alert).toBeVisible();
  // Announced once: no dialog inside the alert, no second dialog around it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(alert.getByRole('alertdialog')).toHaveCount(0);
  await alert.getByRole('button', { name: '确定' }).click();

  // Holding the answer back for 1.5 s keeps the button busy long enough to be observed; with a
  // fast answer the state could pass between two polls.
  await server.answer({ path: '/article_api/user/sendcode', delayMs: 1500, times: 1 });
  await form.phone.fill('13812345678');
  await form.send.click();
  await expect(page.getByRole('button', { name: '正在发送验证码' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await page
    .getByRole('alertdialog', { name: '成功' })
    .getByRole('button', { name: '确定' })
    .click();
  // The seconds run down while the test looks, so the pattern accepts any number, for example
  // 59秒后重新发送, but no other text around it.
  await expect(page.getByRole('button', { name: /^\d+秒后重新发送$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+秒后重新发送$/ })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
});
