// The results: the table, the notes on how its rows are measured, and the
// text of bench/RESULTS.md around them.
import { cpus } from 'node:os';

import { BEFORE } from '../builds';
import {
  loadAverage,
  median,
  only,
  RUNS,
  SCROLL_EVERY_MS,
  SCROLL_STEP_PX,
  VIDEO_SWIPES,
  VIEWPORT,
} from '../shared';
import type { Samples } from '../shared';
import { ROWS } from './measures';

/**
 * One line comes out per row and rate for which the app has samples. The watchdog in main prints
 * this table in the middle of a run, so any side may still lack samples here, and every gap has to
 * end up as a dash or a left-out line, not as an error.
 */
export function table(s: Samples): string {
  // With BENCH_BEFORE, the commit compared with sits beside the app.
  const lines = BEFORE
    ? [
        '| Measure | CPU | App | Before | App ÷ before | Baseline | Ratio | Goal |',
        '| --- | --- | --- | --- | --- | --- | --- | --- |',
      ]
    : [
        '| Measure | CPU | App | Baseline | Ratio | Goal |',
        '| --- | --- | --- | --- | --- | --- |',
      ];
  for (const row of ROWS.filter((r) => only(r.group))) {
    for (const rate of row.rates) {
      const appSamples = s.get(row.id, rate, 'app');
      // Without app samples the line is left out even when the other sides have some, as happens
      // when the app's sessions failed both tries.
      if (appSamples.length === 0) continue;
      // The same reduction serves all sides, so the ratios compare like with like. Math.max of an
      // empty list is -Infinity, which is why the lengths are checked before each call.
      const pick = row.max ? (xs: number[]) => Math.max(...xs) : median;
      const app = pick(appSamples);
      const beforeSamples = s.get(row.id, rate, 'before');
      const before = beforeSamples.length ? pick(beforeSamples) : undefined;
      // baselineOf lets a row be set against the baseline samples of another row id; a row without
      // a baseline gets an empty list and so a dash.
      const baseSamples = row.baseline ? s.get(row.baselineOf ?? row.id, rate, 'baseline') : [];
      const base = baseSamples.length ? pick(baseSamples) : undefined;
      // With selfRatio the app's value is itself the ratio. Otherwise a base that is missing or 0
      // leaves the ratio undefined, which avoids a division by zero.
      const ratio = row.selfRatio ? app : base && !row.noRatio ? app / base : undefined;
      const digits = row.digits ?? 0;
      let goal = '';
      // The goal is judged only at the last rate listed for the row: with rates 1 and 4, the line
      // for 1 shows a dash.
      if (row.goal && rate === row.rates[row.rates.length - 1]) {
        // Compared as shown in the table.
        const value = row.goal.of === 'app' ? app.toFixed(digits) : ratio?.toFixed(2);
        // Rounding comes before the comparison: against a limit of 1.5, a ratio of 1.504 reads
        // 1.50 and is met, while 1.506 reads 1.51 and is missed. A ratio that could not be
        // computed counts as missed.
        const met = value !== undefined && Number(value) <= row.goal.atMost;
        goal = `${row.goal.text} (${met ? 'met' : 'missed'})`;
      }
      const cell = (v: number | undefined, d = digits) => (v === undefined ? '-' : v.toFixed(d));
      // These two cells must match the two extra columns of the header above; without BENCH_BEFORE
      // the empty string keeps the line at six columns.
      const beforeCells = BEFORE
        ? ` ${cell(before)} | ${cell(before ? app / before : undefined, 2)} |`
        : '';
      // A rate of 0 marks a row that no CPU speed applies to, such as the bundle sizes, and prints
      // as a dash.
      lines.push(
        `| ${row.name} | ${rate ? `${rate}×` : '-'} | ${app.toFixed(digits)} |${beforeCells} ${cell(
          base,
        )} | ${cell(ratio, 2)} | ${goal || '-'} |`,
      );
    }
  }
  return lines.join('\n');
}

const notes = (frame: number): string => `How the rows are measured:

- Each start is a fresh browser context (nothing cached, the CPU slowed down from the first byte
  on) against the demo server behind an HTTP/2 front. "Drawn" is the end of the first frame that
  holds the row's text, in the page's own clock; a tap counts from the moment the browser took it
  (the pointerdown's time stamp). The blank app's start ends at its home page.
- Home rows: the last answer is the latest \`responseEnd\` of the seven home requests; a section is
  drawn when a text of its own is. A session's home rows, its tap on a tab and its idle time come
  from one start; the tap waits until the main thread has been free of long tasks for 0.5 s (3 s
  at most).
- Main thread busy: the increase of Chromium's TaskDuration (the Performance domain) over 5 s
  of wall-clock time with the page left alone on 医说, the home filled behind it.
- Frames and long tasks: one animation frame callback per frame the main thread draws, against
  the display's ${frame.toFixed(1)} ms frame; long tasks as the page's PerformanceObserver reports them, within
  the gesture. Video swipes: ${VIDEO_SWIPES} wheel swipes of a screen height, each followed by the
  wait for its video to play and 300 ms. Talks: ${SCROLL_STEP_PX} px of wheel every ${SCROLL_EVERY_MS} ms
  until "没有更多了" (the list has 1,000 articles).
- Goals hold at 4× CPU; "(met)" and "(missed)" compare the median with the goal.
- The app (and the commit given in \`BENCH_BEFORE\`) is built with \`EXPO_PUBLIC_LOG_LEVEL=warn\`, as
  a production build would be: its diagnostic log keeps warnings and errors and drops the info lines.
- "Before" is the build of the commit given in \`BENCH_BEFORE\`, measured in the same runs as the
  app: its sessions take their turn with the app's and the blank app's.
`;

/**
 * Call this once the measuring is over: the second load average and the date are read here, while
 * loadBefore was taken by main at the start. The failures hold every failed try, so a session that
 * succeeded the second time is listed too.
 */
export function resultsText(
  body: string,
  run: { loadBefore: string; minutes: string; frameMs: number; failures: string[] },
): string {
  const { loadBefore, minutes, frameMs, failures } = run;
  // toISOString gives the date in UTC, which can differ from the local day around midnight.
  const date = new Date().toISOString().slice(0, 10);
  return `# Benchmark results

Run on ${date}, ${cpus().length} cores, load average ${loadBefore} before and ${loadAverage()} after,${
    BEFORE ? `\nthe working tree beside ${BEFORE.ref} (${BEFORE.sha.slice(0, 12)}),` : ''
  }
medians of ${RUNS} runs (Chromium at ${VIEWPORT.width} x ${VIEWPORT.height}, CPU 1× and slowed down
4× with \`Emulation.setCPUThrottlingRate\`), ${minutes} min in all.

${body}

${notes(frameMs)}${
    failures.length
      ? `\nSessions that failed (each is tried twice at most; the rows it feeds are medians of the sessions
that ended well):\n\n${failures.map((f) => `- ${f}`).join('\n')}\n`
      : ''
  }`;
}
