import type { StyleProp, ViewStyle } from 'react-native';

/** The props of both PageView variants (web view on phones, frame on the web). */
export interface PageViewProps {
  uri: string;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The frame's accessible name on the web; phones ignore it. */
  title?: string;
}
