import { expect, test } from './fixtures';

test('the web preview renders against the demo server', async ({ page, server }) => {
  await page.goto('/');
  await expect(page.getByText('Quorvane 健康资讯')).toBeVisible();
  await server.reset();
});
