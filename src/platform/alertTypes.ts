export interface AlertButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void | Promise<void>;
}

export interface AlertOptions {
  cancelable?: boolean;
}
