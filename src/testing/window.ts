// Test-only: turns or unfolds the phone, as the native side reports a new
// window size to React Native's Dimensions.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initial = Dimensions.get('window');

/** The window (and screen) become `width` × `height`; views reading the size follow. */
export function resizeWindow(width: number, height: number): void {
  const { scale, fontScale } = Dimensions.get('window');
  const size = { width, height, scale, fontScale };
  act(() => {
    Dimensions.set({ window: size, screen: size });
  });
}

/** Back to the size of the first load, for the next test. */
export function restoreWindowSize(): void {
  resizeWindow(initial.width, initial.height);
}
