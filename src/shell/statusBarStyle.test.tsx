// What the phone's status bar shows on each screen: the last content style the
// native status bar module was given. Screens set it on focus and through
// React Native's StatusBar stack; both end in the same native call.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules } from 'react-native';

import { HealthTalksScreen } from '../feeds/HealthTalksScreen';
import type { RootStackParamList } from '../navigation/routes';
import { DiseaseSelectionScreen } from '../pages/DiseaseSelectionScreen';
import { WebViewScreen } from '../pages/WebViewScreen';
import { colors } from '../platform/colors';
import { log } from '../platform/log';
import { setStatusBar } from '../platform/statusBar';
import { settle } from '../testing/clock';
import { installFakeFetch } from '../testing/fakeFetch';
import { renderInNavigation } from '../testing/render';
import { AppNavigator } from './AppNavigator';

const ref = createNavigationContainerRef<RootStackParamList>();
/**
 * React Native's native module is a Jest mock here, so the calls that reach it can be read back.
 * It is shared by all tests of this suite.
 */
const setStyle = (NativeModules.StatusBarManager as { setStyle: jest.Mock }).setStyle;

beforeEach(async () => {
  await AsyncStorage.setItem('alreadyLaunched', 'true');
  // Only the bar is looked at: the screens' requests stay unanswered.
  installFakeFetch(() => new Promise<never>(() => undefined));
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  // Without this, the last call of an earlier test would still be the latest one, and shownStyle
  // could report a style this test never set.
  setStyle.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The style is the first argument of the newest call: after calls with 'light-content' and then
 * 'dark-content' it gives 'dark-content'. With no call yet it gives undefined. A step that sends
 * nothing to the native side therefore reads as the style before it.
 */
const shownStyle = (): unknown => setStyle.mock.calls.at(-1)?.[0];

type Step = [string, () => void, 'dark-content' | 'light-content'];

/**
 * Returns a function, so that the table below can be built before any navigator exists; the
 * navigation happens only when a step is run.
 */
const tab = (name: 'Home' | 'Doctors' | 'HealthTalks' | 'Profile') => () =>
  ref.navigate('Main', { screen: name });
const page = () => ref.navigate('WebView', { url: 'https://e.org/', title: '资讯详情' });
const back = () => ref.goBack();

describe('the status bar content on the way through the app', () => {
  // The order of the steps is part of each case, since every step starts from where the one before
  // it ended. In the second case the picker and then a web page are stacked over the video feed,
  // so the first back shows the picker (dark) and the second one the feed (light).
  it.each<[string, Step[]]>([
    [
      'the tabs, between the light ones',
      [
        ['talks', tab('HealthTalks'), 'dark-content'],
        ['video feed', tab('Doctors'), 'light-content'],
        ['talks again', tab('HealthTalks'), 'dark-content'],
        ['profile', tab('Profile'), 'light-content'],
        ['talks from profile', tab('HealthTalks'), 'dark-content'],
        ['home', tab('Home'), 'dark-content'],
      ],
    ],
    [
      'pages over the light tabs, and back',
      [
        ['profile', tab('Profile'), 'light-content'],
        ['a web page', page, 'dark-content'],
        ['back to profile', back, 'light-content'],
        ['video feed', tab('Doctors'), 'light-content'],
        ['symptom picker', () => ref.navigate('DiseaseSelection'), 'dark-content'],
        ['a web page from it', page, 'dark-content'],
        ['back to the picker', back, 'dark-content'],
        ['back to the video feed', back, 'light-content'],
      ],
    ],
  ])('%s', async (_, steps) => {
    renderInNavigation(<AppNavigator navigationRef={ref} isPrivacyAgreed />, ref);
    await screen.findByText('澜梧医生');
    // The starting point before any step: the bar is already dark once the app is up.
    expect(shownStyle()).toBe('dark-content');

    // Results are gathered and compared once at the end, so a failure shows the whole path with
    // its step names and not just the first wrong style.
    const shown: [string, unknown][] = [];
    for (const [name, go] of steps) {
      await act(async () => go());
      // React Native's StatusBar defers the update of its stack with setImmediate, which waits on
      // the fake clock. settle fires what is due now, so reading the style before it could give
      // the previous screen's.
      await settle();
      shown.push([name, shownStyle()]);
    }

    expect(shown).toEqual(steps.map(([name, , style]) => [name, style]));
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

describe('a screen opened while the bar shows light content', () => {
  // Each sets its own, without counting on the screen before to put the default back.
  it.each<[string, React.ReactElement]>([
    ['talks', <Stack.Screen key="t" name="Main" component={HealthTalksScreen} />],
    [
      'symptom picker',
      <Stack.Screen key="d" name="DiseaseSelection" component={DiseaseSelectionScreen} />,
    ],
    [
      'web page',
      <Stack.Screen
        key="w"
        name="WebView"
        component={WebViewScreen}
        initialParams={{ url: 'https://e.org/', title: '资讯详情' }}
      />,
    ],
  ])('%s turns it dark', async (_, route) => {
    setStatusBar('light', colors.profileBlue);
    await settle();
    // Proves that the light style really reached the native side; otherwise the dark one expected
    // below would not show a change.
    expect(shownStyle()).toBe('light-content');

    // The route is the navigator's only screen, so it opens as the initial one, with no earlier
    // screen whose blur could reset the bar. For the same reason the web page gets its url and
    // title from initialParams.
    renderInNavigation(<Stack.Navigator>{route}</Stack.Navigator>);
    await settle();

    expect(shownStyle()).toBe('dark-content');
  });
});
