// Proves that both phone bundles build (Hermes bytecode), without an SDK.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'quorvane-bundles-'));
let failed = false;

for (const platform of ['android', 'ios']) {
  const dir = join(out, platform);
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const bundleDir = join(dir, '_expo', 'static', 'js', platform);
  // The folder is missing when the export failed early, and readdirSync would throw on it instead
  // of letting the failure be reported below.
  const bundles = existsSync(bundleDir)
    ? readdirSync(bundleDir).filter((f) => f.endsWith('.hbc'))
    : [];
  // The status is null when npx could not be started, so that counts as a failure too.
  if (r.status !== 0 || bundles.length === 0) {
    console.error(`${platform}: no Hermes bundle was built`);
    failed = true;
    // The other platform is still tried, so one run reports both.
    continue;
  }
  for (const b of bundles) {
    console.log(`${platform}: ${b} ${statSync(join(bundleDir, b)).size} bytes`);
  }
}

// Must come before process.exit, which ends the script at once.
rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
