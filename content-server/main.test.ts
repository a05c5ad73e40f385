/*
 * Starts the command-line program as a real child process and judges it from outside: by its
 * output, its exit code and what it answers over HTTP. `run` collects the output, `listening`
 * waits in it for the address line and returns the port, and the tests then fetch from that port.
 * Servers are started on port 0, so the system picks a free one and runs do not collide. A test
 * that starts a server stops it with SIGTERM in a `finally` block and waits for the exit, so that
 * no child outlives a failed assertion.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function run(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'content-server/main.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a start failure can be reported with everything the child
  // printed. Callers get a function because the text keeps growing.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

async function listening(started: ReturnType<typeof run>): Promise<number> {
  // Up to 200 looks, 50 ms apart, give the child about 10 seconds to start. An early exit ends the
  // wait at once.
  for (let i = 0; i < 200; i++) {
    const found = /listening on http:\/\/(?:[^\s:]+|\[[^\]]+\]):(\d+)/.exec(started.output());
    if (found) return Number(found[1]);
    if (started.child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`did not start: ${started.output()}`);
}

describe('command line', () => {
  // Covers both spellings of a value, `--port 0` and `--port=0`. The missing dist directory shows
  // that the API does not depend on a built app.
  for (const [args, controls] of [
    [['--port', '0', '--controls', '--dist', 'no-such-dir'], true],
    [['--port=0'], false],
  ] as const) {
    it(`${args.join(' ')} serves the API${controls ? ' and the controls' : ''}`, async () => {
      const started = run([...args]);
      try {
        const port = await listening(started);
        const banner = await fetch(`http://localhost:${port}/article_api/index/banner`);
        assert.equal(((await banner.json()) as { errno: number }).errno, 0);
        const log = await fetch(`http://localhost:${port}/__control/requests`);
        assert.equal(log.status, controls ? 200 : 404);
      } finally {
        started.child.kill('SIGTERM');
      }
      // No `await` stands between the kill and this listener, so the exit event cannot slip by.
      // Code 0 means the signal handler closed the server; a process killed by the signal itself
      // would report null.
      const [code] = await once(started.child, 'exit');
      assert.equal(code, 0);
    });
  }

  for (const args of [
    ['--port', 'abc'],
    ['--port', '70000'],
    ['--port'],
    ['--verbose'],
    ['--host', 'every'],
    ['--public-origin', 'demo.example.cn'],
    ['--public-origin', 'https://demo.example.cn/app/'],
    ['--public-origin', 'ftp://demo.example.cn'],
  ]) {
    it(`refuses ${args.join(' ')} with exit code 2`, async () => {
      const started = run(args);
      const [code] = await once(started.child, 'exit');
      assert.equal(code, 2);
      assert.match(started.output(), /usage:/);
    });
  }
});

// An address of this machine that is not loopback: what a phone on the network would use.
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

async function reaches(host: string, port: number): Promise<boolean> {
  try {
    // Any HTTP answer counts as reached, because `fetch` rejects only when no response arrives.
    await fetch(`http://${host}:${port}/article_api/index/banner`);
    return true;
  } catch {
    return false;
  }
}

describe('listening address', { skip: lanAddress ? false : 'no network address here' }, () => {
  for (const [args, fromNetwork] of [
    [[], false],
    [['--host', '0.0.0.0'], true],
  ] as const) {
    it(`${args.join(' ') || 'by default'}: this machine${fromNetwork ? ' and the network' : ' only'}`, async () => {
      const started = run(['--port', '0', ...args]);
      try {
        const port = await listening(started);
        assert.equal(await reaches('127.0.0.1', port), true);
        assert.equal(await reaches(lanAddress ?? '', port), fromNetwork);
      } finally {
        started.child.kill('SIGTERM');
      }
      await once(started.child, 'exit');
    });
  }

  it('--host with an address of the network gives URLs on it', async () => {
    const started = run(['--port', '0', '--host', lanAddress ?? '']);
    try {
      const port = await listening(started);
      assert.match(started.output(), new RegExp(`listening on http://${lanAddress}:${port}`));
      const banner = await fetch(`http://${lanAddress}:${port}/article_api/index/banner`);
      const { banners } = (await banner.json()) as { banners: { litpic: string }[] };
      // The URLs inside the answers must use the given address too, or a phone could load the list
      // but not its pictures.
      assert.ok(banners.every((b) => b.litpic.startsWith(`http://${lanAddress}:${port}/`)));
    } finally {
      started.child.kill('SIGTERM');
    }
    await once(started.child, 'exit');
  });
});
