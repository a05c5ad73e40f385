// Test-only: every test runs on Jest's fake clock (installed for all suites
// from jest.setup.ts). A timer, the app's or a library's (the tab view ending a
// switch, the banner carousel turning, the login countdown, a list drawing its
// next batch), fires only when a test moves the clock, and the helpers here
// move it only inside act. So whatever a timer sets off is rendered before the
// test looks, and nothing lands between two steps of a test, on a slow machine
// as on a fast one.
import { act } from '@testing-library/react-native';
// Node's own timers module is not faked.
import { setImmediate as realSetImmediate } from 'timers';

const fake = (): boolean =>
  typeof jest !== 'undefined' &&
  // Jest marks its fake setTimeout; the real one has no such property.
  (Object.prototype.hasOwnProperty.call(setTimeout, 'clock') ||
    Object.prototype.hasOwnProperty.call(setTimeout, '_isMockFunction'));

// Counts the tests that have ended. A test that runs out of time is left
// running by Jest; each helper below notes the count when it starts and, at
// every step, stops with an error once its test has ended, so that the rest of
// that body never moves the clock or touches the screen of the tests after it.
let endedTests = 0;

function stepOf(started: number): void {
  if (started !== endedTests) {
    throw new Error('the test that moves the clock here has already ended (it ran out of time)');
  }
}

/** Puts each test of the file on a fresh fake clock; a timer left by one test never fires in the next. */
export function fakeClockInEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    endedTests += 1;
  });
}

/**
 * One real turn of the event loop, outside act: every promise callback
 * queued so far runs, however long its chain. For code that renders nothing.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/**
 * Lets every answer already given, and what follows from it, reach the screen:
 * promise callbacks, the renders and effects they cause, and timers due now
 * (a zero delay, an animation frame). The clock does not move.
 */
export async function settle(turns = 2): Promise<void> {
  const started = endedTests;
  for (let i = 0; i < turns; i++) {
    stepOf(started);
    await act(async () => {
      await nextTurn();
      if (fake()) jest.advanceTimersByTime(0);
      else await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
  stepOf(started);
}

/** Moves the clock by `ms`, firing each timer due meanwhile inside act, then settles. */
export async function advance(ms: number): Promise<void> {
  const started = endedTests;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  stepOf(started);
  await settle();
}

/**
 * Fires every timer pending now (not those they start), inside act, then
 * settles: for a library's own timers, whose delays are its own business.
 */
export async function runPendingTimers(): Promise<void> {
  const started = endedTests;
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  stepOf(started);
  await settle();
}

/**
 * Fires timers, and those they start, until none is left, each round inside
 * act (a timer's update renders, and the effects it runs start the next
 * timers), then settles: a list that draws in batches has drawn all it holds.
 * Not for a screen with a timer that repeats (a countdown, a carousel).
 */
export async function runAllTimers(): Promise<void> {
  const started = endedTests;
  for (let round = 0; jest.getTimerCount() > 0; round++) {
    stepOf(started);
    if (round === MAX_ROUNDS) {
      throw new Error(`timers still pending after ${MAX_ROUNDS} rounds: one repeats`);
    }
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    await settle();
  }
}

const MAX_ROUNDS = 100;
