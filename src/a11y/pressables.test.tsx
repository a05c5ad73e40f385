// Every screen is drawn with content, and every element that reacts to a tap
// must tell a screen reader what it is (a role) and what it is called (a label,
// or its visible text).
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RenderResult } from '@testing-library/react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Switch, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import articles from '../../content-server/fixtures/articles.json';
import home from '../../content-server/fixtures/home.json';
import videos from '../../content-server/fixtures/videos.json';
import voices from '../../content-server/fixtures/voices.json';
import { LoginScreen } from '../account/LoginScreen';
import { saveSession } from '../account/sessionStore';
import { DiseaseSelectionScreen } from '../pages/DiseaseSelectionScreen';
import { MedicalCitationScreen } from '../pages/MedicalCitationScreen';
import { WebViewScreen } from '../pages/WebViewScreen';
import { Icon } from '../platform/Icon';
import { AlertHost, showAlert } from '../platform/alert.web';
import { MainTabNavigator } from '../shell/AppNavigator';
import { OnboardingScreen } from '../shell/OnboardingScreen';
import { PrivacyModal } from '../shell/PrivacyModal';
import type { RootStackParamList } from '../navigation/routes';
import { settle } from '../testing/clock';
import { captureAlerts } from '../testing/alerts';
import { installFakeFetch } from '../testing/fakeFetch';
import { renderInNavigation, renderInSafeArea } from '../testing/render';
import { HomePaths, ListPaths, VERSION_PATH } from '../api/paths';

// ---------------------------------------------------------------- the check

type Props = Record<string, unknown>;

/**
 * Host nodes have a string type such as "View", components do not. Counting hosts alone keeps one
 * Pressable from being counted again for each component that wraps it.
 */
const isHost = (node: ReactTestInstance): boolean => typeof node.type === 'string';
const isFunction = (value: unknown): boolean => typeof value === 'function';

/** Reacts to a tap, a click or a flip: Pressable, Touchable*, pressable Text, Switch. */
function isPressable(props: Props): boolean {
  // The handlers are alternatives because a Pressable's host view carries onClick and
  // onResponderRelease rather than onPress. onChange by itself is not enough: a text input has one
  // too, so it counts only beside a boolean value.
  return (
    isFunction(props.onPress) ||
    isFunction(props.onClick) ||
    isFunction(props.onResponderRelease) ||
    isFunction(props.onValueChange) ||
    // a switch: its value is "value" on iOS and "on" on Android
    (isFunction(props.onChange) &&
      (typeof props.value === 'boolean' || typeof props.on === 'boolean'))
  );
}

/** Left out of the accessibility tree, by itself or by an ancestor that hides its descendants. */
function hiddenFromScreenReaders(node: ReactTestInstance): boolean {
  // accessible={false} is read on the node alone, since it does not hide the descendants of an
  // ancestor that has it. The props in the loop below do, so that loop starts at the node and
  // climbs to the root.
  if (node.props.accessible === false) return true;
  for (let n: ReactTestInstance | null = node; n !== null; n = n.parent) {
    const p = (n.props ?? {}) as Props;
    if (
      p['aria-hidden'] === true ||
      p.accessibilityElementsHidden === true ||
      p.importantForAccessibility === 'no-hide-descendants'
    ) {
      return true;
    }
  }
  return false;
}

// Icon fonts draw their pictures as characters of the Unicode private use
// areas: a screen reader has nothing to read in them, so they name nothing.
function isIconGlyph(char: string): boolean {
  // codePointAt reads a surrogate pair as one number. An empty string has no code point and falls
  // back to 0, which is no glyph.
  const point = char.codePointAt(0) ?? 0;
  // The second range covers planes 15 and 16, whose characters take two UTF-16 units each.
  return (point >= 0xe000 && point <= 0xf8ff) || (point >= 0xf0000 && point <= 0x10fffd);
}

