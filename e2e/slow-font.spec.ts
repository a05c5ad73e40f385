// Icon fonts that come after the icon library has stopped waiting for them.
import materialGlyphs from '../src/platform/icons/material.json';
import { expect, startOnTabs, test } from './fixtures';

// Longer than the 12 s the font loader waits.
const FONT_DELAY_MS = 13_000;

test('icons drawn before their font came are drawn once it arrives, with no page error', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  let delayed = 0;
  await page.route(/\.ttf(\?|$)/, async (route) => {
    delayed++;
    await new Promise((arrived) => setTimeout(arrived, FONT_DELAY_MS));
    await route.continue();
  });
  await startOnTabs(page);
  const home = page.getByRole('tab', { name: '首页' });

  // What the tab draws in the icon font: the glyphs, once the font is there.
  const glyphsDrawn = () =>
    home.evaluate((tab) =>
      Array.from(tab.querySelectorAll<HTMLElement>('*'))
        .filter((el) => getComputedStyle(el).fontFamily.includes('QuorvaneMaterialIcons'))
        .map((el) => el.textContent ?? '')
        .join(''),
    );
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "QuorvaneMaterialIcons"')), {
      timeout: 40_000,
    })
    .toBe(true);
  // The selected tab's icon, drawn before the font came.
  await expect
    .poll(glyphsDrawn, { timeout: 10_000 })
    .toContain(String.fromCodePoint(materialGlyphs.home));
  expect(delayed).toBeGreaterThan(0);
  expect(warnings.some((w) => w.includes('图标字体未能及时加载'))).toBe(true);
});
