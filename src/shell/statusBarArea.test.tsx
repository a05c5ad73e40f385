/*
 * Checks what colour lies behind the phone's status bar on seven screens and on a web page, with a
 * top inset of 24 points. Each test renders the whole navigator, waits for its first content,
 * moves by the shared navigation ref, and then looks only inside the screen it opened. The seven
 * screens must each hold a band as high as the inset, while the web page must hold none and show
 * one native header instead. The ref has nothing to navigate until the navigator is mounted, so
 * the order render, wait, open matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { LoginScreen } from '../account/LoginScreen';
import { installFakeFetch } from '../testing/fakeFetch';
import { PHONE_METRICS, renderInNavigation } from '../testing/render';
import { ProfileScreen } from '../account/ProfileScreen';
import { DoctorsScreen } from '../feeds/DoctorsScreen';
import { HealthTalksScreen } from '../feeds/HealthTalksScreen';
import { HomeScreen } from '../home/HomeScreen';
import { DiseaseSelectionScreen } from '../pages/DiseaseSelectionScreen';
import { MedicalCitationScreen } from '../pages/MedicalCitationScreen';
import { WebViewScreen } from '../pages/WebViewScreen';
import { log } from '../platform/log';
import { AppNavigator } from './AppNavigator';
import type { RootStackParamList } from '../navigation/routes';

// Jest hoists this call above the imports, so the factory has to require the mock itself instead
// of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A phone drawn edge to edge: the status bar takes the top 24 points.
const TOP_INSET = 24;

const ref = createNavigationContainerRef<RootStackParamList>();

function renderApp() {
  return renderInNavigation(<AppNavigator navigationRef={ref} isPrivacyAgreed />, ref, {
    frame: PHONE_METRICS.frame,
    insets: { top: TOP_INSET, left: 0, right: 0, bottom: 34 },
  });
}

beforeEach(async () => {
  await AsyncStorage.setItem('alreadyLaunched', 'true');
  // The screens' requests stay unanswered: only their frame is looked at here.
  installFakeFetch(() => new Promise<never>(() => undefined));
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function open(go: () => void, Screen: React.ComponentType<never>) {
  act(go);
  // An empty async act lets promise callbacks and the updates they cause finish before the screen
  // is looked up.
  await act(async () => {});
  // Returns the screen's own subtree, because a stack keeps the screens underneath mounted and
  // their bands would match too. The lookup throws unless exactly one instance is mounted.
  return screen.UNSAFE_getByType(Screen);
}

// What the band paints: its place, its height and its colour.
function bandOf(root: Parameters<typeof within>[0]) {
  const style = StyleSheet.flatten(
    within(root).getByTestId('status-bar-band', { includeHiddenElements: true }).props.style,
  );
  return {
    position: style.position,
    top: style.top,
    height: style.height,
    backgroundColor: style.backgroundColor,
  };
}

describe('the status bar area, which the system leaves to the app when drawn edge to edge', () => {
  it.each<[string, () => void, React.ComponentType<never>, string]>([
    ['home', () => ref.navigate('Main', { screen: 'Home' }), HomeScreen, '#ffffff'],
    ['video feed', () => ref.navigate('Main', { screen: 'Doctors' }), DoctorsScreen, '#000000'],
    ['talks', () => ref.navigate('Main', { screen: 'HealthTalks' }), HealthTalksScreen, '#ffffff'],
    ['profile', () => ref.navigate('Main', { screen: 'Profile' }), ProfileScreen, '#1E90FF'],
    ['login', () => ref.navigate('Login'), LoginScreen, '#ffffff'],
    ['symptom picker', () => ref.navigate('DiseaseSelection'), DiseaseSelectionScreen, '#ffffff'],
    ['citation page', () => ref.navigate('MedicalCitation'), MedicalCitationScreen, '#ffffff'],
  ])('%s paints it in its own colour', async (_, go, Screen, color) => {
    renderApp();
    await screen.findByText('澜梧医生');

    const root = await open(go, Screen);

    expect(bandOf(root)).toEqual({
      position: 'absolute',
      top: 0,
      height: TOP_INSET,
      backgroundColor: color,
    });
  });

  it('leaves it to the stack header above a web page, which reaches up under the bar', async () => {
    renderApp();
    await screen.findByText('澜梧医生');

    const root = await open(
      () => ref.navigate('WebView', { url: 'https://e.org/', title: '资讯详情' }),
      WebViewScreen,
    );

    // Hidden elements are included so that a band merely hidden from accessibility would still be
    // found and fail the test.
    expect(
      within(root).queryByTestId('status-bar-band', { includeHiddenElements: true }),
    ).toBeNull();
    // The type is compared with the native view's name, which matches the host node and not the
    // components wrapping it. Headers marked hidden are dropped, and the one-element lists below
    // also prove that exactly one header is visible.
    const header = screen.UNSAFE_root.findAll(
      (n) => (n.type as unknown) === 'RNSScreenStackHeaderConfig' && n.props.hidden !== true,
    );
    expect(header.map((h) => h.props.backgroundColor)).toEqual(['#ffffff']);
    // Android's toolbar pads itself by the inset it is told to take; iOS's
    // navigation bar always extends under the status bar.
    if (Platform.OS === 'android') {
      expect(header.map((h) => h.props.consumeTopInset)).toEqual([true]);
    }
  });
});