/**
 * Array.from splits by code point, so a glyph outside the basic plane reaches the filter whole.
 * Split by UTF-16 unit, its halves (0xd800 to 0xdfff) would lie below both ranges and pass as
 * readable text.
 */
const withoutIconGlyphs = (text: string): string =>
  Array.from(text)
    .filter((char) => !isIconGlyph(char))
    .join('');

/**
 * Joins the strings of the whole subtree depth first with no separator: two texts "a" and "b" give
 * "ab".
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

const visibleText = (node: ReactTestInstance): string => withoutIconGlyphs(textOf(node));

/**
 * Blank text counts as missing, so the ?? chains below move on to their next source. A value that
 * passes is returned untrimmed.
 */
function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * accessibilityRole wins over role. If it is "none", the result is undefined even when role holds
 * a real one, because the choice is made before the test for "none".
 */
function roleOf(props: Props): string | undefined {
  const role = nonEmpty(props.accessibilityRole) ?? nonEmpty(props.role);
  return role === 'none' || role === 'presentation' ? undefined : role;
}

/**
 * An explicit label goes before the visible text, and a blank one falls through to the next
 * source. Icon glyphs are already removed from the text, so an element with nothing but an icon
 * has no label.
 */
function labelOf(node: ReactTestInstance): string | undefined {
  const props = node.props as Props;
  return (
    nonEmpty(props.accessibilityLabel) ??
    nonEmpty(props['aria-label']) ??
    nonEmpty(visibleText(node))
  );
}

/**
 * Falls back to the testID only to help find the element in a failure message; label still shows
 * "-" then, since a testID is not read aloud.
 */
function describeNode(node: ReactTestInstance): string {
  const props = node.props as Props;
  const name = labelOf(node) ?? nonEmpty(props.testID) ?? '(nothing to read)';
  return `<${String(node.type)}> "${name}" role=${roleOf(props) ?? '-'} label=${labelOf(node) === undefined ? '-' : 'yes'}`;
}

/**
 * offenders describes a subset of pressables as text, in the same tree order.
 */
interface Walk {
  pressables: ReactTestInstance[];
  offenders: string[];
}

/** The host elements that react to a press, and those of them a screen reader cannot name or place. */
function walk(root: ReactTestInstance): Walk {
  // deep keeps searching below a match, so a pressable nested in another pressable is checked as
  // well.
  const pressables = root
    .findAll((n) => isHost(n) && isPressable(n.props as Props), { deep: true })
    .filter((n) => !hiddenFromScreenReaders(n));
  // Lacking either one makes an offender: a role without a label fails just as a label without a
  // role does.
  const offenders = pressables
    .filter((n) => roleOf(n.props as Props) === undefined || labelOf(n) === undefined)
    .map(describeNode);
  return { pressables, offenders };
}

function expectAllNamed(result: RenderResult | typeof screen, atLeast: number): void {
  const { pressables, offenders } = walk(result.UNSAFE_root);
  // Comparing the list itself, not its length, prints the description of each offender when the
  // test fails.
  expect(offenders).toEqual([]);
  // The walk must have found what the screen offers, not an empty tree.
  expect(pressables.length).toBeGreaterThanOrEqual(atLeast);
}

