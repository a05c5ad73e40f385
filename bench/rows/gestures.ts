// The swipes and scroll rows: frames and long tasks of a gesture at the
// phone-class CPU.
import type { Browser } from 'playwright-core';

import { addMotion, startMotion, stopMotion } from '../page/motion';
import { open } from '../page/session';
import { firstPlayingAfter, inPage, quiet, shownAt, tapTab, watch } from '../page/wait';
import { control } from '../server';
import type { Served } from '../server';
import {
  SCROLL_EVERY_MS,
  SCROLL_LIMIT_MS,
  SCROLL_STEP_PX,
  SLOW,
  TALKS_ARTICLES,
  VIDEO_SWIPES,
  VIEWPORT,
} from '../shared';
import type { AppSide, Samples } from '../shared';
import { firstArticleTitle, homeMarkers, SHOWN } from './fixtures';

// Swipes through 8 videos at the phone-class CPU: each swipe, then the wait
// for its video to play, then a glance of 300 ms.
export async function videoSwipes(
  browser: Browser,
  served: Served,
  side: AppSide,
  s: Samples,
): Promise<void> {
  // Drops delays that a session such as slowHome may have set on this server, so the home fills at
  // normal speed.
  await control(served.controlUrl, 'DELETE', '/__control/answers');
  const markers = homeMarkers();
  const session = await open(browser, served.url, SLOW, true, { tab: SHOWN.app.home, ...markers });
  try {
    const { page } = session;
    // The home has to be filled and the main thread quiet before counting starts; otherwise the
    // work of the start would weigh on the gesture's frames.
    for (const key of ['tab', ...Object.keys(markers)]) await shownAt(page, key);
    await quiet(page);
    await firstPlayingAfter(page, await tapTab(page, '名医'));
    await quiet(page);
    const from = await startMotion(page);
    // Starts at 1 for the video already playing after the tap. With 8 swipes a full run ends at 9;
    // if one swipe starts nothing it ends at 8, and the warning says 7 of 8.
    let played = 1;
    for (let i = 1; i <= VIDEO_SWIPES; i++) {
      // Wheel events go to whatever lies under the pointer, so it is put in the middle of the feed
      // first.
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, VIEWPORT.height);
      // After swipe i, more than i videos must have started, the first one included. A timeout of
      // 5 s is turned into false, so one video that fails to play does not end the session.
      const reached = await page
        .waitForFunction(`window.__bench.videos > ${i}`, undefined, { timeout: 5000, polling: 50 })
        .then(() => true)
        .catch(() => false);
      if (reached) played++;
      await page.waitForTimeout(300);
    }
    const m = await stopMotion(page, from);
    if (played <= VIDEO_SWIPES) {
      console.warn(`  video swipes: ${played - 1} of ${VIDEO_SWIPES} swipes started a video`);
    }
    addMotion(s, 'swipes', side, m);
  } finally {
    await session.close();
  }
}

// Flicks through the list of 1,000 articles to its end at the phone-class CPU.
export async function talksScroll(
  browser: Browser,
  served: Served,
  side: AppSide,
  s: Samples,
): Promise<void> {
  await control(served.controlUrl, 'DELETE', '/__control/answers');
  // Set before the page opens, so that the app's first request for articles already meets the long
  // list.
  await control(served.controlUrl, 'PUT', '/__control/fixtures', { articles: TALKS_ARTICLES });
  const markers = homeMarkers();
  const session = await open(browser, served.url, SLOW, true, {
    tab: SHOWN.app.home,
    ...markers,
    end: '没有更多了',
  });
  try {
    const { page } = session;
    for (const key of ['tab', ...Object.keys(markers)]) await shownAt(page, key);
    await quiet(page);
    // Watching begins before the tap, so a card drawn right after it is not missed.
    await watch(page, 'card', firstArticleTitle());
    await tapTab(page, '医说');
    await shownAt(page, 'card');
    await quiet(page);
    const from = await startMotion(page);
    const started = Date.now();
    let end = false;
    // The time limit ends the loop if the end text never shows; the frames counted until then are
    // still recorded, with a warning.
    for (let i = 0; !end && Date.now() - started < SCROLL_LIMIT_MS; i++) {
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_EVERY_MS);
      // The page is asked only at i = 4, 9, 14 and so on, which keeps these round trips few during
      // the measurement. The scroll may therefore run up to four steps past the end.
      if (i % 5 === 4) end = await inPage<boolean>(page, `'end' in window.__bench.inserted`);
    }
    // Counting stops before anything else is done with the page, so only the gesture is in the
    // sample.
    const m = await stopMotion(page, from);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (!end) console.warn(`  talks scroll: the end not reached in ${seconds} s`);
    else if (process.env.BENCH_VERBOSE) console.log(`  talks scroll: the end after ${seconds} s`);
    addMotion(s, 'scroll', side, m);
  } finally {
    await session.close();
    await control(served.controlUrl, 'DELETE', '/__control/answers');
  }
}
