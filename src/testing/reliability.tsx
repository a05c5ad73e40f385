// Test-only: mounts one screen of the app in a real navigator, behind the
// app's own screen boundary, with a second tab beside it; answers every
// request from a queue of generated answers per path; and watches for every
// sign of a fault: a boundary that caught something, a React error, an
// unhandled rejection, or a programming error that a screen caught and logged.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { render } from '@testing-library/react-native';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import type fc from 'fast-check';
import React from 'react';
import { Text, View } from 'react-native';

import { log } from '../platform/log';
import { onScreenFault, withScreenBoundary } from '../shell/ScreenBoundary';
import type { MainTabParamList, RootStackParamList } from '../navigation/routes';
import { captureAlerts as captureAlertList } from './alerts';
import { advance, settle as settleClock } from './clock';
import { installFakeFetch } from './fakeFetch';
import type { Answer } from '../reliability/answers';
import { renderInNavigation, WebViewProbe } from './render';

// ---- the stand-in server ----

/** Marks the failures the stand-in makes on purpose, so they are not taken for faults. */
const STAGED = Symbol('staged');

export interface Served {
  path: string;
  method: string;
  body: unknown;
  answer: Answer;
}

export interface AnswerQueue {
  served: Served[];
  to: (path: string) => Served[];
}

/**
 * Answers each request to `path` with the next answer of its queue, the last
 * one again when the queue is used up, and {"errno": 0} for a path not given.
 */
export function serveAnswers(queues: Record<string, readonly Answer[]>): AnswerQueue {
  const served: Served[] = [];
  const next = new Map<string, number>();
  installFakeFetch(
    (request) => {
      const { path } = request;
      const queue = queues[path] ?? [];
      const i = next.get(path) ?? 0;
      next.set(path, i + 1);
      const answer: Answer = queue[Math.min(i, queue.length - 1)] ?? {
        kind: 'json',
        status: 200,
        body: { errno: 0 },
      };
      const body = request.body === '' ? null : (JSON.parse(request.body) as unknown);
      served.push({ path, method: request.method ?? 'GET', body, answer });
      if (answer.kind === 'drop') return { networkError: 'Network request failed' };
      return answer.kind === 'json'
        ? { body: answer.body, status: answer.status }
        : { rawText: answer.text, status: answer.status, contentType: 'text/html' };
    },
    (e) => Object.assign(e, { [STAGED]: true }),
  );
  return { served, to: (p) => served.filter((s) => s.path === p) };
}

// ---- the fault watch ----

const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError];

function isProgrammingError(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if ((value as Record<symbol, unknown>)[STAGED] === true) return false;
  // Errors may come from another realm: judge by name too.
  const name = (value as { name?: unknown }).name;
  return (
    PROGRAMMING_ERRORS.some((kind) => value instanceof kind) ||
    name === 'TypeError' ||
    name === 'RangeError' ||
    name === 'ReferenceError'
  );
}

export interface FaultWatch {
  /** The alerts shown in the current run, in order. */
  alerts: ShownAlert[];
  /** Every sign of a fault seen since the last call, then forgets them. */
  take: () => string[];
  stop: () => void;
}

/** Start in beforeAll. The app's own log lines are kept out of the console (and the runtime). */
export function watchFaults(): FaultWatch {
  const seen: string[] = [];
  const stopBoundary = onScreenFault((screen, error) => {
    seen.push(`boundary of ${screen} caught: ${String(error)}`);
  });
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation((...args: unknown[]) => {
    const fault = args.find(isProgrammingError);
    if (fault !== undefined) seen.push(`caught and logged: ${String(args[0])} ${String(fault)}`);
  });
  // With the app's log silenced, whatever reaches console.error is React's
  // or a library's report.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    seen.push(`console.error: ${args.map(String).join(' ').slice(0, 500)}`);
  });
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    seen.push(`console.warn: ${args.map(String).join(' ').slice(0, 500)}`);
  });
  const onRejection = (reason: unknown) => {
    seen.push(`unhandled rejection: ${String(reason)}`);
  };
  process.on('unhandledRejection', onRejection);
  return {
    alerts: captureAlerts(),
    take: () => {
      // Every mock keeps the arguments of its calls (logged answers, a video
      // player's source and setup): over hundreds of runs that is gigabytes.
      jest.clearAllMocks();
      return seen.splice(0);
    },
    stop: () => {
      stopBoundary();
      process.off('unhandledRejection', onRejection);
      jest.restoreAllMocks();
    },
  };
}

// ---- alerts ----

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: { text?: string; onPress?: () => void }[];
  options: unknown;
}

function captureAlerts(): ShownAlert[] {
  return captureAlertList((a) => ({
    title: a.title,
    message: a.message,
    buttons: (a.buttons ?? []) as ShownAlert['buttons'],
    options: a.options,
  }));
}

// ---- the app around one screen ----

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

