// Every row of the results: its name, CPU rates, sides and goal.
import { HOME_DELAY_MS, IDLE_MS, RATES, SLOW, VIDEO_SWIPES } from '../shared';
import type { Rate } from '../shared';

/**
 * An entry measures nothing itself: it says how the values filed under its id are to be read. The
 * optional fields lean on each other. A goal of 'ratio' needs `baseline`, and makes no sense
 * beside `noRatio`; `baselineOf` only redirects a baseline that is already switched on.
 * `selfRatio` is for a value that was divided before it was filed, so it has no blank app to be
 * compared with.
 */
export interface RowDef {
  /**
   * Must equal the name the samples are filed under, letter for letter. addMotion builds its names
   * from a prefix, so the prefix 'swipes' fills swipes.fps, swipes.dropped, swipes.long,
   * swipes.long100 and swipes.longMs.
   */
  id: string;
  /**
   * Set by hand and not derived from the id: the tab.doctors and tab.talks rows belong to 'tabs'.
   */
  group: string;
  /**
   * Carries the unit, and what the blank app's value stands for where that differs. Delays and
   * swipe counts taken from the shared settings follow them; numbers written out, such as the
   * seven sections or the 1,000 articles, have to be changed by hand.
   */
  name: string;
  /**
   * 0 marks a row that no CPU rate applies to, as with the two bundle sizes. The swipes and scroll
   * rows list SLOW alone because addMotion files its samples under that rate only.
   */
  rates: readonly (Rate | 0)[];
  /**
   * Set where a fraction matters: 1 for percentages and frame rates, 2 for ratios. Rows without it
   * hold milliseconds, counts or bytes.
   */
  digits?: number;
  // Whether the blank app is measured beside it, and under which row when
  // that is another one.
  baseline?: boolean;
  /**
   * The consent row uses this because the blank app has no consent dialog: its cold start to the
   * home page, measured under start.home, stands in.
   */
  baselineOf?: string;
  // The blank app's value is a floor to read beside, not a base of a ratio.
  noRatio?: boolean;
  // The row is itself a ratio: shown again in the ratio column.
  selfRatio?: boolean;
  // Several runs give their largest value rather than their median.
  max?: boolean;
  // The goal, at the phone-class CPU (or the only rate): what must hold of
  // the app's value, or of app ÷ baseline.
  goal?: { of: 'app' | 'ratio'; atMost: number; text: string };
}

/**
 * Each id appears once. In a goal, `atMost` is in the row's own unit, so 5 on a dropped-frames row
 * means 5 %, not a share of 5. `text` repeats the limit in words and is not derived from it:
 * change both together. A ratio goal moves with the blank app: at 2.5, a blank tab drawn in 200 ms
 * allows the app 500 ms.
 */
