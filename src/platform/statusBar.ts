import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform, StatusBar } from 'react-native';

import { colors } from './colors';

export type BarContent = 'dark' | 'light';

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
