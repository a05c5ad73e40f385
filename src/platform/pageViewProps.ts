import type { StyleProp, ViewStyle } from 'react-native';

/** The props of both PageView variants (web view on phones, frame on the web). */
export interface PageViewProps {
  uri: string;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * A checked web address that a link of the page opens in a new window
   * (target="_blank"); without it the page view shows it in place. Phones only.
   */
  onOpenPage?: (url: string) => void;
  /** The frame's accessible name on the web; phones ignore it. */
  title?: string;
}
