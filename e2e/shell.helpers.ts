/*
 * Checks which state the app's start has reached: the consent card, the tabs with home selected,
 * or an empty screen. The helpers use retrying assertions, so they can be called straight after a
 * tap or a reload without a wait of their own.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const CARD_TITLE = '用户协议和隐私政策';

export async function expectConsentCard(page: Page): Promise<void> {
  await expect(page.getByText(CARD_TITLE)).toBeVisible();
  await expect(page.getByRole('link', { name: '《用户协议》' })).toBeVisible();
  await expect(page.getByRole('link', { name: '《隐私政策》' })).toBeVisible();
  await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible();
  await expect(page.getByRole('button', { name: '不同意' })).toBeVisible();
}

export async function expectTabsWithHomeActive(page: Page): Promise<void> {
  const tabs = page.getByRole('tablist').getByRole('tab');
  // The list fixes both the number and the order of the tabs. Each pattern is tied only to the end
  // of the text, which leaves room for an icon glyph before the label.
  await expect(tabs).toHaveText(['首页', '名医', '医说', '我的'].map((t) => new RegExp(`${t}$`)));
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(CARD_TITLE)).toBeHidden();
  await expect(page.getByRole('button', { name: '跳过' })).toBeHidden();
}

// Nothing to see and nothing to press: no card, no slides, no tabs.
export async function expectEmptyScreen(page: Page): Promise<void> {
  await expect(page.getByText(CARD_TITLE)).toBeHidden();
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByRole('link')).toHaveCount(0);
}
