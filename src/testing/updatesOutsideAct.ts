// Test-only: any test fails when React reports an update outside act. Such an
// update lands wherever the test happens to be at that moment, which on a busy
// machine is somewhere else than on a quiet one. The report is still printed;
// a suite that silences the console is read through its spy.

const REPORT = /not wrapped in act\(/;

function isReport(args: readonly unknown[]): boolean {
  return typeof args[0] === 'string' && REPORT.test(args[0]);
}

function summary(args: readonly unknown[]): string {
  // React passes a format text and the component's name.
  let i = 1;
  const line = String(args[0]).split('\n')[0] ?? '';
  return line.replace(/%s/g, () => String(args[i++] ?? ''));
}

type MaybeMock = ((...args: unknown[]) => void) & { mock?: { calls: unknown[][] } };

/** Call once, from the setup file. */
export function failOnUpdatesOutsideAct(): void {
  let seen: string[] = [];
  const original = console.error.bind(console);
  const recorder = (...args: unknown[]): void => {
    if (isReport(args)) seen.push(summary(args));
    original(...args);
  };
  console.error = recorder;
  // A spy that replaces the recorder keeps its own list of calls; calls
  // already read in an earlier test are not read again.
  const read = new WeakMap<object, number>();

  beforeEach(() => {
    seen = [];
  });

  afterEach(() => {
    const reports = new Set(seen);
    const current = console.error as MaybeMock;
    if (current !== recorder && current.mock !== undefined) {
      const calls = current.mock.calls;
      for (const args of calls.slice(read.get(current) ?? 0)) {
        if (isReport(args)) reports.add(summary(args));
      }
      read.set(current, calls.length);
    }
    seen = [];
    if (reports.size > 0) {
      throw new Error(
        `React reported ${reports.size} update(s) outside act; drive the timer or promise ` +
          `behind it inside act (src/testing/clock):\n${[...reports].join('\n')}`,
      );
    }
  });
}