// Tests the checker before it is trusted with the screens: a walk that missed elements or
// offenders would let the tests below pass for nothing.
describe('the walk itself', () => {
  it('finds a pressable without a role or a label, and passes a named one', async () => {
    const view = render(
      <>
        <Pressable onPress={() => undefined} testID="bare">
          <Text>无角色</Text>
        </Pressable>
        <Pressable onPress={() => undefined} accessibilityRole="button" testID="unlabelled" />
        <Pressable onPress={() => undefined} accessibilityRole="button">
          <Text>有名字</Text>
        </Pressable>
        <Text onPress={() => undefined}>可点的字</Text>
        <Text onPress={() => undefined} accessibilityRole="link">
          链接
        </Text>
        <Switch value={false} onValueChange={() => undefined} accessibilityLabel="开关" />
        <Switch value={false} onValueChange={() => undefined} testID="nameless-switch" />
        <Text onPress={() => undefined} accessible={false}>
          藏起来的
        </Text>
        <Pressable onPress={() => undefined} accessibilityRole="button" testID="icon-only">
          <Icon name="magnify" size={20} />
        </Pressable>
        <Pressable onPress={() => undefined} accessibilityRole="button" accessibilityLabel="搜索">
          <Icon name="magnify" size={20} />
        </Pressable>
      </>,
    );
    // The icon font's glyphs are drawn once the font counts as loaded.
    await settle();
    // Shows that the glyph really is in the tree. With an empty icon the last offender below would
    // be reported anyway, and the glyph filter would go untested.
    expect(Array.from(textOf(screen.getByTestId('icon-only'))).some(isIconGlyph)).toBe(true);
    const { pressables, offenders } = walk(view.UNSAFE_root);
    // Ten elements above react to a tap; the Text with accessible={false} is left out, which gives
    // nine.
    expect(pressables).toHaveLength(9);
    // Listed in tree order. "无角色" has a readable text but no role, "icon-only" a role but no
    // readable text. The pattern for the switch leaves its host type open.
    expect(offenders).toEqual([
      '<View> "无角色" role=- label=yes',
      '<View> "bare" role=button label=-'.replace('bare', 'unlabelled'),
      '<Text> "可点的字" role=- label=yes',
      expect.stringMatching(/"nameless-switch" role=switch label=-$/),
      '<View> "icon-only" role=button label=-',
    ]);
  });
});

// ---------------------------------------------------------------- the screens

const ok = (fields: Record<string, unknown>) => ({ errno: 0, errmsg: '', ...fields });

/**
 * Fake server answers by request path, built from the content server's fixtures. The three lists
 * are cut to their first ten entries.
 */
const answers: Record<string, unknown> = {
  [HomePaths.banner]: ok({ banners: home.banners }),
  [HomePaths.news]: ok({ news_data: home.news }),
  [HomePaths.doctor]: ok(home.experts),
  [HomePaths.disease]: ok({ disease_data: home.diseases }),
  [HomePaths.science]: ok({ news_data: home.science }),
  [HomePaths.nav]: ok({ nav: home.nav }),
  [HomePaths.disenav]: ok(home.departments),
  [VERSION_PATH]: ok({ data: home.version }),
  [ListPaths.videos]: ok({ video_data: videos.slice(0, 10) }),
  [ListPaths.articles]: ok({ article_data: articles.slice(0, 10) }),
  [ListPaths.voices]: ok({ voice_data: voices.slice(0, 10) }),
};

beforeEach(async () => {
  // Storage outlives a single test, so a session saved by one would otherwise log in the next.
  await AsyncStorage.clear();
  captureAlerts();
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  // A path without an entry fails like a lost connection, and the error names the path.
  installFakeFetch(({ path }) =>
    path in answers ? { body: answers[path] } : { networkError: `no answer for ${path}` },
  );
});

