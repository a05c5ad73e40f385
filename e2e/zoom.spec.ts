import { expect, test } from './fixtures';
import { CARD_TITLE } from './shell.helpers';

// A browser zoomed to 200 % lays the page out in half the CSS pixels of its window.
const ZOOMED = [
  { name: 'a 390 × 844 phone', viewport: { width: 195, height: 422 } },
  { name: 'a 360 × 640 phone', viewport: { width: 180, height: 320 } },
  { name: 'a 1280 × 720 desktop window', viewport: { width: 640, height: 360 } },
];

for (const { name, viewport } of ZOOMED) {
  test.describe(`at 200 % zoom on ${name}`, () => {
    test.use({ viewport, deviceScaleFactor: 2 });

    test('the consent card fits the window: its text scrolls, both buttons are on screen and work', async ({
      page,
      server,
    }) => {
      // A fresh server: no answer another test set is left over.
      void server;
      await page.goto('/');
      await expect(page.getByText(CARD_TITLE)).toBeVisible();
      for (const button of ['同意并接受', '不同意']) {
        await expect(page.getByRole('button', { name: button })).toBeInViewport({ ratio: 1 });
      }

      // The text's end can be scrolled to, inside the card.
      const link = page.getByRole('link', { name: '《隐私政策》' });
      await link.scrollIntoViewIfNeeded();
      await expect(link).toBeInViewport({ ratio: 1 });
      await expect(page.getByText(CARD_TITLE)).toBeVisible();
      await expect(page.getByRole('button', { name: '同意并接受' })).toBeInViewport({ ratio: 1 });

      await page.getByRole('button', { name: '同意并接受' }).click();
      await expect(page.getByText(CARD_TITLE)).toBeHidden();
    });
  });
}
