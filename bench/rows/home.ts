// The home rows: the seven sections drawn against their answers.
import type { Browser, Page } from 'playwright-core';

import { shownAt } from '../page/wait';
import { open } from '../page/session';
import { control } from '../server';
import type { Served } from '../server';
import { HOME_DELAY_MS } from '../shared';
import type { AppSide, Rate, Samples } from '../shared';
import { HOME_PATHS, homeMarkers, SHOWN } from './fixtures';
import type { HomeMarkers } from './fixtures';
import { HOME_PREFIX } from '../../src/api/paths';

export interface HomeTimes {
  tab: number;
  // Tab shown to the last of the seven sections drawn.
  filled: number;
  // The last of the seven answers received to the last section drawn.
  afterAnswers: number;
}

// Waits for every home section; times from the page's own clock and the
// resource timings of the seven requests.
export async function homeTimes(page: Page, markers: HomeMarkers): Promise<HomeTimes> {
  const tab = await shownAt(page, 'tab');
  let last = 0;
  const bySection: Record<string, number> = {};
  for (const key of Object.keys(markers)) {
    const at = await shownAt(page, key);
    bySection[key] = Math.round(at - tab);
    last = Math.max(last, at);
  }
  // The prefix is handed in: the function runs in the page, where no import reaches.
  const answers = await page.evaluate(
    (prefix) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(prefix))
        .map((e) => {
          const r = e as PerformanceResourceTiming;
          return { name: r.name.split('/').pop() ?? '', start: r.startTime, end: r.responseEnd };
        }),
    HOME_PREFIX,
  );
  if (answers.length < HOME_PATHS.length) {
    throw new Error(`${answers.length} home answers timed, ${HOME_PATHS.length} expected`);
  }
  const lastAnswer = Math.max(...answers.map((a) => a.end));
  if (process.env.BENCH_VERBOSE) {
    console.log('  home sections, ms after the tab:', JSON.stringify(bySection));
    console.log(
      `  tab at ${Math.round(tab)}; requests:`,
      answers.map((a) => `${a.name} ${Math.round(a.start)}-${Math.round(a.end)}`).join(', '),
    );
  }
  return { tab, filled: last - tab, afterAnswers: last - lastAnswer };
}

// Every home endpoint answers after 300 ms.
export async function slowHome(
  browser: Browser,
  served: Served,
  side: AppSide,
  rate: Rate,
  s: Samples,
): Promise<void> {
  const url = served.controlUrl;
  await control(url, 'DELETE', '/__control/answers');
  for (const path of HOME_PATHS) {
    await control(url, 'PUT', '/__control/answers', { path, delayMs: HOME_DELAY_MS, times: null });
  }
  const markers = homeMarkers();
  const session = await open(browser, served.url, rate, true, { tab: SHOWN.app.home, ...markers });
  try {
    const home = await homeTimes(session.page, markers);
    s.add('home.slow.filled', rate, side, home.filled);
    s.add('home.slow.afterAnswers', rate, side, home.afterAnswers);
    s.add('home.slow.ratio', rate, side, home.filled / HOME_DELAY_MS);
  } finally {
    await session.close();
    await control(url, 'DELETE', '/__control/answers');
  }
}
