// Test-only: the platform alerts, as the app asks for them (captureAlerts) and
// as the phone's dialog is asked to draw them (nativeAlertsShown).
import type { AlertButton, AlertOptions } from 'react-native';
import { NativeModules, Platform } from 'react-native';

import * as alertModule from '../platform/alert';

export interface CapturedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

/**
 * From now until the mocks are restored, every alert the app raises through
 * `showAlert` is recorded in the list returned, with the arguments it was
 * raised with (buttons only when the caller gave some), in the shape `shape`
 * gives it. The alert still goes on to the phone's dialog.
 */
export function captureAlerts(): CapturedAlert[];
export function captureAlerts<T>(shape: (alert: CapturedAlert) => T): T[];
export function captureAlerts<T>(shape?: (alert: CapturedAlert) => T): (T | CapturedAlert)[] {
  const shown: (T | CapturedAlert)[] = [];
  const original = alertModule.showAlert;
  jest.spyOn(alertModule, 'showAlert').mockImplementation((title, message, buttons, options) => {
    const alert = { title, message, buttons: buttons as AlertButton[] | undefined, options };
    shown.push(shape ? shape(alert) : alert);
    original(title, message, buttons, options);
  });
  return shown;
}

// ---- the native side ----

/** One dialog as the native side was asked to draw it. */
export interface NativeAlert {
  title: string;
  message: string | undefined;
  /** The button labels, left to right as the caller listed them. */
  buttons: string[];
  cancelable: boolean;
}

interface Recorded {
  alert: NativeAlert;
  press: (index: number) => void;
}

let recorded: Recorded[] = [];

// Android's DialogModule: the keys of DialogInterface.
const ANDROID = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

interface DialogConfig {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
}

interface IosArgs {
  title?: string;
  message?: string;
  buttons?: Record<string, string>[];
  type?: string;
}

/**
 * Puts fakes of the two dialog managers in React Native's native module table
 * (called once, from the Jest setup). React Native's own Alert code runs above
 * them; they record the dialog and let a test press its buttons.
 */
export function installNativeDialogs(): void {
  NativeModules.DialogManagerAndroid = {
    getConstants: () => ANDROID,
    showAlert: (
      config: DialogConfig,
      _onError: (e: string) => void,
      onAction: (action: string, key?: number) => void,
    ) => {
      // AlertFragment adds a button for each key that is set, in this order.
      const keys = (
        [
          ['buttonNeutral', ANDROID.buttonNeutral],
          ['buttonNegative', ANDROID.buttonNegative],
          ['buttonPositive', ANDROID.buttonPositive],
        ] as const
      ).filter(([name]) => config[name] !== undefined);
      recorded.push({
        alert: {
          title: config.title ?? '',
          message: config.message || undefined,
          buttons: keys.map(([name]) => config[name] ?? ''),
          cancelable: config.cancelable === true,
        },
        press: (index) => onAction(ANDROID.buttonClicked, keys[index]?.[1]),
      });
    },
  };
  NativeModules.AlertManager = {
    alertWithArgs: (args: IosArgs, callback: (id: number, value: string) => void) => {
      const given = (args.buttons ?? []).map((b) => Object.entries(b)[0]!);
      // RCTAlertManager.mm: with no buttons it adds UIKit's own "OK".
      const buttons = given.length > 0 ? given : [['0', 'OK'] as [string, string]];
      recorded.push({
        alert: {
          title: args.title ?? '',
          message: args.message || undefined,
          buttons: buttons.map(([, text]) => text),
          // A UIAlertController is never dismissed outside its buttons.
          cancelable: false,
        },
        press: (index) => callback(Number(buttons[index]?.[0]), ''),
      });
    },
  };
  afterEach(() => {
    recorded = [];
  });
}

/** Every dialog the phone was asked to draw in this test, in order. */
export function nativeAlertsShown(): NativeAlert[] {
  return recorded.map((r) => r.alert);
}

/** Presses, on the phone's dialog shown last, the button labelled `text`. */
export function pressNativeAlertButton(text: string): void {
  const last = recorded.at(-1);
  const index = last?.alert.buttons.indexOf(text) ?? -1;
  if (!last || index < 0) {
    throw new Error(`no native button "${text}" on ${Platform.OS}: ${JSON.stringify(last?.alert)}`);
  }
  last.press(index);
}
