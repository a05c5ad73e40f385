// Side-by-side benchmark of the app and a blank app of the same stack.
// Builds what it needs, serves both web builds with the demo content server,
// drives Debian's Chromium at 390 x 844, at full speed and with the CPU slowed
// down 4x (a phone-class CPU), and writes medians over several runs to
// bench/RESULTS.md. App and baseline samples alternate within each run, so a
// machine that gets busier during the run weighs on both alike.
//
// BENCH_BEFORE=<git ref> builds that commit as well and measures it beside
// the working tree, in the same interleaved runs: a change against the build
// without it.
//
// The parts: shared.ts (settings, sides, samples), builds.ts, server.ts (the
// demo server behind its HTTP/2 front), page/ (the browser, the probe, the
// waits, the frame counter), rows/ (the sessions of each group of rows) and
// report/ (the rows' definitions, the table, RESULTS.md).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { BEFORE, beforeDir, build } from './builds';
import { display } from './page/motion';
import { launch, measureFrameMs } from './page/session';
import { resultsText, table } from './report/table';
import { bundleSizes } from './rows/bundle';
import { slowHome } from './rows/home';
import { talksScroll, videoSwipes } from './rows/gestures';
import { talksList, videoFeed } from './rows/lists';
import { consentStart, homeThenDoctors, talksThenIdle } from './rows/start';
import { serve } from './server';
import type { Served } from './server';
import {
  HOME_DELAY_MS,
  loadAverage,
  only,
  OUT,
  RATES,
  ROOT,
  RUNS,
  Samples,
  TIMEOUT_MIN,
} from './shared';
import type { AppSide, Side } from './shared';

async function main(): Promise<void> {
  const began = Date.now();
  const loadBefore = loadAverage();
  build();
  const app = await serve(join(OUT, 'app-web'));
  const base = await serve(join(OUT, 'baseline-web'));
  const before = BEFORE ? await serve(beforeDir(BEFORE.sha, 'web')) : undefined;
  const served: Record<Side, Served> = { app, before: before ?? app, baseline: base };
  const stopAll = () =>
    Promise.allSettled([app.stop(), base.stop(), ...(before ? [before.stop()] : [])]);
  let browser = await launch();
  const s = new Samples();
  const failures: string[] = [];
  const watchdog = setTimeout(() => {
    console.error(`bench: still running after ${TIMEOUT_MIN} min, giving up; so far:`);
    console.error(`\n${table(s)}\n`);
    void Promise.allSettled([browser.close(), stopAll()]).then(() => process.exit(2));
  }, TIMEOUT_MIN * 60_000);
  // A session whose page crashes or times out (the machine may be short of
  // memory or very busy) is tried once more; its samples count only when it
  // ends well, and every failure is listed with the results.
  const step = async (
    label: string,
    f: (b: Browser, out: Samples) => Promise<void>,
  ): Promise<void> => {
    for (let attempt = 1; attempt <= 2; attempt++) {
      const out = new Samples();
      try {
        await f(browser, out);
        s.merge(out);
        return;
      } catch (e) {
        const why = (e instanceof Error ? e.message : String(e)).split('\n')[0]!.trim();
        failures.push(`${label} (try ${attempt}, load ${loadAverage()}): ${why}`);
        console.warn(`  ${label} failed: ${why}`);
        if (!browser.isConnected()) browser = await launch();
      }
    }
  };
  try {
    display.frameMs = await measureFrameMs(browser);
    for (let run = 0; run < RUNS; run++) {
      console.log(`run ${run + 1} of ${RUNS} (load ${loadAverage()})`);
      // Which side goes first turns from run to run.
      const all: Side[] = BEFORE ? ['app', 'before', 'baseline'] : ['app', 'baseline'];
      const sides = all.map((_, i) => all[(i + run) % all.length]!);
      const appSides = sides.filter((x): x is AppSide => x !== 'baseline');
      for (const rate of RATES) {
        const at = `${rate}×, run ${run + 1}`;
        for (const side of only('start') ? appSides : []) {
          await step(`${side} consent start, ${at}`, (b, out) =>
            consentStart(b, served[side], side, rate, out),
          );
        }
        if (only('start') || only('home') || only('tabs')) {
          for (const side of sides) {
            await step(`${side} home then 名医, ${at}`, (b, out) =>
              homeThenDoctors(b, served[side], side, rate, out),
            );
          }
        }
        if (only('start') || only('tabs') || only('idle')) {
          for (const side of sides) {
            await step(`${side} 医说 then idle, ${at}`, (b, out) =>
              talksThenIdle(b, served[side], side, rate, out),
            );
          }
        }
        for (const side of only('home') ? appSides : []) {
          await step(`${side} home, answers after ${HOME_DELAY_MS} ms, ${at}`, (b, out) =>
            slowHome(b, served[side], side, rate, out),
          );
        }
      }
      for (const side of appSides) {
        const at = `${side}, run ${run + 1}`;
        const to = served[side];
        if (only('swipes')) {
          await step(`video swipes, ${at}`, (b, out) => videoSwipes(b, to, side, out));
        }
        if (only('scroll')) {
          await step(`talks scroll, ${at}`, (b, out) => talksScroll(b, to, side, out));
        }
        if (only('video')) {
          await step(`video feed, ${at}`, (b, out) => videoFeed(b, to.url, side, out));
        }
        if (only('talks')) await step(`talks list, ${at}`, (b, out) => talksList(b, to, side, out));
      }
    }
    if (only('bundle')) bundleSizes(s);
  } finally {
    clearTimeout(watchdog);
    await browser.close();
    await stopAll();
  }

  const minutes = ((Date.now() - began) / 60_000).toFixed(0);
  const body = table(s);
  const text = resultsText(body, { loadBefore, minutes, frameMs: display.frameMs, failures });
  console.log(`\n${body}\n`);
  writeFileSync(join(ROOT, 'bench', 'RESULTS.md'), text);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
