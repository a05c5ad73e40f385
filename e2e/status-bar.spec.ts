import type { Page } from '@playwright/test';

import { expect, startOnTabs, test } from './fixtures';

// A phone's status bar, as the browser's safe-area inset at the top.
const TOP_INSET = 47;

// What lies on top at both ends of the status bar area, and its colour.
async function statusArea(page: Page): Promise<{ band: boolean; color: string }[]> {
  return page.evaluate(
    (top) =>
      [
        [1, 1],
        [389, top - 1],
      ].map(([x, y]) => {
        const hit = document.elementFromPoint(x ?? 0, y ?? 0) as HTMLElement | null;
        return {
          band: hit?.dataset.testid === 'status-bar-band',
          color: hit ? getComputedStyle(hit).backgroundColor : '',
        };
      }),
    TOP_INSET,
  );
}

const painted = (color: string) => [
  { band: true, color },
  { band: true, color },
];

test('each screen paints the status bar area in its own colour; the web page header covers it', async ({
  page,
  context,
  server,
}) => {
  void server;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP_INSET, bottom: 0, left: 0, right: 0 },
  });
  await startOnTabs(page);
  await expect(page.getByText('今日热门')).toBeVisible();

  await expect.poll(() => statusArea(page)).toEqual(painted('rgb(255, 255, 255)'));

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('未登录')).toBeVisible();
  await expect.poll(() => statusArea(page)).toEqual(painted('rgb(30, 144, 255)'));

  await page.getByRole('tab', { name: '名医' }).click();
  await expect.poll(() => statusArea(page)).toEqual(painted('rgb(0, 0, 0)'));

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('服务协议').first().click();
  await expect(page.locator('iframe')).toHaveCount(1);
  // The header itself reaches up under the bar, in white, and no band doubles
  // the inset: its back control sits just below it.
  await expect
    .poll(async () => (await statusArea(page)).map((hit) => hit.band))
    .toEqual([false, false]);
  const back = await page.getByRole('button', { name: '返回' }).boundingBox();
  expect(back?.y).toBeGreaterThanOrEqual(TOP_INSET);
  expect(back?.y).toBeLessThan(TOP_INSET + 30);
});
