/*
 * Runs the end-to-end tests in Chromium against a content server that Playwright starts itself.
 * The port is settled first and goes into the server command, the address polled for readiness and
 * the base URL, so the three agree. The server is pointed at the web export in E2E_DIST, or else
 * at dist.
 */
import { execFileSync, execSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

// One free port per run; workers inherit it through the environment.
if (!process.env.E2E_PORT) {
  // A child process binds port 0 and prints the port it was given, because execFileSync can wait
  // for that while listen itself cannot be waited for here.
  process.env.E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}
const port = Number(process.env.E2E_PORT);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // When neither name is found the shell exits with an error status, execSync throws, and the
    // catch below gives the readable message.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: './e2e',
  // The test controls of the demo server are global, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx content-server/main.ts --port ${port} --controls --dist ${process.env.E2E_DIST ?? 'dist'}`,
    url: `http://localhost:${port}/article_api/app/server`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
