// A render fault in one screen of the real navigator stays in that screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { log } from '../platform/log';
import { AppNavigator } from '../shell/AppNavigator';
import { onScreenFault } from '../shell/ScreenBoundary';
import type { RootStackParamList } from '../navigation/routes';
import { renderInNavigation } from '../testing/render';

// Jest hoists these mocks above the imports, so the factory has to require what it uses itself.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The screen named here throws while it renders; the others are stand-ins.
let mockFaulty = '';
/**
 * The factories below run while the imports load, ahead of the module's own statements, which
 * works because a function declaration is hoisted. Jest lets a factory refer to outer names only
 * if they start with 'mock'. mockFaulty is read at render time, so a test can choose the faulty
 * screen after the modules are loaded.
 */
function mockScreen(name: string) {
  return function Screen(): React.JSX.Element {
    if (mockFaulty === name) throw new TypeError(`${name}: cannot read the record`);
    return <Text>{`${name} 页面`}</Text>;
  };
}
jest.mock('../home/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('../feeds/DoctorsScreen', () => ({ DoctorsScreen: mockScreen('Doctors') }));
jest.mock('../feeds/HealthTalksScreen', () => ({ HealthTalksScreen: mockScreen('HealthTalks') }));
jest.mock('../account/ProfileScreen', () => ({ ProfileScreen: mockScreen('Profile') }));
jest.mock('../pages/WebViewScreen', () => ({ WebViewScreen: mockScreen('WebView') }));

const NOTICE = '页面出了点问题，请稍后再试';
/**
 * Route name and tab label. it.each spreads a pair into the test's two arguments, and the name
 * fills the %s in the title.
 */
const TABS = [
  ['Home', '首页'],
  ['Doctors', '名医'],
  ['HealthTalks', '医说'],
  ['Profile', '我的'],
] as const;

const faults: string[] = [];
let stopListening: () => void;
let errorLog: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Must follow the clear, which would remove it, and precede the render in each test.
  await AsyncStorage.setItem('alreadyLaunched', 'true');
  faults.length = 0;
  // Subscribing returns the function that unsubscribes. afterEach calls it, or listeners would
  // pile up and one fault would be recorded several times.
  stopListening = onScreenFault((name) => faults.push(name));
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  stopListening();
  // Brings back the real log and console methods; the screens mocked by factory stay mocked for
  // the next test.
  jest.restoreAllMocks();
  mockFaulty = '';
});

async function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderInNavigation(<AppNavigator navigationRef={ref} isPrivacyAgreed />, ref);
  // An empty act lets pending promises and the updates they cause finish before the test looks at
  // the screen.
  await act(async () => {});
  return ref;
}

async function openTab(title: string): Promise<void> {
  fireEvent.press(screen.getByText(title));
  await act(async () => {});
}

it.each(TABS)(
  'a render fault in the %s tab shows the notice there; the tab bar and the other tabs work',
  async (faulty, faultyTitle) => {
    mockFaulty = faulty;
    await renderApp();
    await openTab(faultyTitle);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // Exactly one entry: the fault is reported once, and under the route's name.
    expect(faults).toEqual([faulty]);
    expect(errorLog).toHaveBeenCalledWith(
      '❌ 页面渲染失败:',
      faulty,
      expect.any(TypeError),
      expect.anything(),
    );

    // With Doctors faulty, this visits 首页, 医说 and 我的, and each must show its own text.
    for (const [other, title] of TABS) {
      if (other === faulty) continue;
      await openTab(title);
      expect(screen.getByText(`${other} 页面`)).toBeTruthy();
    }
    await openTab(faultyTitle);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // Coming back shows the notice again without a second report: the list still holds the single
    // entry from the first visit.
    expect(faults).toEqual([faulty]);
  },
);

it('a render fault in a stacked screen stays there: back on the tabs, all work', async () => {
  mockFaulty = 'WebView';
  const ref = await renderApp();
  // The page is pushed over the tabs through the ref, as no tab has a button for it here.
  await act(async () =>
    ref.navigate('WebView', { url: 'https://m.example.cn/a.html', title: '文章' }),
  );
  expect(screen.getByText(NOTICE)).toBeTruthy();
  expect(faults).toEqual(['WebView']);

  await act(async () => ref.goBack());
  // Home is the tab that was open beneath the page; opening another one shows that the tab bar
  // still responds.
  expect(screen.getByText('Home 页面')).toBeTruthy();
  await openTab('我的');
  expect(screen.getByText('Profile 页面')).toBeTruthy();
});
