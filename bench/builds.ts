// The builds measured: the app and the blank app, for web and Android, and
// the commit of BENCH_BEFORE from a checkout of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OUT, ROOT } from './shared';

const git = (args: string[], cwd = ROOT): string =>
  execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

const BEFORE_REF = process.env.BENCH_BEFORE || undefined;
export const BEFORE = BEFORE_REF
  ? { ref: BEFORE_REF, sha: git(['rev-parse', '--verify', `${BEFORE_REF}^{commit}`]) }
  : undefined;
export const beforeDir = (sha: string, what: string): string =>
  join(OUT, `before-${sha.slice(0, 12)}-${BUILD_TAG}-${what}`);

function sh(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

// A checkout of the commit to compare with, outside the project (so no test
// run or lint of the project sees it), with the packages its lockfile names.
function beforeSource(sha: string): string {
  const dir = join(tmpdir(), `quorvane-bench-${sha.slice(0, 12)}`);
  if (!existsSync(join(dir, 'package.json'))) {
    git(['worktree', 'prune']);
    git(['worktree', 'add', '--force', '--detach', dir, sha]);
  }
  if (!existsSync(join(dir, 'node_modules'))) {
    const lock = (d: string) => readFileSync(join(d, 'package-lock.json'), 'utf8');
    if (lock(dir) === lock(ROOT)) {
      sh('cp', ['-a', '--reflink=auto', join(ROOT, 'node_modules'), dir], ROOT);
    } else {
      sh('npm', ['ci', '--no-audit', '--no-fund'], dir);
    }
  }
  return dir;
}

// The app is built as a production build would be: without the info lines of
// its diagnostic log (the blank app has no log to drop).
const APP_BUILD_ENV = { EXPO_PUBLIC_LOG_LEVEL: 'warn' };
// Metro keeps its transforms in the system's temporary folder, and a cached
// transform keeps the EXPO_PUBLIC_ values it was made with, whatever the
// build's own. The bench's builds get a cache of their own (named by their
// settings), so neither they nor the project's other builds see the other's.
const BUILD_TAG = Object.entries(APP_BUILD_ENV)
  .map(([k, v]) => `${k.replace('EXPO_PUBLIC_', '').toLowerCase()}-${v}`)
  .join('-');
const BUILD_TMP = join(OUT, `tmp-${BUILD_TAG}`);

export function build(): void {
  mkdirSync(BUILD_TMP, { recursive: true });
  const targets: [string, string, string][] = [
    [ROOT, 'web', join(OUT, 'app-web')],
    [join(ROOT, 'bench', 'baseline'), 'web', join(OUT, 'baseline-web')],
    [ROOT, 'android', join(OUT, 'app-android')],
    [join(ROOT, 'bench', 'baseline'), 'android', join(OUT, 'baseline-android')],
  ];
  for (const [cwd, platform, dir] of targets) {
    if (process.env.BENCH_SKIP_BUILD && existsSync(dir)) continue;
    const env: Record<string, string> = {
      TMPDIR: BUILD_TMP,
      ...(cwd === ROOT ? APP_BUILD_ENV : {}),
    };
    sh('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], cwd, env);
  }
  if (BEFORE) {
    // A commit's builds never change: made once, kept in bench/out.
    const wanted = ['web', 'android'].filter((p) => !existsSync(beforeDir(BEFORE.sha, p)));
    if (wanted.length) {
      const src = beforeSource(BEFORE.sha);
      for (const platform of wanted) {
        sh(
          'npx',
          [
            'expo',
            'export',
            '--platform',
            platform,
            '--output-dir',
            beforeDir(BEFORE.sha, platform),
          ],
          src,
          { TMPDIR: BUILD_TMP, ...APP_BUILD_ENV },
        );
      }
    }
  }
}
