import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { StatusBarProps } from 'react-native';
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

function setDefaultStatusBar(): void {
  setStatusBar('dark', colors.white);
}

export interface FocusStatusBarOptions {
  /** Set the bar on each focus (the default); false leaves focus and blur alone. */
  onFocus?: boolean;
  /**
   * Also hold the bar on React Native's StatusBar stack, while the screen has
   * focus or for as long as it is mounted. A transparent bar is declared by its
   * content alone; any other background is declared too, and opaque.
   */
  declared?: 'whileFocused' | 'whileMounted';
}

/**
 * The one way a screen sets the status bar: on each focus, with the default put
 * back on blur, and where asked also declared while the screen is shown.
 */
export function useFocusStatusBar(
  content: BarContent = 'dark',
  backgroundColor: string = colors.white,
  { onFocus = true, declared }: FocusStatusBarOptions = {},
): void {
  useFocusEffect(
    useCallback(() => {
      if (!onFocus) return undefined;
      setStatusBar(content, backgroundColor);
      return () => {
        if (content !== 'dark' || backgroundColor !== colors.white) setDefaultStatusBar();
      };
    }, [onFocus, content, backgroundColor]),
  );
  const focused = useIsFocused();
  const shown = declared === 'whileMounted' || (declared === 'whileFocused' && focused);
  const props = useMemo((): StatusBarProps => {
    const barStyle = content === 'dark' ? 'dark-content' : 'light-content';
    return backgroundColor === colors.transparent
      ? { barStyle }
      : { barStyle, backgroundColor, translucent: false };
  }, [content, backgroundColor]);
  const entry = useRef<StatusBarProps | null>(null);
  // Layout effects, in the phase a StatusBar element pushes its entry in. Like
  // an element, the entry is given again each time the screen renders.
  useLayoutEffect(() => {
    if (entry.current) entry.current = StatusBar.replaceStackEntry(entry.current, props);
  });
  useLayoutEffect(() => {
    // The browser has no bar and no stack.
    if (!shown || Platform.OS === 'web') return undefined;
    entry.current = StatusBar.pushStackEntry(props);
    return () => {
      if (entry.current) StatusBar.popStackEntry(entry.current);
      entry.current = null;
    };
  }, [shown, props]);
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
