import type { Locator, Page } from '@playwright/test';

import type { ServerControls } from './fixtures';
import { expect, startOnTabs } from './fixtures';
import { HomePaths, VERSION_PATH } from '../src/api/paths';

export const HOME = { ...HomePaths, version: VERSION_PATH } as const;

export const QUICK_DEFAULTS = [
  '名医视频',
  '语音答疑',
  '专家观点',
  '精选回答',
  '医患问答',
  '行业头条',
  '用药指导',
  '健康资讯',
];
export const DEPARTMENT_DEFAULTS = [
  '外科',
  '内科',
  '心脑血管',
  '整形科',
  '皮肤科',
  '妇科',
  '儿科',
  '眼科',
  '内分泌科',
  '药剂科',
];

/**
 * A first start walked to the home tab. Waits for that start's update check, so
 * that it cannot meet the overrides a test sets next, then clears the log.
 */
export async function firstStart(page: Page, server: ServerControls): Promise<void> {
  await startOnTabs(page);
  await expect(page.getByText('澜梧医生')).toBeVisible();
  await expect.poll(() => countRequests(server, HOME.version)).toBe(1);
  await server.reset();
}

/** A later start: the app opens straight on the tabs. */
export async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

export const quickActions = (page: Page): Locator =>
  page.getByTestId('quick-actions').getByRole('button');
export const departments = (page: Page): Locator =>
  page.getByTestId('departments').getByRole('button');

/** Waits until every section has been filled from the demo fixtures. */
export async function expectFilled(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '冬季心脑血管健康守护计划' })).toBeVisible();
  await expect(quickActions(page)).toHaveCount(8);
  await expect(
    page.getByRole('button', { name: '新版居民膳食指南发布：每天吃够12种食物' }),
  ).toBeVisible();
  await expect(departments(page)).toHaveCount(11);
  await expect(page.getByRole('button', { name: '心血管专家' })).toBeAttached();
  await expect(page.getByRole('button', { name: '王立群' })).toBeAttached();
  await expect(page.getByRole('button', { name: '高血压', exact: true })).toBeAttached();
  await expect(
    page.getByRole('button', { name: '血压计怎么选？家庭自测血压的正确姿势' }),
  ).toBeAttached();
}

/** The web page screen shows `path` (with the platform tag) under `title`. */
export async function expectPageOpened(page: Page, url: RegExp | string, title: string) {
  const src =
    typeof url === 'string'
      ? new RegExp(`^${url.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}\\?platform=android$`)
      : url;
  await expect(page.locator('iframe')).toHaveAttribute('src', src);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** Paths of the requests the server has seen, by path. */
export async function countRequests(server: ServerControls, path: string): Promise<number> {
  return (await server.requests()).filter((r) => r.path === path).length;
}
