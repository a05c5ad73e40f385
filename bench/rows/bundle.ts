// The bundle rows: the size of what each build ships.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BEFORE, beforeDir } from '../builds';
import { OUT } from '../shared';
import type { Samples } from '../shared';

/**
 * Walks the directory recursively. A missing directory gives an empty list, so the sums built on
 * it come out as 0 instead of throwing.
 */
function filesUnder(dir: string, ext: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, ext));
    else if (name.endsWith(ext)) out.push(p);
  }
  return out;
}

/**
 * Each script is compressed on its own, as separate files are when served: two that shrink to 100
 * and 50 bytes count as 150.
 */
function webGzipBytes(dir: string): number {
  return filesUnder(join(dir, '_expo'), '.js').reduce(
    (sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length,
    0,
  );
}

/**
 * Hermes bytecode is counted at its size on disk, with no compression.
 */
function hermesBytes(dir: string): number {
  return filesUnder(join(dir, '_expo'), '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
}

/**
 * Reads the finished builds from disk, so it must run after build(). One sample per side is
 * enough, since the median of one value is that value.
 */
export function bundleSizes(s: Samples): void {
  s.add('bundle.web', 0, 'app', webGzipBytes(join(OUT, 'app-web')));
  s.add('bundle.web', 0, 'baseline', webGzipBytes(join(OUT, 'baseline-web')));
  s.add('bundle.hermes', 0, 'app', hermesBytes(join(OUT, 'app-android')));
  s.add('bundle.hermes', 0, 'baseline', hermesBytes(join(OUT, 'baseline-android')));
  if (BEFORE) {
    s.add('bundle.web', 0, 'before', webGzipBytes(beforeDir(BEFORE.sha, 'web')));
    s.add('bundle.hermes', 0, 'before', hermesBytes(beforeDir(BEFORE.sha, 'android')));
  }
}
