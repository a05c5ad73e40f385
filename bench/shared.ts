// What every part of the bench shares: the BENCH_* settings, the fixed sizes
// of the sessions, the sides measured, and the samples they give.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'bench', 'out');
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// The whole run stops by itself after this long, whatever hangs.
export const TIMEOUT_MIN = Number(process.env.BENCH_TIMEOUT_MIN ?? 60);
export const HOME_DELAY_MS = 300;
export const VIEWPORT = { width: 390, height: 844 };
export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];
// The phone-class CPU of the goals.
export const SLOW: Rate = 4;
export const VIDEO_SWIPES = 8;
export const IDLE_MS = 5000;
export const TALKS_ARTICLES = 1000;
// A brisk flick through the list: 800 px every 100 ms.
export const SCROLL_STEP_PX = 800;
export const SCROLL_EVERY_MS = 100;
export const SCROLL_LIMIT_MS = 120_000;

export type Side = 'app' | 'before' | 'baseline';
// The sides that are the app itself (of the working tree or of BENCH_BEFORE).
export type AppSide = Exclude<Side, 'baseline'>;

// BENCH_ONLY=home,swipes runs only those groups of rows (while working on one of them).
export const only = (group: string): boolean =>
  !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(group);

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export const loadAverage = (): string => {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
  } catch {
    return 'unknown';
  }
};

// Samples by row, CPU rate and side.
export class Samples {
  private data = new Map<string, number[]>();
  add(row: string, rate: Rate | 0, side: Side, value: number): void {
    const key = `${row}|${rate}|${side}`;
    const list = this.data.get(key) ?? [];
    list.push(value);
    this.data.set(key, list);
  }
  get(row: string, rate: Rate | 0, side: Side): number[] {
    return this.data.get(`${row}|${rate}|${side}`) ?? [];
  }
  merge(other: Samples): void {
    for (const [key, values] of other.data) {
      this.data.set(key, [...(this.data.get(key) ?? []), ...values]);
    }
  }
}
