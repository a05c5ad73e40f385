/*
 * Checks which screen the navigator opens first, when it shows anything at all, and how its tabs,
 * headers and titles come out. The tests render AppNavigator inside a navigation container, with
 * stored flags or a spied PreferenceStore deciding the launch route, and then move about through
 * the container ref. Tab and header checks read props from the rendered tree, because tints,
 * header settings and back titles are not visible as text. Storage is cleared before each test, so
 * a test that wants the tabs first has to store the launch flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Icon } from '../platform/Icon';
import { PreferenceStore } from '../settings/PreferenceStore';
import { AppNavigator, documentTitleOptions } from './AppNavigator';
import type { RootStackParamList } from '../navigation/routes';
import { heightOf, styleOf, useWindow } from '../testing/textFit';
import { inNavigation, PHONE_METRICS } from '../testing/render';

// The factories load their modules with require because Jest lifts these calls above the imports.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../home/HomeScreen', () => ({
  HomeScreen: require('./stubScreens').stubScreen('Home'),
}));
jest.mock('../feeds/DoctorsScreen', () => ({
  DoctorsScreen: require('./stubScreens').stubScreen('Doctors'),
}));
jest.mock('../feeds/HealthTalksScreen', () => ({
  HealthTalksScreen: require('./stubScreens').stubScreen('HealthTalks'),
}));
jest.mock('../account/ProfileScreen', () => ({
  ProfileScreen: require('./stubScreens').stubScreen('Profile'),
}));
jest.mock('../pages/WebViewScreen', () => ({
  WebViewScreen: require('./stubScreens').stubScreen('WebView'),
}));

/**
 * Returns the container ref for navigating and rerenderWith for changing consent. Both renders
 * build the same tree around the same ref, so a rerender updates the mounted navigator and keeps
 * its state instead of starting afresh.
 */
function renderNavigator(isPrivacyAgreed = true) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const ui = (agreed: boolean) =>
    inNavigation(<AppNavigator navigationRef={ref} isPrivacyAgreed={agreed} />, ref);
  const result = render(ui(isPrivacyAgreed));
  return { ref, ...result, rerenderWith: (agreed: boolean) => result.rerender(ui(agreed)) };
}

/**
 * Found on the introduction slides and not on the tabs, so its presence tells which launch route
 * was chosen.
 */
const SLIDE_BUTTON = '下一步';

beforeEach(async () => {
  await AsyncStorage.clear();
});

// Several tests replace PreferenceStore methods; without the restore, a mocked read would decide
// the launch route of the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('launch route', () => {
  it('opens the slides on the very first start and marks the app launched', async () => {
    renderNavigator();

    expect(await screen.findByRole('button', { name: SLIDE_BUTTON })).toBeTruthy();
    expect(await AsyncStorage.getItem('alreadyLaunched')).toBe('true');
  });

  // What counts is whether the flag exists, not what it says: even "false" and the empty string
  // mean that the app was opened before. Only a missing entry leads to the slides.
  it.each([['true'], ['false'], ['']])(
    'opens on the tabs when "alreadyLaunched" holds %p',
    async (stored) => {
      jest.spyOn(PreferenceStore, 'get').mockResolvedValue(stored);
      const set = jest.spyOn(PreferenceStore, 'set');

      renderNavigator();

      expect(await screen.findByText('Home 页面')).toBeTruthy();
      expect(screen.queryByRole('button', { name: SLIDE_BUTTON })).toBeNull();
      expect(set).not.toHaveBeenCalled();
    },
  );

  // A failed read is treated like a returning user. Nothing is written, so a later start that can
  // read the flag still decides by what is really stored.
  it('opens on the tabs and writes nothing when the flag cannot be read', async () => {
    jest.spyOn(PreferenceStore, 'get').mockRejectedValue(new Error('storage broken'));
    const set = jest.spyOn(PreferenceStore, 'set');

    renderNavigator();

    expect(await screen.findByText('Home 页面')).toBeTruthy();
    expect(set).not.toHaveBeenCalled();
  });

  // The launch route comes from the read alone; losing the write must not cost the user the
  // slides.
  it('shows the slides although the flag write fails', async () => {
    jest.spyOn(PreferenceStore, 'set').mockRejectedValue(new Error('disk full'));

    renderNavigator();

    expect(await screen.findByRole('button', { name: SLIDE_BUTTON })).toBeTruthy();
  });
});