afterEach(() => {
  jest.restoreAllMocks();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderStack(
  initialRouteName: keyof RootStackParamList,
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>,
): RenderResult {
  // Without the stack's header, the elements counted are those of the screens themselves. Only the
  // WebView route needs parameters, so it gets initial ones here and can be the first route like
  // the others.
  return renderInNavigation(
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Main" component={MainTabNavigator} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="DiseaseSelection" component={DiseaseSelectionScreen} />
      <Stack.Screen name="MedicalCitation" component={MedicalCitationScreen} />
      <Stack.Screen
        name="WebView"
        component={WebViewScreen}
        initialParams={{ url: 'https://pages.example/news/1.html', title: '今日热门' }}
      />
    </Stack.Navigator>,
    navigationRef,
  );
}

describe('every pressable has a role and a label', () => {
  // The number is the fewest pressables the walk must find. For WebView it is 0, so there only the
  // check for offenders can fail.
  it.each([
    ['Onboarding', 2],
    ['Login', 4],
    ['DiseaseSelection', 10],
    ['MedicalCitation', 2],
    ['WebView', 0],
  ] as const)('%s', async (route, atLeast) => {
    renderStack(route);
    await settle();
    expectAllNamed(screen, atLeast);
  });

  it('Onboarding on its last slide', async () => {
    renderStack('Onboarding');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    // The test renderer does not scroll when the button is pressed, so the event a real pager
    // would send is fired by hand.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: 390, y: 0 } },
    });
    // The changed caption proves that the last slide was reached before its elements are checked.
    expect(screen.getByRole('button', { name: '开始使用' })).toBeTruthy();
    expectAllNamed(screen, 2);
  });

  it('Home with answers in every section, and the tab bar', async () => {
    renderStack('Main');
    await settle();
    // Seeing the first headline proves that the fake answers were drawn. The minimum below adds up
    // only tabs, tiles, news and diseases, so it stays a lower bound.
    expect(screen.getByRole('button', { name: home.news[0]!.title })).toBeTruthy();
    // four tabs, tiles, news, departments, experts, diseases, articles, banners
    expectAllNamed(screen, 4 + home.nav.length + home.news.length + home.diseases.length);
  });

  // The 4 in each sum stands for the tabs of the tab bar, which is drawn along with every tab's
  // content.
  it.each([
    ['Doctors', '名医', 4 + 1],
    ['HealthTalks', '医说', 4 + 2 + 10],
    ['Profile', '我的', 4 + 3],
  ] as const)('%s tab with its content', async (tab, title, atLeast) => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderStack('Main', ref);
    await settle();
    // The nested screen parameter picks the tab inside Main. act applies the navigation's state
    // updates before the test goes on.
    await act(async () => {
      ref.navigate('Main', { screen: tab });
    });
    await settle();
    // Without this check a navigation that did nothing would leave Home on show, and its elements
    // would be counted instead.
    expect(screen.getByLabelText(title)).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expectAllNamed(screen, atLeast);
  });

  it('Profile logged in', async () => {
    // Saved before the first render, so that the login is already in storage when the app reads
    // it.
    await saveSession('13812345678', 'token-1234');
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderStack('Main', ref);
    await settle();
    await act(async () => {
      ref.navigate('Main', { screen: 'Profile' });
    });
    await settle();
    // The phone is masked on screen: 13812345678 keeps its first three and last four digits.
    expect(screen.getByText('138****5678')).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    // The switch reports its state.
    const recommendation = () => screen.getByLabelText('个性化推荐');
    expect(recommendation()).toHaveProp('accessibilityRole', 'switch');
    // Storage holds nothing but the session here, so this is the switch's default state.
    // recommendation() queries again on each call and sees the current render.
    expect(recommendation()).toHaveProp('accessibilityState', { checked: true });
    fireEvent(recommendation(), 'valueChange', false);
    await settle();
    expect(recommendation()).toHaveProp('accessibilityState', { checked: false });
    // One more than the Profile minimum without a login, which is 4 + 3.
    expectAllNamed(screen, 4 + 4);
  });

  it('the consent dialog, and its document sheet open', async () => {
    renderInSafeArea(
      <PrivacyModal visible onAgree={() => undefined} onDisagree={() => undefined} />,
    );
    expectAllNamed(screen, 4);
    fireEvent.press(screen.getByRole('link', { name: '《用户协议》' }));
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    // The open sheet adds its close button to the dialog's four elements.
    expectAllNamed(screen, 5);
  });

  it('the browser alert host with two buttons', async () => {
    render(<AlertHost />);
    // The host is mounted first; act then has it draw the alert before the buttons are looked up.
    act(() => {
      showAlert('退出登录', '确定要退出登录吗？', [
        { text: '取消', style: 'cancel' },
        { text: '确定' },
      ]);
    });
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expectAllNamed(screen, 2);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
  });
});
