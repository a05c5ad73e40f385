// The sessions of the start, home, tabs and idle rows: each a cold start,
// the blank app measured beside the app where it has a counterpart.
import type { Browser } from 'playwright-core';

import { open } from '../page/session';
import type { Session } from '../page/session';
import { busyShare, firstPlayingAfter, quiet, shownAt, tapTab, watch } from '../page/wait';
import { control } from '../server';
import type { Served } from '../server';
import { IDLE_MS } from '../shared';
import type { AppSide, Rate, Samples, Side } from '../shared';
import { firstArticleTitle, homeMarkers, SHOWN } from './fixtures';
import type { HomeMarkers } from './fixtures';
import { homeTimes } from './home';

// A start with consent stored, the fixture answers back, watching for the
// home tab and (in the app) each home section.
export async function openHome(
  browser: Browser,
  served: Served,
  side: Side,
  rate: Rate,
): Promise<{ session: Session; markers: HomeMarkers | Record<string, never> }> {
  const isApp = side !== 'baseline';
  if (isApp) await control(served.controlUrl, 'DELETE', '/__control/answers');
  const markers = isApp ? homeMarkers() : {};
  const tab = isApp ? SHOWN.app.home : SHOWN.baseline.home;
  const session = await open(browser, served.url, rate, true, { tab, ...markers });
  return { session, markers };
}

// Start to the home tab, the home filled, then a tap on 名医 to the first
// video playing. The baseline: start to its home page, then the tab switch.
export async function homeThenDoctors(
  browser: Browser,
  served: Served,
  side: Side,
  rate: Rate,
  s: Samples,
): Promise<void> {
  const { session, markers } = await openHome(browser, served, side, rate);
  try {
    const { page } = session;
    const started = await shownAt(page, 'tab');
    s.add('start.home', rate, side, started);
    const isApp = side !== 'baseline';
    if (isApp) {
      const home = await homeTimes(page, markers);
      s.add('home.now.filled', rate, side, home.filled);
      s.add('home.now.afterAnswers', rate, side, home.afterAnswers);
    }
    await quiet(page);
    if (isApp) {
      const tapped = await tapTab(page, '名医');
      s.add('tab.doctors', rate, side, (await firstPlayingAfter(page, tapped)) - tapped);
    } else {
      await watch(page, 'doctors', SHOWN.baseline.doctors);
      const tapped = await tapTab(page, '名医');
      s.add('tab.doctors', rate, side, (await shownAt(page, 'doctors')) - tapped);
    }
  } finally {
    await session.close();
  }
}

// Start, a tap on 医说 to the first card, then the page left alone on 医说
// with the home mounted behind it.
export async function talksThenIdle(
  browser: Browser,
  served: Served,
  side: Side,
  rate: Rate,
  s: Samples,
): Promise<void> {
  const { session, markers } = await openHome(browser, served, side, rate);
  try {
    const { page } = session;
    s.add('start.home', rate, side, await shownAt(page, 'tab'));
    for (const key of Object.keys(markers)) await shownAt(page, key);
    await quiet(page);
    await watch(page, 'talks', side === 'baseline' ? SHOWN.baseline.talks : firstArticleTitle());
    const tapped = await tapTab(page, '医说');
    s.add('tab.talks', rate, side, (await shownAt(page, 'talks')) - tapped);
    await quiet(page);
    s.add('idle.talks', rate, side, (await busyShare(session.cdp, IDLE_MS)) * 100);
  } finally {
    await session.close();
  }
}

export async function consentStart(
  browser: Browser,
  served: Served,
  side: AppSide,
  rate: Rate,
  s: Samples,
): Promise<void> {
  const session = await open(browser, served.url, rate, false, { shown: SHOWN.app.consent });
  try {
    s.add('start.consent', rate, side, await shownAt(session.page, 'shown'));
  } finally {
    await session.close();
  }
}
