// Test-only: the one frame a suite renders screens in, a phone-sized safe area
// around a navigation container.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/routes';

/** A 390 × 844 phone with no insets. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Metrics = typeof PHONE_METRICS;

/** Renders `element` (one that lives outside the navigator, as the consent dialog does) inside the safe area alone. */
export function renderInSafeArea(
  element: React.ReactElement,
  metrics: Metrics = PHONE_METRICS,
): ReturnType<typeof render> {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

/** `navigator` inside the safe area and a navigation container; for a rerender of the same frame. */
export function inNavigation(
  navigator: React.ReactElement,
  ref?: React.Ref<NavigationContainerRef<ParamListBase>>,
  metrics: Metrics = PHONE_METRICS,
): React.ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>{navigator}</NavigationContainer>
    </SafeAreaProvider>
  );
}

/** Renders `navigator` (a stack of the app's routes) inside the safe area and a navigation container. */
export function renderInNavigation(
  navigator: React.ReactElement,
  ref?: React.Ref<NavigationContainerRef<ParamListBase>>,
  metrics: Metrics = PHONE_METRICS,
): ReturnType<typeof render> {
  return render(inNavigation(navigator, ref, metrics));
}

/**
 * Stands in for the web page screen: shows what it was opened with, and the
 * kinds of its two values (a generated answer may hand on anything).
 */
export function WebViewProbe({
  route,
}: NativeStackScreenProps<RootStackParamList, 'WebView'>): React.JSX.Element {
  const { url, title } = route.params;
  return (
    <>
      <Text>{`opened url=${String(url)} title=${String(title)}`}</Text>
      <Text>{`opened ${typeof url}:${typeof title}`}</Text>
    </>
  );
}