export const ROWS: RowDef[] = [
  {
    id: 'start.consent',
    group: 'start',
    name: 'Cold start to the consent dialog (ms; blank: its home page)',
    rates: RATES,
    baseline: true,
    baselineOf: 'start.home',
  },
  {
    id: 'start.home',
    group: 'start',
    name: 'Cold start to the home tab, consent stored (ms)',
    rates: RATES,
    baseline: true,
    goal: { of: 'ratio', atMost: 1.0, text: 'ratio ≤ 1.00' },
  },
  {
    id: 'home.now.afterAnswers',
    group: 'home',
    name: 'Home, answers at once: last answer → all seven sections drawn (ms)',
    rates: RATES,
    goal: { of: 'app', atMost: 150, text: '≤ 150' },
  },
  {
    id: 'home.now.filled',
    group: 'home',
    name: 'Home, answers at once: tab shown → all seven sections drawn (ms)',
    rates: RATES,
  },
  {
    id: 'home.slow.filled',
    group: 'home',
    name: `Home, every answer after ${HOME_DELAY_MS} ms: tab shown → all seven sections drawn (ms)`,
    rates: RATES,
    goal: { of: 'app', atMost: 650, text: '≤ 650' },
  },
  {
    id: 'home.slow.afterAnswers',
    group: 'home',
    name: `Home, every answer after ${HOME_DELAY_MS} ms: last answer → all seven sections drawn (ms)`,
    rates: RATES,
  },
  {
    id: 'home.slow.ratio',
    group: 'home',
    name: `Home load, all seven sections / ${HOME_DELAY_MS} ms delay (limit 1.0, serial 7)`,
    rates: RATES,
    digits: 2,
    selfRatio: true,
  },
  {
    id: 'tab.doctors',
    group: 'tabs',
    name: 'Tap 名医 → first video playing (ms; blank: its page drawn)',
    rates: RATES,
    baseline: true,
    goal: { of: 'ratio', atMost: 2.5, text: 'ratio ≤ 2.50' },
  },
  {
    id: 'tab.talks',
    group: 'tabs',
    name: 'Tap 医说 → first card drawn (ms; blank: its page drawn)',
    rates: RATES,
    baseline: true,
    goal: { of: 'ratio', atMost: 2.0, text: 'ratio ≤ 2.00' },
  },
  {
    id: 'idle.talks',
    group: 'idle',
    name: `Main thread busy on 医说 with the home behind it, idle ${IDLE_MS / 1000} s (%)`,
    rates: RATES,
    digits: 1,
    baseline: true,
    noRatio: true,
    goal: { of: 'app', atMost: 5, text: '≤ 5 %' },
  },
  {
    id: 'swipes.fps',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: frame rate (fps)`,
    rates: [SLOW],
    digits: 1,
  },
  {
    id: 'swipes.dropped',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: dropped frames (%)`,
    rates: [SLOW],
    digits: 1,
    goal: { of: 'app', atMost: 5, text: '≤ 5 %' },
  },
  {
    id: 'swipes.long',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: long tasks > 50 ms`,
    rates: [SLOW],
  },
  {
    id: 'swipes.long100',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: long tasks > 100 ms`,
    rates: [SLOW],
    goal: { of: 'app', atMost: 0, text: '0' },
  },
  {
    id: 'swipes.longMs',
    group: 'swipes',
    name: `Video feed, ${VIDEO_SWIPES} swipes: time in long tasks (ms)`,
    rates: [SLOW],
  },
  {
    id: 'scroll.fps',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: frame rate (fps)',
    rates: [SLOW],
    digits: 1,
  },
  {
    id: 'scroll.dropped',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: dropped frames (%)',
    rates: [SLOW],
    digits: 1,
    goal: { of: 'app', atMost: 10, text: '≤ 10 %' },
  },
  {
    id: 'scroll.long',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: long tasks > 50 ms',
    rates: [SLOW],
  },
  {
    id: 'scroll.long100',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: long tasks > 100 ms',
    rates: [SLOW],
  },
  {
    id: 'scroll.longMs',
    group: 'scroll',
    name: 'Talks list, 1,000 articles, flicked to the end: time in long tasks (ms)',
    rates: [SLOW],
  },
  {
    id: 'bundle.web',
    group: 'bundle',
    name: 'Web JavaScript, gzip (bytes)',
    rates: [0],
    baseline: true,
    goal: { of: 'ratio', atMost: 0.9, text: 'ratio ≤ 0.90' },
  },
  {
    id: 'bundle.hermes',
    group: 'bundle',
    name: 'Android Hermes bytecode (bytes)',
    rates: [0],
    baseline: true,
    goal: { of: 'ratio', atMost: 1.05, text: 'ratio ≤ 1.05' },
  },
  {
    id: 'video.maxVideos',
    group: 'video',
    name: 'Video feed: most <video> elements while swiping 30 items (allowed 3)',
    rates: [1],
    max: true,
    goal: { of: 'app', atMost: 3, text: '≤ 3' },
  },
  {
    id: 'video.heap',
    group: 'video',
    name: 'Video feed: JS heap after 30 swipes / after 3',
    rates: [1],
    digits: 2,
    selfRatio: true,
  },
  {
    id: 'talks.dom',
    group: 'talks',
    name: 'Talks list, 1,000 articles: DOM nodes at the end / after the first page',
    rates: [1],
    digits: 2,
    selfRatio: true,
  },
  {
    id: 'talks.inFlight',
    group: 'talks',
    name: 'Talks list: most list requests in flight at once',
    rates: [1],
    max: true,
  },
];
