/*
 * Checks that the banner carousel stops while the home tab is out of sight and goes on from the
 * same slide afterwards. The section is mounted in a real tab navigator inside a stack, so focus
 * is lost in both ways the app knows: by a switch of tab and by a page on top. Time is moved by
 * hand through advance, and the slide in view is read from what accessibility exposes.
 */
import 'react-native-gesture-handler/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { advance } from '../../testing/clock';
import { renderInNavigation } from '../../testing/render';
import { BannerSection } from './BannerSection';

const banners = [{ title: '第一张' }, { title: '第二张' }, { title: '第三张' }];

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const Home = () => <BannerSection loading={false} banners={banners} onBannerPress={jest.fn()} />;
const Talks = () => <Text>医说页</Text>;
const Page = () => <Text>网页</Text>;
const Tabs = () => (
  <Tab.Navigator screenOptions={{ headerShown: false }}>
    <Tab.Screen name="Home" component={Home} />
    <Tab.Screen name="Talks" component={Talks} />
  </Tab.Navigator>
);

/**
 * For queries that must also find the slides hidden from accessibility, which are the ones out of
 * view.
 */
const all = { includeHiddenElements: true };
const titles = banners.map((b) => b.title);
// The one slide not hidden from accessibility (the tab bar's items may be buttons too).
const inView = () => {
  const shown = screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => titles.includes(label));
  // Two exposed slides, or none, fail here, so each reading of the slide also checks that exactly
  // one is in view.
  expect(shown).toHaveLength(1);
  return String(shown[0]);
};

/** A second at a time until another slide is in view (at most 30 s): its title, or null. */
async function nextSlide(): Promise<string | null> {
  const from = inView();
  for (let s = 0; s < 30; s++) {
    await advance(1000);
    if (inView() !== from) return inView();
  }
  // Null instead of an endless wait: a carousel that stands still fails the caller's comparison
  // with a title.
  return null;
}

test.each<[string, (nav: NavigationContainerRef<ParamListBase>) => void]>([
  ['another tab shown', (nav) => nav.navigate('Main', { screen: 'Talks' })],
  ['a page opened over the tabs', (nav) => nav.navigate('Page')],
])(
  '%s: the carousel rests, with nothing scheduled, and turns again on return',
  async (_, leave) => {
    const nav = createNavigationContainerRef<ParamListBase>();
    renderInNavigation(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Tabs} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>,
      nav,
    );
    await waitFor(() => expect(screen.getAllByText(/^第.张$/, all)).toHaveLength(banners.length));
    expect(await nextSlide()).toBe('第二张');

    act(() => leave(nav));
    // Let the switch finish (the tab view and the stack end it by timers of their own).
    await advance(1000);
    // A turn still scheduled by the carousel would be counted here; the second before lets the
    // navigators' own timers run out first.
    expect(jest.getTimerCount()).toBe(0);
    // As long as nextSlide would wait for a turn, so a carousel still running would have moved on
    // from '第二张' by the check below.
    await advance(30_000);

    // Goes back where there is history and otherwise selects the Home tab by name; either way the
    // carousel has focus again.
    act(() => (nav.canGoBack() ? nav.goBack() : nav.navigate('Main', { screen: 'Home' })));
    await advance(0);
    expect(inView()).toBe('第二张');
    expect(await nextSlide()).toBe('第三张');
  },
);
