// Test-only: the account screens in a real navigator (a home tab stand-in,
// the profile tab, the login screen, a stand-in web page screen), a fetch
// stand-in that answers by path, and access to the alerts shown.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { render } from '@testing-library/react-native';
import { act } from '@testing-library/react-native';
import React from 'react';
import type { AlertButton } from 'react-native';
import { Text } from 'react-native';

import type { MainTabParamList, RootStackParamList } from '../navigation/routes';
import type { CapturedAlert } from './alerts';
import { captureAlerts as captureAlertList } from './alerts';
import { settle } from './clock';
import type { FakeAnswer, FakeRequest } from './fakeFetch';
import { installFakeFetch } from './fakeFetch';
import { LoginScreen } from '../account/LoginScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { renderInNavigation, WebViewProbe } from './render';
import { AccountPaths } from '../api/paths';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

function Home(): React.JSX.Element {
  return <Text>home tab</Text>;
}

/**
 * One ref for the whole module: renderApp attaches it to the navigator it renders, and goBack acts
 * through it, so goBack needs a renderApp call first.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The stack's back action, as the system back button gives it. */
export async function goBack(): Promise<void> {
  await act(async () => {
    navigationRef.goBack();
  });
}

export function renderApp(
  initialTab: keyof MainTabParamList = 'Profile',
): ReturnType<typeof render> {
  // Declared here to close over initialTab, and once per renderApp call, so the component keeps
  // its identity when the tree renders again and the tabs are not remounted. Only Home and Profile
  // are registered, so initialTab should be one of these two.
  function Main(): React.JSX.Element {
    return (
      <Tab.Navigator initialRouteName={initialTab} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} options={{ title: '首页' }} />
        <Tab.Screen name="Profile" component={ProfileScreen} options={{ title: '我的' }} />
      </Tab.Navigator>
    );
  }
  return renderInNavigation(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={Main} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="WebView" component={WebViewProbe} />
    </Stack.Navigator>,
    navigationRef,
  );
}

/** What the stand-in server answers. */
export type Answer = FakeAnswer;
export type SeenRequest = FakeRequest;

export interface FetchStub {
  seen: SeenRequest[];
  to: (path: string) => SeenRequest[];
}

type Responder = (path: string, body: unknown) => Answer | Promise<Answer>;

export function stubFetch(respond: Responder): FetchStub {
  const seen: SeenRequest[] = [];
  installFakeFetch((request) => {
    // Recorded before respond runs, so a request counts as seen even if its answer never comes or
    // respond throws.
    seen.push(request);
    const { body } = request;
    // An empty body reaches the responder as null; anything else must be JSON, or the parse error
    // rejects the app's fetch call.
    return respond(request.path, body === '' ? null : (JSON.parse(body) as unknown));
  });
  return { seen, to: (path) => seen.filter((r) => r.path === path) };
}

export const PATHS = {
  sendCode: AccountPaths.sendCode,
  login: AccountPaths.login,
  logout: AccountPaths.logout,
  del: AccountPaths.del,
} as const;

/**
 * The fields come last and replace whole top-level values: accountOk({ data: { id: 7 } }) keeps
 * errno 0 and swaps only data.
 */
export const accountOk = (fields: Record<string, unknown> = {}): Answer => ({
  body: { errno: 0, message: '', code: 200, data: null, ...fields },
});

/**
 * The refusal is in the body alone: no status is given, so the HTTP status is 200. By default both
 * errno and code are 1003.
 */
export const refused = (message: string, errno = 1003): Answer => ({
  body: { errno, message, code: errno, data: null },
});

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[] | undefined;
}

/**
 * Outlives a single test, which is why captureAlerts has to run before each one to start an empty
 * list.
 */
let captured: CapturedAlert[] | undefined;

/** Captures the platform alerts; call in beforeEach. */
export function captureAlerts(): void {
  captured = captureAlertList();
}

export function alertsShown(): ShownAlert[] {
  // Fails loudly, so that a forgotten captureAlerts is not mistaken for a test without alerts.
  if (!captured) throw new Error('captureAlerts() first');
  return captured.map(({ title, message, buttons }) => ({ title, message, buttons }));
}

export function lastAlert(): ShownAlert | undefined {
  return alertsShown().at(-1);
}

/** Presses a button of the alert shown last and lets its work finish. */
export async function pressAlertButton(text: string): Promise<void> {
  const shown = lastAlert();
  const button = shown?.buttons?.find((b) => b.text === text);
  // Reached both when no alert was shown and when the last one lacks this label. The text shows no
  // onPress handlers, as JSON leaves functions out.
  if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(shown)}`);
  await act(async () => {
    // A button without a handler is pressed without effect. A promise the handler returns is not
    // awaited here; settle below lets its work go on, but without moving the clock, so longer
    // delays stay pending.
    button.onPress?.();
  });
  await settle();
}

export { settle };
