import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertTypes';
import { buttonsOrDefault } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(
    title,
    message,
    buttonsOrDefault(buttons).map((b) => ({
      text: b.text,
      style: b.style,
      onPress: b.onPress ? () => void b.onPress?.() : undefined,
    })),
    options,
  );
}

// The native Alert draws itself; only web needs a host.
export function AlertHost(): null {
  return null;
}

// The system draws native alerts above everything and screen readers follow it
// there; no layer of ours needs to step back.
export function useAlertShown(): boolean {
  return false;
}
