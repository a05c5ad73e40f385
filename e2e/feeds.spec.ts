/*
 * Drives the two talks lists and the doctor video feed in a real browser and checks both what is
 * on screen and what the demo server logged. Tests that compare against real records first fetch
 * them straight from the server through `request`, then call `server.reset()` so that those
 * fetches do not count among the app's own list requests. After that they start the app, and list
 * assertions read the log again through `listRequests`. Overrides set with `server.answer` have to
 * be in place before the request they are meant for goes out.
 */
import { expect, startOnTabs, test } from './fixtures';
import type { Talk } from './feeds.helpers';
import {
  ARTICLES,
  VIDEOS,
  VOICES,
  card,
  expectPlaying,
  expectStopped,
  listRequests,
  mostVideoElements,
  openTab,
  playIcon,
  scrollUntilRequests,
  firstThreePages,
  serverPage,
  startOnTalks,
  titled,
  videoItem,
  watchVideoElements,
  wheel,
} from './feeds.helpers';

test.describe('health talks', () => {
  test('the articles list pages 10, 10 and 5 with the last uuid as cursor, then "没有更多了"', async ({
    page,
    server,
    request,
  }) => {
    // Fetched up front because the later cursor checks need the uuid of record 10 on pages 1 and
    // 2. The five records of page 3 make it a short page, which is what ends the list.
    const [first, second, third] = await firstThreePages<Talk>(request, ARTICLES, 'article_data');
    expect(third).toHaveLength(5);
    await server.reset();

    await startOnTalks(page);
    const cards = page.getByTestId('talk-list').getByRole('button');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toHaveAccessibleName(titled(first[0]!.title));
    await expect(cards.last()).toHaveAccessibleName(titled(first[9]!.title));
    // The first request carries `page` alone: with no earlier record there is no cursor to send.
    expect((await listRequests(server, ARTICLES)).map((r) => r.query)).toEqual([{ page: '1' }]);

    // The helper keeps wheeling until at least two requests are logged and returns them in order,
    // so index 1 is the page 2 request.
    const afterTwo = await scrollUntilRequests(page, server, ARTICLES, 2);
    expect(afterTwo[1]!.query).toEqual({ page: '2', uuid: first[9]!.uuid });
    await expect(card(page, second[0]!.title).first()).toBeAttached();

    const afterThree = await scrollUntilRequests(page, server, ARTICLES, 3);
    expect(afterThree[2]!.query).toEqual({ page: '3', uuid: second[9]!.uuid });
    // Cards below the visible part are drawn as the list moves on: the browser may hold off
    // drawing them while the list stands still.
    await expect
      .poll(async () => {
        // The wheel sits inside the polled function so that every retry also moves the list;
        // `count()` itself does not wait.
        await wheel(page, 3000);
        return card(page, third[4]!.title).count();
      })
      .toBeGreaterThan(0);
    await expect
      .poll(async () => {
        // `isVisible()` answers for the current moment without waiting, so the poll supplies both
        // the retries and the scrolling.
        await wheel(page, 3000);
        return page.getByText('没有更多了', { exact: true }).isVisible();
      })
      .toBe(true);
    // Scrolls once more at the end of the list: the log must still hold three requests, with no
    // page 4 among them.
    await wheel(page, 3000);
    expect(await listRequests(server, ARTICLES)).toHaveLength(3);
  });

  test('"专家语音" loads its own list on first choice, and every choice reloads page 1', async ({
    page,
    server,
    request,
  }) => {
    const articles = await serverPage<Talk>(request, ARTICLES, 'article_data', 1);
    const voices = await serverPage<Talk>(request, VOICES, 'voice_data', 1);
    await server.reset();

    await startOnTalks(page);
    await expect(card(page, articles[0]!.title)).toBeVisible();
    // Checked once an article is on screen, so the talks tab has already loaded and still has not
    // asked for the voices.
    expect(await listRequests(server, VOICES)).toHaveLength(0);

    await page.getByRole('tab', { name: '专家语音', exact: true }).click();
    await expect(card(page, voices[0]!.title)).toBeVisible();
    expect((await listRequests(server, VOICES)).map((r) => r.query)).toEqual([{ page: '1' }]);

    // scrolled down, then back to the articles: page 1 again, shown from the top
    await wheel(page, 1500);
    // The wheel before this moved the voices list, so the articles log should hold two plain page
    // 1 requests and no page 2.
    await page.getByRole('tab', { name: '权威文章', exact: true }).click();
    await expect(card(page, articles[0]!.title)).toBeVisible();
    expect((await listRequests(server, ARTICLES)).map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '1' },
    ]);

    // the category already shown reloads as well
    await page.getByRole('tab', { name: '权威文章', exact: true }).click();
    // Polls the log because the screen gives nothing to wait for: the same cards were already
    // showing before the click.
    await expect.poll(async () => (await listRequests(server, ARTICLES)).length).toBe(3);
    await expect(card(page, articles[0]!.title)).toBeVisible();
  });

  test('a card opens its page in the web page screen', async ({ page, server, request }) => {
    const [entry] = await serverPage<Talk>(request, ARTICLES, 'article_data', 1);
    await server.reset();

    await startOnTalks(page);
    await card(page, entry!.title).click();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(`^${entry!.wap_url}\\?platform=android$`),
    );
    await expect(page.getByRole('heading', { name: entry!.title })).toBeVisible();
  });

  test('a card draws its picture at its right, 100 × 80, and the avatar of its doctor', async ({
    page,
    request,
  }) => {
    const [entry] = await serverPage<Talk & { litpic: string; doctor: { default_avatar: string } }>(
      request,
      ARTICLES,
      'article_data',
      1,
    );
    // Reduces relative and absolute addresses to their path, so the host that serves the pictures
    // does not matter. The base is used only for relative ones.
    const pathOf = (address: string) => new URL(address, 'http://any.example').pathname;
    await startOnTalks(page);
    const shown = card(page, entry!.title);
    await expect(shown).toBeVisible();
    // Whatever draws them: a loaded <img> that shows, or a box with the picture as its background.
    const drawn = () =>
      shown.evaluate((c) => {
        // Runs inside the browser, where `r` is the box of the card that the offsets are measured
        // from.
        const r = c.getBoundingClientRect();
        const pictures = Array.from(c.querySelectorAll('*')).flatMap((e) => {
          // Matches a background made of a single `url("...")`; `none` or a gradient leaves `bg`
          // undefined.
          const bg = /^url\("(.*)"\)$/.exec(getComputedStyle(e).backgroundImage)?.[1];
          // `complete` is also true for an image that failed to load, so a natural width above 0
          // is needed as well.
          const img = e instanceof HTMLImageElement && e.complete && e.naturalWidth > 0;
          // A fully transparent <img> falls back to its own background, normally none, and drops
          // out. A box that paints the picture with a hidden <img> inside is therefore counted
          // once, not twice.
          const src = img && getComputedStyle(e).opacity !== '0' ? e.src : bg;
          if (src === undefined) return [];
          // `right` below is the gap between the right edges: a card ending at 390 and a picture
          // ending at 374 give 16.
          const b = e.getBoundingClientRect();
          return [
            {
              path: new URL(src).pathname,
              width: b.width,
              height: b.height,
              right: r.right - b.right,
            },
          ];
        });
        // Widest first, so the 100 wide picture comes before the 28 wide avatar whatever their
        // order in the DOM.
        return pictures.sort((a, b) => b.width - a.width);
      });
    // Pictures load on their own time, and the `toEqual` after this does not retry, so wait here
    // until both are drawn.
    await expect.poll(async () => (await drawn()).length).toBe(2);
    expect(await drawn()).toEqual([
      { path: pathOf(entry!.litpic), width: 100, height: 80, right: 16 },
      {
        path: pathOf(entry!.doctor.default_avatar),
        width: 28,
        height: 28,
        right: expect.any(Number),
      },
    ]);
  });

  test('a failing first page shows the empty view with "没有更多了"', async ({ page, server }) => {
    // Set before the app starts, so that the first articles request meets it.
    await server.answer({ path: ARTICLES, body: { errno: 500, errmsg: '服务器错误' }, times: 1 });
    await startOnTalks(page);
    await expect(page.getByText('暂无相关文章', { exact: true })).toBeVisible();
    await expect(page.getByText('没有更多了', { exact: true })).toBeVisible();
    await expect(page.getByTestId('talk-list').getByRole('button')).toHaveCount(0);
  });

  test('a failing further page keeps the cards and ends the paging', async ({
    page,
    server,
    request,
  }) => {
    const first = await serverPage<Talk>(request, ARTICLES, 'article_data', 1);
    await server.reset();

    await startOnTalks(page);
    await expect(page.getByTestId('talk-list').getByRole('button')).toHaveCount(10);
    // Set only after the ten cards of page 1 are shown; any earlier and page 1 could take the
    // failure instead of page 2. The body is plain text, so the app also has to cope with an
    // answer that is not JSON.
    await server.answer({
      path: ARTICLES,
      status: 502,
      body: '网关错误',
      contentType: 'text/plain',
      times: 1,
    });
    await scrollUntilRequests(page, server, ARTICLES, 2);

    await expect(page.getByText('没有更多了', { exact: true })).toBeVisible();
    await expect(card(page, first[9]!.title)).toBeVisible();
    await expect(page.getByTestId('talk-list').getByRole('button')).toHaveCount(10);
    await wheel(page, 3000);
    // Gives a stray third request time to reach the log before the count is read.
    await page.waitForTimeout(500);
    expect(await listRequests(server, ARTICLES)).toHaveLength(2);
  });
});

