// The video and talks rows: what a long feed or list keeps in the page.
import type { Browser } from 'playwright-core';

import { newContext } from '../page/session';
import { control } from '../server';
import type { Served } from '../server';
import { TALKS_ARTICLES, VIEWPORT } from '../shared';
import type { AppSide, Samples } from '../shared';
import { ListPaths } from '../../src/api/paths';

/**
 * Gives two figures at full CPU speed: the most video elements in the document at one time, and
 * how much the heap grows between the 3rd and the 30th swipe.
 */
export async function videoFeed(
  browser: Browser,
  url: string,
  side: AppSide,
  s: Samples,
): Promise<void> {
  const ctx = await newContext(browser, true);
  try {
    const page = await ctx.newPage();
    // An init script runs before the page's own scripts, so the observer is in place before the
    // first video is added.
    await page.addInitScript(() => {
      const w = window as unknown as { __maxVideos: number };
      w.__maxVideos = 0;
      // The callback runs after a batch of DOM changes, so the peak counts what the batch left in
      // the document, not elements added and removed within it.
      new MutationObserver(() => {
        w.__maxVideos = Math.max(w.__maxVideos, document.querySelectorAll('video').length);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.getByText('名医', { exact: true }).first().click();
    await page.locator('video').first().waitFor({ timeout: 30_000 });
    const cdp = await ctx.newCDPSession(page);
    const heapNow = async () => {
      // Collecting garbage first leaves mostly live objects in usedSize; without it the ratio
      // would depend on when the engine last collected.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let heap3 = 0;
    for (let i = 1; i <= 30; i++) {
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, VIEWPORT.height);
      await page.waitForTimeout(350);
      // The reference is taken after three swipes, when the feed is already running, so that its
      // first loading does not pass for growth. 60 MB here and 66 MB at the end give 1.1.
      if (i === 3) heap3 = await heapNow();
    }
    const heap30 = await heapNow();
    const maxVideos = await page.evaluate(
      () => (window as unknown as { __maxVideos: number }).__maxVideos,
    );
    s.add('video.maxVideos', 1, side, maxVideos);
    s.add('video.heap', 1, side, heap30 / heap3);
  } finally {
    await ctx.close();
  }
}

export async function talksList(
  browser: Browser,
  served: Served,
  side: AppSide,
  s: Samples,
): Promise<void> {
  const url = served.controlUrl;
  await control(url, 'PUT', '/__control/fixtures', { articles: TALKS_ARTICLES });
  const ctx = await newContext(browser, true);
  try {
    const page = await ctx.newPage();
    // The path is handed in: the script runs in the page, where no import reaches.
    await page.addInitScript((articlesPath) => {
      const w = window as unknown as { __inFlight: number; __maxInFlight: number };
      w.__inFlight = 0;
      w.__maxInFlight = 0;
      // Bound to window because the browser's fetch throws when called with another receiver.
      const original = window.fetch.bind(window);
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        // A Request turned into a string would not give its address, so its url is read instead.
        const target = String(args[0] instanceof Request ? args[0].url : args[0]);
        const counted = target.includes(articlesPath);
        // Raised before the request is sent, so the peak includes it: two overlapping calls give
        // 2.
        if (counted) w.__maxInFlight = Math.max(w.__maxInFlight, ++w.__inFlight);
        try {
          // The await matters: without it, finally would lower the count as soon as the promise
          // was returned. The count falls when the response arrives, before its body is read.
          return await original(...args);
        } finally {
          if (counted) w.__inFlight--;
        }
      };
    }, ListPaths.articles);
    await page.goto(served.url);
    await page.getByText('医说', { exact: true }).first().click();
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    // The first node count is the divisor below, so it must wait until the list has really been
    // drawn.
    await page.waitForFunction(
      () =>
        document.body.innerText.includes('权威文章') &&
        document.querySelectorAll('[role="button"]').length > 10,
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(500);
    const first = await nodes();
    const deadline = Date.now() + 240_000;
    while (Date.now() < deadline) {
      // A check that throws counts as "not at the end yet", and the scrolling goes on until the
      // deadline.
      if (
        await page
          .getByText('没有更多了')
          .isVisible()
          .catch(() => false)
      )
        break;
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(60);
    }
    const last = await nodes();
    const maxInFlight = await page.evaluate(
      () => (window as unknown as { __maxInFlight: number }).__maxInFlight,
    );
    // 400 elements at first and 480 at the end give 1.2; a list that kept every row it had drawn
    // would end far higher.
    s.add('talks.dom', 1, side, last / first);
    s.add('talks.inFlight', 1, side, maxInFlight);
  } finally {
    await ctx.close();
    await control(url, 'DELETE', '/__control/answers');
  }
}
