/*
 * Recreates two phone situations in a desktop browser. Leaving the app is imitated by overriding
 * the document's visibility properties and sending the matching event, after which the video's
 * state is checked. The shown keyboard is imitated by a shorter viewport, where the login form
 * must scroll before its controls are tapped.
 */
import type { Page } from '@playwright/test';

import { loginForm, startOnProfile } from './account.helpers';
import { expect, startOnTabs, test } from './fixtures';
import { expectPlaying, expectStopped, openTab, playIcon, videoItem } from './feeds.helpers';

/** The browser's version of the app going to the background and back. */
async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // Configurable, because the later call for "visible" defines the same property again and would
    // otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Sent last, so listeners reading either property already see the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the video in view pauses while the app is away and plays on when it is back', async ({
  page,
}) => {
  await startOnTabs(page);
  await openTab(page, '名医');
  const first = videoItem(page, 0);
  // Without this, a video that never started would pass the stopped check below.
  await expectPlaying(first);

  await setPageVisibility(page, 'hidden');
  await expectStopped(first);

  await setPageVisibility(page, 'visible');
  await expectPlaying(first);
  await expect(playIcon(first)).toHaveCount(0);
});

// The viewport height is 640 − 300 = 340, with the width unchanged.
test.describe('a 360 × 640 phone with a 300 px keyboard shown', () => {
  // The room the keyboard leaves.
  test.use({ viewport: { width: 360, height: 340 } });

  test('the login form scrolls to its button and the agreement row, which take taps', async ({
    page,
  }) => {
    await startOnProfile(page);
    await page.getByRole('button', { name: '未登录' }).click();
    const form = loginForm(page);
    await form.phone.fill('13812345678');

    // Scrolled as a user does; a click would scroll even what cannot scroll.
    await page.mouse.move(180, 170);
    // The wheel scrolls what lies under the pointer, here the centre of the 360 × 340 viewport.
    await page.mouse.wheel(0, 400);
    // A ratio of 1 demands the whole control in view; a partly cut one fails.
    await expect(form.agreement).toBeInViewport({ ratio: 1 });
    await expect(form.login).toBeInViewport({ ratio: 1 });
    await form.agreement.click();
    await expect(form.agreement).toBeChecked();
    await form.login.click();
    await expect(page.getByRole('alertdialog', { name: '提示' })).toBeVisible();
    // Phone and agreement are filled in and the code is not, so this message shows that both taps
    // took effect.
    await expect(page.getByText('请输入验证码', { exact: true })).toBeVisible();
  });
});
