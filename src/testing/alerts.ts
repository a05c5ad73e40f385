// Test-only: the one capture of the platform alerts (the native Alert the app's
// showAlert calls on phones).
import type { AlertButton, AlertOptions } from 'react-native';
import { Alert } from 'react-native';

export interface CapturedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

/**
 * From now until the mocks are restored, every alert is recorded in the list
 * returned, in the shape `shape` gives it (as shown, by default).
 */
export function captureAlerts(): CapturedAlert[];
export function captureAlerts<T>(shape: (alert: CapturedAlert) => T): T[];
export function captureAlerts<T>(shape?: (alert: CapturedAlert) => T): (T | CapturedAlert)[] {
  const shown: (T | CapturedAlert)[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    const alert = { title, message, buttons, options };
    shown.push(shape ? shape(alert) : alert);
  });
  return shown;
}