export const OTHER_TAB_TEXT = 'the other tab works';
const UNDER_TEST = 'screen-under-test';

/** Queries within the screen under test, leaving out the tab bar. */
export function inScreen(): ReturnType<typeof within> {
  return within(screen.getByTestId(UNDER_TEST));
}

/** Presses a tab of the tab bar by its title ("被测" or "其他"), and lets the switch end. */
export async function pressTab(title: '被测' | '其他'): Promise<void> {
  fireEvent.press(screen.getByText(title));
  // The tab view ends a switch by a timer of its own (BottomTabView, 32 ms):
  // moved past on the fake clock, inside act.
  await advance(TAB_SWITCH_MS);
}

const TAB_SWITCH_MS = 32;

function OtherTab(): React.JSX.Element {
  return <Text>{OTHER_TAB_TEXT}</Text>;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface Mounted {
  screenTab: keyof MainTabParamList;
  otherTab: keyof MainTabParamList;
}

let remountScreen: (() => void) | undefined;

/** Unmounts the screen under test and mounts it again, in the same navigator. */
export async function remount(): Promise<void> {
  await act(async () => {
    remountScreen?.();
  });
}

/**
 * The screen as the tab `screenTab` (titled "被测") beside a plain tab `otherTab`
 * (titled "其他"), or as the stack's Login route above the tabs.
 */
export function renderScreen(
  // The navigator hands each screen its own props.
  screen: React.ComponentType<never>,
  place: { tab: keyof MainTabParamList } | { stack: 'Login' },
): ReturnType<typeof render> {
  const tested = 'tab' in place ? place.tab : 'Home';
  const other: keyof MainTabParamList = tested === 'Profile' ? 'Home' : 'Profile';
  const Bounded = withScreenBoundary(
    'tab' in place ? place.tab : place.stack,
    screen as unknown as React.ComponentType<object>,
  );
  // A new key mounts the screen afresh, as a new start of the app would.
  function Remountable(props: object): React.JSX.Element {
    const [key, setKey] = React.useState(0);
    remountScreen = () => setKey((k) => k + 1);
    return (
      <View style={{ flex: 1 }} testID={UNDER_TEST}>
        <Bounded key={key} {...props} />
      </View>
    );
  }
  function Main(): React.JSX.Element {
    return (
      <Tab.Navigator initialRouteName={tested} screenOptions={{ headerShown: false }}>
        <Tab.Screen
          name={tested}
          component={'tab' in place ? Remountable : OtherTab}
          options={{ title: '被测' }}
        />
        <Tab.Screen name={other} component={OtherTab} options={{ title: '其他' }} />
      </Tab.Navigator>
    );
  }
  return renderInNavigation(
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Main" component={Main} />
      <Stack.Screen name="Login" component={'stack' in place ? Remountable : OtherTab} />
      <Stack.Screen name="WebView" component={WebViewProbe} />
    </Stack.Navigator>,
    navigationRef,
  );
}

/** Lets every answer already given, and what follows from it, reach the screen. */
export const settle = settleClock;

/**
 * One run of a property: forgets what an earlier failed run left, runs the
 * body, unmounts, and fails when any sign of a fault was seen meanwhile.
 */
export async function checkedRun(watch: FaultWatch, body: () => Promise<void>): Promise<void> {
  watch.take();
  watch.alerts.length = 0;
  let failure: unknown;
  try {
    await body();
  } catch (e) {
    failure = e;
  } finally {
    cleanup();
  }
  const faults = watch.take();
  if (faults.length > 0) {
    const then = failure === undefined ? '' : `\nthen: ${String(failure).slice(0, 1000)}`;
    const lines = [...new Set(faults)];
    const more = lines.length > 20 ? `\n… and ${lines.length - 20} more` : '';
    throw new Error(`signs of a fault:\n${lines.slice(0, 20).join('\n')}${more}${then}`);
  }
  if (failure !== undefined) throw failure;
}

/**
 * The seed of every property: the same answers on every run, so that a run's
 * length and outcome depend on the code alone. PROPERTY_SEED tries others.
 */
export const PROPERTY_SEED = Number(process.env.PROPERTY_SEED ?? 20_260_514);

/**
 * Runs of a property. A failing run is reported as found: shrinking answers
 * that hold lists of hundreds of records through a mounted screen takes far
 * too long, and the fault lines name what broke.
 */
export function runs(numRuns: number): fc.Parameters<unknown> {
  return {
    numRuns,
    seed: PROPERTY_SEED,
    endOnFailure: true,
    // The answers can be megabytes long: report the start of the failing one.
    reporter: (details) => {
      if (!details.failed) return;
      const example = JSON.stringify(details.counterexample) ?? '';
      throw new Error(
        `failed with seed ${details.seed}, path ${String(details.counterexamplePath)}\n` +
          `${String(details.errorInstance)}\n` +
          `answers (first 3000 characters): ${example.slice(0, 3000)}`,
      );
    },
  };
}