describe('what shows before consent and launch route', () => {
  it('shows nothing without consent, although the launch route is settled and stored', async () => {
    const { rerenderWith } = renderNavigator(false);

    // Waiting for the stored flag proves that the launch route has been settled, so the empty
    // screen below is due to the missing consent and not to a read still under way.
    await waitFor(async () => expect(await AsyncStorage.getItem('alreadyLaunched')).toBe('true'));
    expect(screen.queryByRole('button', { name: SLIDE_BUTTON })).toBeNull();
    expect(screen.queryByText('首页')).toBeNull();

    // The flag now holds "true", yet the slides must open: the route chosen at mount stays in
    // force and is not read again when consent arrives.
    rerenderWith(true);
    expect(await screen.findByRole('button', { name: SLIDE_BUTTON })).toBeTruthy();
  });

  it('shows nothing with consent until the flag read has finished', async () => {
    // Replaced as soon as the promise below is built, because its executor runs at once; calling
    // finishRead then completes the flag read by hand.
    let finishRead: (value: string | null) => void = () => {};
    jest
      .spyOn(PreferenceStore, 'get')
      .mockReturnValue(new Promise((resolve) => (finishRead = resolve)));

    renderNavigator(true);
    // An empty async act lets pending promises and effects run, so the check that follows cannot
    // pass merely because rendering had not caught up.
    await act(async () => {});
    expect(screen.queryByText('首页')).toBeNull();

    await act(async () => finishRead('true'));
    expect(await screen.findByText('Home 页面')).toBeTruthy();
  });
});

// The tab bar draws both icons of a tab and fades one out; only the shown one counts.
function tabIcons(): { name: string; color: string }[] {
  // Climbs from the icon to the root, because the zero opacity may sit on a wrapper around the
  // icon and not on the icon itself.
  const shown = (node: ReactTestInstance | null): boolean => {
    for (let n = node; n; n = n.parent) {
      const style = StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>);
      if (style?.opacity === 0) return false;
    }
    return true;
  };
  return screen
    .UNSAFE_getAllByType(Icon)
    .filter(shown)
    .map((icon) => ({ name: String(icon.props.name), color: String(icon.props.color) }));
}

// The native stack hands each screen's header to the platform as a config element.
function headers(): { title: string; hidden: boolean }[] {
  // A host element has its native name as a string type, so it is compared by name; the cast is
  // needed because the declared type does not cover that comparison. A missing hidden prop counts
  // as shown.
  return screen.UNSAFE_root.findAll(
    (n) => (n.type as unknown) === 'RNSScreenStackHeaderConfig',
  ).map((n) => ({ title: String(n.props.title), hidden: n.props.hidden === true }));
}

function labelOf(node: ReactTestInstance): string {
  return String(node.props.accessibilityLabel);
}

