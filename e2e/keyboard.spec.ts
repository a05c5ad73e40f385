import type { Locator, Page } from '@playwright/test';

import { loginForm, openProfileTab } from './account.helpers';
import { expect, startOnTabs, test } from './fixtures';
import { CARD_TITLE } from './shell.helpers';

// The banner slide in view: the one screen readers are not told to skip.
const slideInView = (page: Page): Promise<string | null> =>
  page
    .locator('[data-testid^="banner-slide-"]:not([aria-hidden="true"])')
    .getAttribute('data-testid');

// Presses Tab (or Shift+Tab) until `target` has focus; fails when it is never reached.
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 150): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const focused = (page: Page) => page.locator(':focus');

// The tabs shown with their content, and no layer (the consent card fading out) left over them.
async function onTabsSettled(page: Page): Promise<void> {
  await startOnTabs(page);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[aria-modal]')).toHaveCount(0);
}

test('the consent card from the keyboard: the documents open with Enter, focus comes back, and after agreeing it moves on', async ({
  page,
  server,
}) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await page.goto('/');
  await expect(page.getByText(CARD_TITLE)).toBeVisible();

  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私协议'],
  ] as const) {
    const opener = page.getByRole('link', { name: link });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const close = page.getByRole('button', { name: '关闭' });
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await tabTo(page, close);
    await page.keyboard.press('Enter');
    await expect(close).toHaveCount(0);
    await expect(opener).toBeFocused();
  }

  await tabTo(page, page.getByRole('button', { name: '同意并接受' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText(CARD_TITLE)).toBeHidden();
  // The first control of the slides that follow.
  await expect(focused(page)).toHaveAttribute('role', 'button');
  await expect(focused(page)).toBeInViewport();
  await expect(focused(page)).toHaveAccessibleName(/^(跳过|下一步)$/);
});

test('the login screen from the keyboard: its links open with Enter, the box ticks with Space, focus comes back after an alert', async ({
  page,
  server,
}) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await onTabsSettled(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: '未登录' }).click();
  const form = loginForm(page);
  await expect(form.phone).toBeVisible();

  // An alert closed from the keyboard gives focus back to what opened it.
  await tabTo(page, form.send);
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: '提示' });
  await expect(alert).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(form.send).toBeFocused();

  await tabTo(page, form.agreement);
  await page.keyboard.press(' ');
  await expect(form.agreement).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press(' ');
  await expect(form.agreement).toHaveAttribute('aria-checked', 'false');

  const link = page.getByRole('link', { name: '《用户协议》' });
  await tabTo(page, link);
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('用户协议');
});

test('the tab bar switches with Space, and no hidden control takes focus', async ({
  page,
  server,
}) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await onTabsSettled(page);
  // From the tab bar, as a keyboard user who has reached it.
  await page.getByRole('tab', { name: '首页' }).focus();
  for (const name of ['医说', '名医', '我的']) {
    const tab = page.getByRole('tab', { name });
    await tabTo(page, tab);
    await page.keyboard.press(' ');
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name }).first()).toBeFocused();
  }

  // Backwards from 我的 through the whole page and round again: every stop is shown.
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Shift+Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      const r = el.getBoundingClientRect();
      const onScreen = r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
      const hidden = el.closest('[aria-hidden="true"], [inert]') !== null;
      return { name: el.getAttribute('aria-label') ?? el.textContent ?? '', onScreen, hidden };
    });
    if (where === null) continue;
    stops.push(where.name);
    expect(where, `focus stop ${i}`).toEqual({ name: where.name, onScreen: true, hidden: false });
  }
  expect(stops.length).toBeGreaterThan(0);
});

test('focus goes back to the control that opened a page', async ({ page, server }) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await onTabsSettled(page);
  const tile = page.getByRole('button', { name: '名医视频' });
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  await expect(page).not.toHaveTitle('首页');
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(tile).toBeFocused();
});

test('the banner holds still while a slide has focus or the pointer, and turns again after', async ({
  page,
  server,
}) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await onTabsSettled(page);
  // The pointer away from the banner.
  await page.mouse.move(195, 830);
  const slides = page.locator('[data-testid^="banner-slide-"]');
  await expect(slides.first()).toBeVisible();
  const current = () => slideInView(page);

  // It turns by itself.
  const first = await current();
  await expect.poll(current, { timeout: 15_000 }).not.toBe(first);

  // Tab from the tab bar's end into the page, until a slide has focus.
  await page.getByRole('tab', { name: '我的' }).focus();
  const onSlide = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid^="banner-slide-"]') != null);
  for (let i = 0; i < 10 && !(await onSlide()); i++) await page.keyboard.press('Tab');
  expect(await onSlide()).toBe(true);
  const held = await page.evaluate(() =>
    document.activeElement?.closest('[data-testid^="banner-slide-"]')?.getAttribute('data-testid'),
  );
  // Three turns' time with focus on the slide: still the same slide, still focused.
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(1500);
    expect(await current()).toBe(held);
    expect(await onSlide()).toBe(true);
  }

  // Focus leaves: it turns again.
  await page.getByRole('tab', { name: '首页' }).focus();
  await expect.poll(current, { timeout: 15_000 }).not.toBe(held);

  // The pointer over a slide holds it too.
  await page.mouse.move(195, 830);
  const box = await page.locator('[data-testid="banner-dots"]').boundingBox();
  if (box === null) throw new Error('no banner');
  await page.mouse.move(box.x + box.width / 2, box.y - 40);
  const hovered = await current();
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(1500);
    expect(await current()).toBe(hovered);
  }
  await page.mouse.move(195, 830);
  await expect.poll(current, { timeout: 15_000 }).not.toBe(hovered);
});

test('a slide that the page, not the keyboard, gave focus holds nothing: the banner turns', async ({
  page,
  server,
}) => {
  // A fresh server: no answer another test set is left over.
  void server;
  await onTabsSettled(page);
  await page.mouse.move(195, 830);
  const current = () => slideInView(page);
  await expect(page.locator('[data-testid^="banner-slide-"]').first()).toBeVisible();
  const first = await current();
  // As after the clicks that led here: focus put on the slide by script, shown without a ring.
  const slide = page.locator(`[data-testid="${first}"] [role="button"]`);
  await slide.evaluate((el) => (el as HTMLElement).focus());
  await expect(slide).toBeFocused();
  await expect.poll(current, { timeout: 15_000 }).not.toBe(first);
});
