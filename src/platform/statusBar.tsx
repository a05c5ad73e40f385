import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

export type BarContent = 'dark' | 'light';

/**
 * Sets the content style, and the background where the platform still takes
 * one. Android apps are drawn edge to edge, and then the system ignores the
 * background and translucency calls; iOS never had them. The colour under the
 * bar is the screen's own: see StatusBarBand.
 */
export function setStatusBar(content: BarContent, backgroundColor: string): void {
  // StatusBar is a no-op in the browser.
  if (Platform.OS === 'web') return;
  StatusBar.setBarStyle(content === 'dark' ? 'dark-content' : 'light-content', true);
  if (Platform.OS === 'android') {
    StatusBar.setBackgroundColor(backgroundColor, true);
    StatusBar.setTranslucent(backgroundColor === 'transparent');
  }
}

export function setDefaultStatusBar(): void {
  setStatusBar('dark', colors.white);
}

// Sets the bar while the screen is focused and puts the default back on blur.
export function useFocusStatusBar(
  content: BarContent = 'dark',
  backgroundColor: string = colors.white,
): void {
  useFocusEffect(
    useCallback(() => {
      setStatusBar(content, backgroundColor);
      return () => {
        if (content !== 'dark' || backgroundColor !== colors.white) setDefaultStatusBar();
      };
    }, [content, backgroundColor]),
  );
}

/**
 * The bar a screen declares while it is drawn. With a background the bar is
 * also made opaque, where the platform still takes those.
 */
export function ScreenStatusBar({
  content,
  backgroundColor,
}: {
  content: BarContent;
  backgroundColor?: string;
}): React.JSX.Element {
  const barStyle = content === 'dark' ? 'dark-content' : 'light-content';
  return backgroundColor === undefined ? (
    <StatusBar barStyle={barStyle} />
  ) : (
    <StatusBar barStyle={barStyle} backgroundColor={backgroundColor} translucent={false} />
  );
}

/**
 * Paints the status bar area, the top safe-area inset, in the screen's colour.
 * It lies over the top of the screen and takes no room, so a screen keeps its
 * own top inset; place it last so that it covers what scrolls beneath it.
 * Screens under the stack's own header need none: the header reaches up under
 * the bar.
 */
export function StatusBarBand({ color }: { color: string }): React.JSX.Element | null {
  const { top } = useSafeAreaInsets();
  if (top <= 0) return null;
  return (
    <View
      testID="status-bar-band"
      style={[styles.band, { height: top, backgroundColor: color }]}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
});
