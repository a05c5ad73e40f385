/*
 * Checks the page arithmetic on its own, then the slides inside a native stack whose Main route is
 * a stub. The tests report pager positions by firing scroll events at multiples of the window
 * width, and read the page back from the button's name and the active dot. Scrolls that the screen
 * itself asks for are caught by a spy on ScrollView's prototype; no scroll event follows them
 * here, so the page stays put until a test reports one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { OnboardingScreen, pageForOffset } from './OnboardingScreen';
import type { RootStackParamList } from '../navigation/routes';
import { renderInNavigation } from '../testing/render';
import { resizeWindow, restoreWindowSize } from '../testing/window';

// Jest's Babel plugin lifts this call above the imports, so the factory has to require the mock
// itself.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

describe('pageForOffset', () => {
  // The pairs sit on either side of each half page: 195 / 390 + 0.5 is exactly 1, while 194.99
  // still floors to 0.
  it.each([
    [0, 0],
    [194, 0],
    [194.99, 0],
    [195, 1],
    [196, 1],
    [390, 1],
    [584.99, 1],
    [585, 2],
  ])('offset %p of 390-wide pages is page %p', (offset, page) => {
    expect(pageForOffset(offset, 390)).toBe(page);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function MainStub(): React.JSX.Element {
  return <Text>Main 页面</Text>;
}

function renderSlides() {
  return renderInNavigation(
    <Stack.Navigator initialRouteName="Onboarding" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Main" component={MainStub} />
    </Stack.Navigator>,
  );
}

/**
 * Read once at load, so it is the width before the resizing test changes the window.
 */
const width = Dimensions.get('window').width;

function scrollTo(x: number): void {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

/**
 * The pattern matches both kinds of dot in slide order, so the index is the page; -1 means that no
 * dot is current.
 */
function activeDot(): number {
  return screen
    .getAllByTestId(/^onboarding-dot/)
    .findIndex((d) => d.props.testID === 'onboarding-dot-active');
}

afterEach(() => {
  jest.restoreAllMocks();
});

it('pages with the scroll position, changing while a swipe is under way', async () => {
  renderSlides();
  const pager = await screen.findByTestId('onboarding-pager');
  expect(pager.props.pagingEnabled).toBe(true);
  expect(pager.props.scrollEventThrottle).toBe(16);
  expect(screen.getByRole('button', { name: '下一步' })).toBeTruthy();
  expect(activeDot()).toBe(0);

  scrollTo(width * 0.4);
  expect(screen.getByRole('button', { name: '下一步' })).toBeTruthy();
  expect(activeDot()).toBe(0);

  scrollTo(width * 0.5);
  expect(screen.getByRole('button', { name: '开始使用' })).toBeTruthy();
  expect(activeDot()).toBe(1);

  scrollTo(width * 0.3);
  expect(screen.getByRole('button', { name: '下一步' })).toBeTruthy();
});

// Unclamped, -0.6 pages would floor to -1 and 1.6 pages to 2, and neither has a dot.
it.each([
  ['before the first slide', -0.6, 0, '下一步'],
  ['past the last slide', 1.6, 1, '开始使用'],
])('a bounce %s keeps a current dot within the slides', async (_where, pages, dot, button) => {
  renderSlides();
  await screen.findByTestId('onboarding-pager');

  scrollTo(width * pages);

  expect(activeDot()).toBe(dot);
  expect(screen.getByRole('button', { name: button })).toBeTruthy();
});

it('"下一步" scrolls animated to the next slide and leaves the page to the scroll reports', async () => {
  const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
  renderSlides();

  fireEvent.press(await screen.findByRole('button', { name: '下一步' }));

  expect(scroll).toHaveBeenCalledWith({ x: width, animated: true });
  expect(screen.getByRole('button', { name: '下一步' })).toBeTruthy();
  expect(activeDot()).toBe(0);
});

// "开始使用" exists on the last slide alone, so that case first scrolls one page.
it.each([
  ['跳过', 0],
  ['开始使用', 1],
])('"%s" goes to the tabs', async (button, offsetPages) => {
  renderSlides();
  await screen.findByTestId('onboarding-pager');
  scrollTo(width * offsetPages);

  fireEvent.press(screen.getByRole('button', { name: button }));

  expect(await screen.findByText('Main 页面')).toBeTruthy();
});

describe('a window that turns or unfolds', () => {
  afterEach(restoreWindowSize);

  const sizeOf = (node: ReactTestInstance) => {
    const { width: w, height: h } = StyleSheet.flatten(node.props.style);
    return [w, h];
  };

  it('sizes the slides and pages by the new window, and keeps the slide in view', async () => {
    const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
    renderSlides();
    await screen.findByTestId('onboarding-pager');
    scrollTo(width);

    resizeWindow(1000, 600);
    // The slide is 600 × 0.8 = 480 high; the image takes both sides from the width: 1000 × 0.7 =
    // 700, and 700 × 1.2 = 840.
    expect(screen.getAllByTestId('onboarding-slide').map(sizeOf)).toEqual([
      [1000, 480],
      [1000, 480],
    ]);
    expect(sizeOf(screen.getByLabelText('名医专家'))).toEqual([700, 840]);
    // the pager keeps its offset: it is brought to the second slide's new place
    expect(scroll).toHaveBeenLastCalledWith({ x: 1000, animated: false });

    // Proves that the new width is the divisor: 450 / 1000 + 0.5 floors to 0, whereas a window of
    // 900 or less would give the second slide.
    scrollTo(450);
    expect(activeDot()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(scroll).toHaveBeenLastCalledWith({ x: 1000, animated: true });
  });
});
