// Test-only: mounts the feed tabs in a real navigator with a stand-in for the
// web page screen, and a fetch stand-in that answers by path.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { MainTabParamList, RootStackParamList } from '../navigation/routes';
import type { FakeAnswer } from './fakeFetch';
import { installFakeFetch } from './fakeFetch';
import { DoctorsScreen } from '../feeds/DoctorsScreen';
import { HealthTalksScreen } from '../feeds/HealthTalksScreen';
import { renderInNavigation, WebViewProbe } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

function Home(): React.JSX.Element {
  return <Text>home tab</Text>;
}

export function renderTabs(initial: 'HealthTalks' | 'Doctors'): ReturnType<typeof render> {
  function Main(): React.JSX.Element {
    return (
      <Tab.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} options={{ title: '首页' }} />
        <Tab.Screen name="Doctors" component={DoctorsScreen} options={{ title: '名医' }} />
        <Tab.Screen name="HealthTalks" component={HealthTalksScreen} options={{ title: '医说' }} />
      </Tab.Navigator>
    );
  }
  return renderInNavigation(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={Main} />
      <Stack.Screen name="WebView" component={WebViewProbe} />
    </Stack.Navigator>,
  );
}

/** What the stand-in server answers: a JSON body, or a raw answer. */
export type Answer = FakeAnswer;

type Responder = (url: URL) => Answer | Promise<Answer>;

export interface FetchStub {
  mock: jest.Mock;
  /** Every requested URL, in order. */
  urls: () => URL[];
  /** Requests to one path. */
  to: (path: string) => URL[];
}

export function stubFetch(respond: Responder): FetchStub {
  const mock = installFakeFetch((request) => respond(new URL(request.url)));
  const urls = () => mock.mock.calls.map(([input]) => new URL(String(input)));
  return { mock, urls, to: (path) => urls().filter((u) => u.pathname === path) };
}

export const ok = (fields: Record<string, unknown>): Answer => ({
  body: { errno: 0, errmsg: '', ...fields },
});

/** `n` records numbered from `from`; `make` shapes each one. */
export function records<T>(n: number, from: number, make: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, k) => make(from + k));
}
