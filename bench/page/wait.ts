// Waiting on what the page shows and does, in the page's own clock.
import type { CDPSession, Page } from 'playwright-core';

export const inPage = <T>(page: Page, expr: string): Promise<T> => page.evaluate<T>(expr);

// When the text watched under `key` was drawn, in the page's clock.
export async function shownAt(page: Page, key: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction(`'${key}' in window.__bench.shown`, undefined, {
    timeout,
    polling: 50,
  });
  return inPage<number>(page, `window.__bench.shown['${key}']`);
}

export async function watch(page: Page, key: string, text: string): Promise<void> {
  await page.evaluate(`window.__bench.watch(${JSON.stringify(key)}, ${JSON.stringify(text)})`);
  if (await inPage<boolean>(page, `'${key}' in window.__bench.early`)) {
    throw new Error(`"${text}" was on the page before it was waited for`);
  }
}

// Waits until the main thread has run no long task for half a second (twice
// in a row, as a task that just ended may not be reported yet), 3 s at most.
export async function quiet(page: Page): Promise<void> {
  const until = Date.now() + 3000;
  let calm = 0;
  while (Date.now() < until && calm < 2) {
    const since = await inPage<number>(
      page,
      `performance.now() - window.__bench.longTasks.reduce((m, [s, d]) => Math.max(m, s + d), 0)`,
    );
    calm = since >= 500 ? calm + 1 : 0;
    await page.waitForTimeout(100);
  }
}

// Taps a tab of the tab bar; gives the time the browser took the tap.
export async function tapTab(page: Page, label: string): Promise<number> {
  const box = await page.getByRole('tab', { name: label }).boundingBox();
  if (!box) throw new Error(`no tab ${label}`);
  const before = await inPage<number>(page, 'window.__bench.downs.length');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(`window.__bench.downs.length > ${before}`, undefined, {
    polling: 50,
  });
  return inPage<number>(page, `window.__bench.downs[${before}]`);
}

export async function firstPlayingAfter(page: Page, t: number, timeout = 60_000): Promise<number> {
  const expr = `window.__bench.playing.find((p) => p >= ${t})`;
  await page.waitForFunction(`${expr} !== undefined`, undefined, { timeout, polling: 50 });
  return inPage<number>(page, expr);
}

// Share of the wall-clock time the page's main thread spent running tasks,
// from Chromium's own task accounting (the Performance domain's TaskDuration),
// over `ms` of the page left alone. Under CPU throttling a task takes as much
// longer as the phone-class CPU would.
export async function busyShare(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await new Promise((r) => setTimeout(r, ms));
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}