test.describe('doctor video feed', () => {
  test('the first video plays; a tap pauses it with the play icon and a second tap resumes; the next page takes over', async ({
    page,
  }) => {
    await startOnTabs(page);
    await openTab(page, '名医');

    const first = videoItem(page, 0);
    await expectPlaying(first);
    await expect(playIcon(first)).toHaveCount(0);

    // The button is named for what a tap will do, so its name switches between pausing and playing
    // with the state of the video.
    await first.getByRole('button', { name: '暂停视频' }).click();
    await expectStopped(first);
    await expect(playIcon(first)).toBeVisible();
    await first.getByRole('button', { name: '播放视频' }).click();
    await expectPlaying(first);
    await expect(playIcon(first)).toHaveCount(0);

    // The default distance of `wheel` is 844, one screen, which moves the feed on by one item.
    await wheel(page);
    await expectPlaying(videoItem(page, 1));
    await expectStopped(first);
    // `expectStopped` also accepts an item without a player; the icon shows that the item itself
    // is still drawn as paused.
    await expect(playIcon(first)).toBeVisible();
  });

  test('swiping through 20 items never leaves more than three video elements in the page', async ({
    page,
    server,
  }) => {
    // Has to come before `startOnTabs`: an init script only takes effect on navigations that
    // follow it.
    await watchVideoElements(page);
    await startOnTabs(page);
    await openTab(page, '名医');
    await expectPlaying(videoItem(page, 0));

    // Items count from 0, so item 20 is record 21. With ten records to a page it is the first of
    // page 3, and reaching it forces both further pages to load.
    for (let i = 1; i <= 20; i++) {
      await wheel(page);
      await expectPlaying(videoItem(page, i));
      expect(await page.locator('video').count()).toBeLessThanOrEqual(3);
    }
    // The count in the loop samples one moment per item; this maximum, kept at every DOM change,
    // also covers peaks between those samples.
    expect(await mostVideoElements(page)).toBeLessThanOrEqual(3);

    // pages 2 and 3 came with the last record's uuid (none on record 20)
    const asked = (await listRequests(server, VIDEOS)).map((r) => r.query);
    expect(asked.filter((q) => q.page === '2')).toContainEqual({
      page: '2',
      uuid: 'video-0010',
      platform: 'android',
    });
    // Record 20 has no uuid, so the parameter is left out altogether.
    expect(asked.filter((q) => q.page === '3')).toContainEqual({ page: '3', platform: 'android' });
  });

  test('leaving the tab stops the video, and coming back plays nothing by itself', async ({
    page,
  }) => {
    await startOnTabs(page);
    await openTab(page, '名医');
    await expectPlaying(videoItem(page, 0));

    await openTab(page, '医说');
    // `every` is true for an empty list, so this holds whether the players are paused or have been
    // removed.
    await expect
      .poll(() =>
        page.evaluate(() => Array.from(document.querySelectorAll('video')).every((v) => v.paused)),
      )
      .toBe(true);

    await openTab(page, '名医');
    // A stopped video would satisfy the next check at once; the second of waiting gives playback
    // that starts by itself the time to show.
    await page.waitForTimeout(1000);
    await expectStopped(videoItem(page, 0));
    await expect(playIcon(videoItem(page, 0))).toBeVisible();
    // a tap starts it again
    await videoItem(page, 0).getByRole('button', { name: '播放视频' }).click();
    await expectPlaying(videoItem(page, 0));
  });

  test('a failing first page shows the alert "提示" on an empty black feed', async ({
    page,
    server,
  }) => {
    await server.answer({
      path: VIDEOS,
      status: 500,
      body: { errno: 1, errmsg: 'down' },
      times: 1,
    });
    await startOnTabs(page);
    await openTab(page, '名医');

    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('获取视频数据失败，请稍后重试', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    // Unlike the talks lists, the feed shows no end-of-list text after a failed first page.
    await expect(page.getByText('没有更多了')).toHaveCount(0);
  });
});