describe('tabs', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
  });

  it('lists the four tabs in order, Home active, with their icons and tints', async () => {
    renderNavigator();
    await screen.findByText('Home 页面');

    // The pattern is anchored at both ends, so labels that merely contain one of the names do not
    // match. The results come in tree order, which makes the comparison a check of the tab order.
    expect(screen.getAllByLabelText(/^(首页|名医|医说|我的)$/).map(labelOf)).toEqual([
      '首页',
      '名医',
      '医说',
      '我的',
    ]);
    expect(screen.getByLabelText('首页').props.accessibilityState).toEqual({ selected: true });
    expect(tabIcons()).toEqual([
      { name: 'home', color: '#007AFF' },
      { name: 'doctor', color: 'gray' },
      { name: 'message-text-outline', color: 'gray' },
      { name: 'account-circle-outline', color: 'gray' },
    ]);

    fireEvent.press(screen.getByLabelText('名医'));
    expect(await screen.findByText('Doctors 页面')).toBeTruthy();
    // The doctor icon has the same name in both states, so its tint alone marks it as active; the
    // home icon changes its name as well.
    expect(tabIcons()).toEqual([
      { name: 'home-outline', color: 'gray' },
      { name: 'doctor', color: '#007AFF' },
      { name: 'message-text-outline', color: 'gray' },
      { name: 'account-circle-outline', color: 'gray' },
    ]);

    fireEvent.press(screen.getByLabelText('我的'));
    expect(await screen.findByText('Profile 页面')).toBeTruthy();
    expect(tabIcons().map((i) => i.name)).toEqual([
      'home-outline',
      'doctor',
      'message-text-outline',
      'account-circle',
    ]);
  });

  it('gives the web page route a header with its title, and no other route one', async () => {
    const { ref } = renderNavigator();
    await screen.findByText('Home 页面');

    act(() => ref.navigate('WebView', { url: 'https://example.org/a', title: '资讯详情' }));

    expect(await screen.findByText('WebView 页面')).toBeTruthy();
    // Bottom to top: the tabs stay in the stack beneath the web page with their header hidden, and
    // the page's own header shows the title passed as a parameter.
    expect(headers()).toEqual([
      { title: '首页', hidden: true },
      { title: '资讯详情', hidden: false },
    ]);
  });
});

describe('the tab bar at large text sizes', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
  });

  // Two scales without an inset and the larger one with 34, which shows that the inset is added to
  // the bar and not taken from the space for the labels.
  it.each([
    [2, 0],
    [3.1, 0],
    [3.1, 34],
  ])('at font scale %s with a bottom inset of %s it holds every tab', async (fontScale, bottom) => {
    // Has to come before the render, so that the bar is laid out for this window and font scale
    // from the start.
    useWindow(390, 844, fontScale);
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      inNavigation(<AppNavigator navigationRef={ref} isPrivacyAgreed />, ref, {
        ...PHONE_METRICS,
        insets: { ...PHONE_METRICS.insets, bottom },
      }),
    );
    await screen.findByText('Home 页面');

    for (const name of ['首页', '名医', '医说', '我的']) {
      const tab = screen.getByLabelText(name);
      let bar: ReactTestInstance | null = tab.parent;
      // Looks upward for the nearest native element with a height of its own, which is the bar.
      // Elements whose type is not a string are components and are passed over, as their style
      // need not be what reaches the platform.
      while (bar !== null && !(typeof bar.type === 'string' && styleOf(bar).height !== undefined)) {
        bar = bar.parent;
      }
      const style = styleOf(bar!);
      expect(style.paddingBottom).toBe(bottom);
      // The space a tab can use is the bar's height less the inset, the top border and the top
      // padding, with an unset border or padding counting as 0.
      const room =
        Number(style.height) -
        bottom -
        Number(style.borderTopWidth ?? 0) -
        Number(style.paddingTop ?? 0);
      // Four tabs share the width equally, so a label has 390 / 4 = 97.5 to fit in; a larger font
      // may wrap there and need more height.
      expect(heightOf(tab, 390 / 4, fontScale)).toBeLessThanOrEqual(room);
    }
  });
});

// The header configs of the stack, bottom to top, as the native side gets them.
function headerConfigs(): Record<string, unknown>[] {
  return screen.UNSAFE_root.findAll(
    (n) => (n.type as unknown) === 'RNSScreenStackHeaderConfig',
  ).map((n) => n.props as Record<string, unknown>);
}

/**
 * Treats a missing title, a value that is not a string and a text of spaces alike: none of them
 * gives the user anything to read.
 */
const blank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';

/**
 * Every text the platform may show for the stack's headers: each title, and
 * for a shown header above another screen its back label as iOS resolves it
 * (the back title given, else the title of the screen below), which the back
 * control's long-press menu lists. Also the browser tab's title.
 */
