/*
 * Checks that videos in the feed play only while their tab is in front, and that clips which are
 * broken or slow do not upset the player. The tests move between tabs with openTab and between
 * items with wheel, then compare two views of playback: the state of the video elements and the
 * name or icon of the controls. The play counter adds a history, since a video that started and
 * was paused again looks the same as one that never started.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, startOnTabs, test } from './fixtures';
import {
  VIDEOS,
  expectPlaying,
  expectStopped,
  openTab,
  playIcon,
  videoItem,
  wheel,
} from './feeds.helpers';

/** Records every "play" event of a video element in the page. */
async function watchPlays(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on every navigation. It must
  // therefore be registered before the app is opened, and a reload sets the count back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: number };
    w.__plays = 0;
    // Media events do not bubble, so the document sees them only in the capture phase, which the
    // last argument asks for.
    document.addEventListener('play', () => (w.__plays += 1), true);
  });
}

const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: number }).__plays);

/**
 * With no video element in the page this is true as well, so it proves a stop only where a player
 * is known to exist.
 */
const allPaused = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('video')).every((v) => v.paused));

/** The item's video element has read its clip's metadata. */
async function expectLoaded(item: Locator): Promise<void> {
  // A readyState of 1 means the metadata is there; higher values mean that more of the clip has
  // been read.
  await expect
    .poll(() => item.locator('video').evaluate((v: HTMLVideoElement) => v.readyState), {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(1);
}

/**
 * The button is named after what a tap will do, 播放视频 or 暂停视频. Matching both keeps one locator
 * valid across taps.
 */
const videoBox = (item: Locator) => item.getByRole('button', { name: /^(播放|暂停)视频$/ });

test.describe('video feed and the tab focus', () => {
  test('a first page that arrives behind another tab starts nothing; back on the tab a tap plays the item in view', async ({
    page,
    server,
  }) => {
    await watchPlays(page);
    // Four seconds leave time to open the tab and leave it again before the first page arrives.
    await server.answer({ path: VIDEOS, delayMs: 4000, times: 1 });
    await startOnTabs(page);
    await openTab(page, '名医');
    await openTab(page, '医说');

    // The page came while 医说 was shown: item 0 got its player and its clip,
    // and nothing was asked to play.
    const first = videoItem(page, 0);
    await expect(first.locator('video')).toBeAttached({ timeout: 15_000 });
    await expectLoaded(first);
    expect(await plays(page)).toBe(0);
    expect(await allPaused(page)).toBe(true);

    await openTab(page, '名医');
    await expect(playIcon(first)).toBeVisible();
    await expectStopped(first);
    expect(await plays(page)).toBe(0);

    await videoBox(first).click();
    await expectPlaying(first);
    await expect(playIcon(first)).toHaveCount(0);
  });

  test('an item further down, left while playing, plays again on a tap after coming back', async ({
    page,
  }) => {
    await startOnTabs(page);
    await openTab(page, '名医');
    await expectPlaying(videoItem(page, 0));
    for (let i = 1; i <= 3; i++) {
      await wheel(page);
      // Waiting for each item to play makes sure that the feed has settled on it before the next
      // scroll.
      await expectPlaying(videoItem(page, i));
    }

    await openTab(page, '医说');
    await expect.poll(() => allPaused(page)).toBe(true);
    await openTab(page, '名医');
    // Items count from 0, so this is the one the three scrolls above ended on.
    const third = videoItem(page, 3);
    await expectStopped(third);

    await videoBox(third).click();
    await expectPlaying(third);
    await expect(playIcon(third)).toHaveCount(0);
    // a second tap pauses it, a third resumes it
    await videoBox(third).click();
    await expectStopped(third);
    await expect(playIcon(third)).toBeVisible();
    await videoBox(third).click();
    await expectPlaying(third);
  });
});

test.describe('the player raises no page error', () => {
  test('entries without a playable video_url: none, empty, not a web address, a missing file', async ({
    page,
    server,
    baseURL,
  }) => {
    // An undefined address leaves the field out altogether, while an empty string is sent as it
    // is; entries 1 and 2 cover the two cases.
    const entry = (i: number, videoUrl?: string) => ({
      uuid: `bad-${i}`,
      title: `视频${i}`,
      description: `第${i}条`,
      ...(videoUrl === undefined ? {} : { video_url: videoUrl }),
    });
    await server.answer({
      path: VIDEOS,
      body: {
        errno: 0,
        errmsg: '',
        video_data: [
          entry(1),
          entry(2, ''),
          entry(3, 'javascript:alert(1)'),
          entry(4, `${baseURL}/media/none.mp4`),
          entry(5, `${baseURL}/media/clip-1.mp4`),
        ],
      },
    });
    await startOnTabs(page);
    await openTab(page, '名医');
    await expect(videoItem(page, 0)).toBeVisible();
    for (let i = 1; i <= 4; i++) {
      await wheel(page);
      // The name 暂停视频 shows that the controls treat the item as playing, even where there is no
      // clip that could play.
      await expect(videoBox(videoItem(page, i))).toHaveAccessibleName('暂停视频');
    }
    await expectPlaying(videoItem(page, 4));
    // back up through the broken ones, with taps on each
    for (let i = 3; i >= 0; i--) {
      await wheel(page, -844);
      const item = videoItem(page, i);
      await expect(videoBox(item)).toHaveAccessibleName('暂停视频');
      // The first tap asks for a pause and the second for playback again, so both paths run on a
      // player without a usable clip.
      await videoBox(item).click();
      await videoBox(item).click();
    }
    await openTab(page, '医说');
    // Entries without a web address hold a player without a source.
    const sources = await page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).map((v) => v.getAttribute('src')),
    );
    // A player without a source reads as null and passes. An empty or "javascript:" source would
    // stay in the list and fail the comparison.
    expect(sources.filter((s) => s !== null && !s.startsWith('http'))).toEqual([]);
    await expect.poll(() => allPaused(page)).toBe(true);
  });

  test('a clip still on its way when the tab is left', async ({ page, server }) => {
    // No limit on the number of uses is given here, unlike the delayed first page above, so a
    // repeated request for the clip is not tied to a single slow answer.
    await server.answer({ path: '/media/clip-1.mp4', delayMs: 5000 });
    await startOnTabs(page);
    await openTab(page, '名医');
    await expect(videoItem(page, 0).locator('video')).toBeAttached();
    await expect(videoBox(videoItem(page, 0))).toHaveAccessibleName('暂停视频');
    await openTab(page, '医说');
    await expect.poll(() => allPaused(page)).toBe(true);
    // and back, and away again while it still loads
    await openTab(page, '名医');
    // This tap acts on a clip that may still be loading, and leaving the tab right after it must
    // still end with everything paused.
    await videoBox(videoItem(page, 0)).click();
    await openTab(page, '医说');
    await expect.poll(() => allPaused(page)).toBe(true);
  });
});
