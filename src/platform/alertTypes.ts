export interface AlertButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void | Promise<void>;
}

export interface AlertOptions {
  cancelable?: boolean;
}

/**
 * The buttons an alert shows: the caller's, or one "确定" that only closes it.
 * Without it the phone labels the one button itself, in English on Android
 * ("OK" is fixed in React Native's Alert) and in the system's language on iOS,
 * and an empty list gives Android a dialog with no button at all.
 */
export function buttonsOrDefault(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
}
