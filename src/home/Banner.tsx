import React, { startTransition, useEffect, useState } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState, View } from 'react-native';

import type { BannerRecord } from '../api/records';
import { BannerCarousel } from './BannerCarousel';
import { BannerDots, BannerSlide, styles, useSlideSize } from './BannerSlide';

export interface BannerProps {
  banners?: readonly BannerRecord[] | null;
  onBannerPress?: (banner: BannerRecord) => void;
  /** Out of the user's sight (another tab is shown): nothing turns, nothing ticks. */
  hidden?: boolean;
}

// iOS passes through 'inactive' on its way to the background; 'unknown' comes before the first report.
const inForeground = (state: AppStateStatus | undefined): boolean =>
  state !== 'background' && state !== 'inactive';

function useInForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      setForeground(inForeground(state));
    });
    // react-native-web gives no subscription where the page has no visibility state.
    return () => subscription?.remove();
  }, []);
  return foreground;
}

// True from the frame after the first one drawn while `ready`: the carousel's
// cost then never holds up the first paint of the page it sits on. Its render
// is a transition, so that the page's other sections, arriving meanwhile, go first.
function useAfterFirstPaint(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before a paint; a timeout set from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}

export function Banner({
  banners,
  onBannerPress,
  hidden = false,
}: BannerProps): React.JSX.Element | null {
  const foreground = useInForeground();
  const seen = foreground && !hidden;
  const shown = banners != null && banners.length > 0;
  const live = useAfterFirstPaint(seen && shown);
  const size = useSlideSize();

  if (!shown) return null;

  return live ? (
    <BannerCarousel banners={banners} onBannerPress={onBannerPress} autoplay={seen} />
  ) : (
    <View style={styles.block}>
      <View style={size}>
        <BannerSlide
          banner={banners[0]!}
          size={size}
          onPress={(banner) => onBannerPress?.(banner)}
        />
      </View>
      <BannerDots count={banners.length} current={0} />
    </View>
  );
}