function shownTitles(ref: ReturnType<typeof renderNavigator>['ref']): string[] {
  // The order matters, since the entry before a header belongs to the screen below it, and that
  // screen lends its title to the back label.
  const configs = headerConfigs();
  // What the container does in a browser, with the library's own default.
  const format =
    documentTitleOptions?.formatter ??
    ((options?: { title?: string }, route?: { name: string }) => options?.title ?? route?.name);
  // A missing title becomes the text "undefined", whose Latin letters then fail the check for
  // English words instead of slipping through as empty.
  const texts = [String(format(ref.getCurrentOptions(), ref.getCurrentRoute()))];
  configs.forEach((config, i) => {
    texts.push(String(config.title));
    // The lowest screen has nothing to go back to, and a hidden header shows no back control, so
    // for these the title alone is collected.
    if (i === 0 || config.hidden === true) return;
    // With "首页" below and no back title given, the label collected is "首页"; with "返回" given, it is
    // "返回".
    texts.push(String(blank(config.backTitle) ? configs[i - 1]?.title : config.backTitle));
  });
  return texts;
}

describe('no English words in titles and back controls', () => {
  it('names every route, header and back control in Chinese on the way through the app', async () => {
    const { ref } = renderNavigator();
    await screen.findByRole('button', { name: SLIDE_BUTTON });

    const seen: string[] = [];
    // Navigates inside act and waits for a text of the target screen before collecting, so the
    // titles belong to the new screen and not to the one being left.
    const visit = async (go: () => void, shows: string) => {
      act(go);
      expect(await screen.findByText(shows)).toBeTruthy();
      seen.push(...shownTitles(ref));
    };
    // Returns a function instead of navigating at once, so that the navigation happens inside the
    // act call in visit.
    const open = (title: string) => () => ref.navigate('WebView', { url: 'https://e.org/', title });

    // Collected before the first move, since the slides are gone from view once the tabs open.
    seen.push(...shownTitles(ref));
    await visit(() => ref.navigate('Main'), 'Home 页面');
    await visit(open('资讯详情'), 'WebView 页面');
    await visit(() => ref.goBack(), 'Home 页面');
    await visit(() => ref.navigate('Main', { screen: 'Doctors' }), 'Doctors 页面');
    await visit(() => ref.navigate('Main', { screen: 'HealthTalks' }), 'HealthTalks 页面');
    await visit(() => ref.navigate('Main', { screen: 'Profile' }), 'Profile 页面');
    await visit(open('服务协议'), 'WebView 页面');
    await visit(() => ref.goBack(), 'Profile 页面');
    await visit(() => ref.navigate('Login'), '发送验证码');
    await visit(open('隐私协议'), 'WebView 页面');
    await visit(() => ref.goBack(), '发送验证码');
    await visit(() => ref.navigate('DiseaseSelection'), '疾病选择');
    // An empty title is the hard case: the header and the document title must not fall back to the
    // route name "WebView", which the letter check below would catch.
    await visit(open(''), 'WebView 页面');
    await visit(() => ref.goBack(), '疾病选择');
    await visit(() => ref.navigate('MedicalCitation'), '医疗信息引用');

    expect(seen.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
    // These two checks keep the letter check from passing on too little: they show that the titles
    // of the slides, the tabs and the other pages were really gathered.
    expect(seen).toEqual(expect.arrayContaining(['欢迎使用', '首页', '名医', '医说', '我的']));
    expect(seen).toEqual(expect.arrayContaining(['登录', '疾病选择', '医疗信息引用', '返回']));
  });

  it('shows only the arrow as the back control of the web page header on iOS', async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    const { ref } = renderNavigator();
    await screen.findByText('Home 页面');

    act(() => ref.navigate('WebView', { url: 'https://e.org/', title: '资讯详情' }));
    await screen.findByText('WebView 页面');

    // Splitting off the first shown header and expecting no others makes sure that the checks
    // below look at the web page's header.
    const [shown, ...others] = headerConfigs().filter((c) => c.hidden !== true);
    expect(others).toEqual([]);
    // Without "minimal" iOS writes the screen below's name next to the arrow,
    // or the system's own "Back" when that does not fit.
    const arrowOnly =
      shown?.backButtonDisplayMode === 'minimal' || shown?.backTitleVisible === false;
    // The arrow rule is tested on iOS only; on other platforms the first half is true and the line
    // passes whatever the header says.
    expect(Platform.OS !== 'ios' || arrowOnly).toBe(true);
    // The back title is still needed with the arrow alone, because the long-press menu of the back
    // control lists it.
    expect(shown?.backTitle).toBe('返回');
  });
});
