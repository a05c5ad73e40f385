/*
 * Loads the start page and waits for the consent text to appear.
 */
import { expect, test } from './fixtures';

test('the web preview renders against the demo server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
});
