/*
 * Checks small points of look and behaviour that a user would notice: a link colour, a text cut on
 * one line, the tap area of the agreement row and the first frames of a list. The tests share no
 * state and work on computed styles, measured boxes or ARIA attributes of the running app. Where
 * the content matters, the server's answer is staged before the app starts, since the home tab
 * loads on start.
 */
import { loginForm, startOnProfile } from './account.helpers';
import type { Talk } from './feeds.helpers';
import { ARTICLES, card, openTab, serverPage } from './feeds.helpers';
import { expect, startOnTabs, test } from './fixtures';
import { HOME } from './home.helpers';

test.describe('details on screen', () => {
  test('"查看更多 >" is drawn in the link colour', async ({ page }) => {
    await startOnTabs(page);
    const more = page.getByText('查看更多 >', { exact: true });
    await expect(more).toBeVisible();
    await expect(more).toHaveCSS('color', 'rgb(0, 122, 255)');
  });

  test('a doctor card keeps a long hospital name on one line, cut at the end', async ({
    page,
    server,
  }) => {
    const hospital = '中国医学科学院北京协和医院国际医疗部东单院区特需门诊';
    await server.answer({
      path: HOME.doctor,
      body: {
        errno: 0,
        errmsg: '',
        nav: [],
        doctor_data: [{ zname: '王明', position_name: '主任医师', hospital_name: hospital }],
      },
    });
    await startOnTabs(page);
    // A partial match, as the element may hold more text than the hospital name.
    const line = page.getByText(hospital, { exact: false });
    await expect(line).toBeVisible();
    // A line-height of "normal" parses to NaN, so the fallback takes 1.5 times the font size. A
    // 12px font then counts as an 18px line with a limit of 27px below, which two lines of 36px
    // would exceed.
    const box = await line.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight:
        parseFloat(getComputedStyle(el).lineHeight) ||
        parseFloat(getComputedStyle(el).fontSize) * 1.5,
      cut: el.scrollWidth > el.clientWidth,
      overflow: getComputedStyle(el).textOverflow,
    }));
    expect(box.height).toBeLessThan(box.lineHeight * 1.5);
    expect(box.cut).toBe(true);
    // The style is set even on a text that fits, so it proves a visible cut only together with the
    // overflow checked above.
    expect(box.overflow).toBe('ellipsis');
  });

  test('the agreement row toggles on a tap anywhere but its links', async ({ page }) => {
    await startOnProfile(page);
    await page.getByRole('button', { name: '未登录' }).click();
    const { agreement } = loginForm(page);
    const row = page.getByTestId('agreement-row');
    await expect(agreement).toHaveAttribute('aria-checked', 'false');

    // the free space at the row's right end, past the last link
    const size = (await row.boundingBox())!;
    // The position counts from the row's top left corner, so this lands 4px inside its right edge
    // at half height.
    await row.click({ position: { x: size.width - 4, y: size.height / 2 } });
    await expect(agreement).toHaveAttribute('aria-checked', 'true');
    await page.getByText('和', { exact: true }).click();
    await expect(agreement).toHaveAttribute('aria-checked', 'false');
    await page.getByText('已阅读并同意', { exact: true }).click();
    await expect(agreement).toHaveAttribute('aria-checked', 'true');

    // The box is ticked at this point. Had the tap on the link toggled the row too, it would be
    // unticked after going back.
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await page.goBack();
    await expect(agreement).toHaveAttribute('aria-checked', 'true');
  });

  test('医说 shows "加载中..." from its first frame, never "暂无相关文章" before its list', async ({
    page,
    server,
    request,
  }) => {
    // Fetched before the delay is staged, because the delay applies to one request and this one
    // would use it up.
    const [first] = await serverPage<Talk>(request, ARTICLES, 'article_data', 1);
    // Init scripts run before the page's own, so the observer is in place ahead of the first
    // render. It watches document because the body does not exist yet, and it records a text that
    // flashes too briefly for a polling check.
    await page.addInitScript(() => {
      const w = window as unknown as { __emptyShown: boolean };
      w.__emptyShown = false;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('暂无相关文章')) w.__emptyShown = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await server.answer({ path: ARTICLES, delayMs: 1500, times: 1 });
    await startOnTabs(page);
    await openTab(page, '医说');
    await expect(page.getByText('加载中...', { exact: true })).toBeVisible();
    await expect(page.getByText('加载中...', { exact: true })).toHaveCount(0, { timeout: 15_000 });
    await expect(card(page, first!.title)).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __emptyShown: boolean }).__emptyShown),
    ).toBe(false);
  });
});
