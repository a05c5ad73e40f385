// Frames drawn and long tasks during a gesture.
import type { Page } from 'playwright-core';

import { SLOW } from '../shared';
import type { AppSide, Samples } from '../shared';
import { inPage } from './wait';

export interface Motion {
  fps: number;
  // Share of the frames of a 60 Hz display that the main thread did not draw.
  dropped: number;
  longTasks: number;
  longTasksOver100: number;
  longTaskMs: number;
}

// The display's frame interval, measured once at the start of a run.
export const display = { frameMs: 1000 / 60 };

/**
 * The frame counter starts before the clock is read. The returned time is the `from` that
 * stopMotion needs, so each start is paired with one stop on the same page.
 */
export async function startMotion(page: Page): Promise<number> {
  await inPage(page, 'window.__bench.startFrames()');
  return inPage<number>(page, 'performance.now()');
}

export async function stopMotion(page: Page, from: number): Promise<Motion> {
  const ts = await inPage<number[]>(page, 'window.__bench.stopFrames()');
  const to = await inPage<number>(page, 'performance.now()');
  // A task belongs to the gesture if it began in it: one already running at `from` is left out,
  // one still running at `to` counts in full.
  const tasks = (await inPage<[number, number][]>(page, 'window.__bench.longTasks')).filter(
    ([s]) => s >= from && s < to,
  );
  const span = ts.length > 1 ? ts[ts.length - 1]! - ts[0]! : 0;
  // 46 stamps over 1,000 ms at 60 Hz give 60 expected and 45 drawn: 45 fps, 0.25 dropped. With
  // fewer than two stamps the floor of 1 avoids dividing by zero, and the result is 0 fps, all
  // dropped.
  const expected = Math.max(1, Math.round(span / display.frameMs));
  const drawn = Math.max(0, ts.length - 1);
  return {
    fps: span > 0 ? (drawn * 1000) / span : 0,
    dropped: Math.max(0, expected - drawn) / expected,
    longTasks: tasks.length,
    longTasksOver100: tasks.filter(([, d]) => d > 100).length,
    longTaskMs: tasks.reduce((sum, [, d]) => sum + d, 0),
  };
}

/**
 * Shares become percentages here (0.25 is filed as 25), the unit of the rows' goals.
 */
export function addMotion(s: Samples, row: string, side: AppSide, m: Motion): void {
  s.add(`${row}.fps`, SLOW, side, m.fps);
  s.add(`${row}.dropped`, SLOW, side, m.dropped * 100);
  s.add(`${row}.long`, SLOW, side, m.longTasks);
  s.add(`${row}.long100`, SLOW, side, m.longTasksOver100);
  s.add(`${row}.longMs`, SLOW, side, m.longTaskMs);
  if (process.env.BENCH_VERBOSE) console.log(`  ${row} (${side}):`, JSON.stringify(m));
}
