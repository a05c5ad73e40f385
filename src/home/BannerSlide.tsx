// A banner slide, the dots under the slides and what the carousel and its
// first still frame share.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { BannerRecord } from '../api/records';
import { colors } from '../platform/colors';

export const SLIDE_HEIGHT = 200;

// The slide is as wide as the home page's content (15 free on either side),
// read where used: a large screen may turn.
export function useSlideSize(): { width: number; height: number } {
  const { width } = useWindowDimensions();
  return { width: width - 30, height: SLIDE_HEIGHT };
}
const DOT_SIZE = 8;

// A slide out of view is hidden from screen readers, and so, on the web
// (src/platform/keyboard.web.ts), from keyboard focus.
export function OffScreen({
  hidden,
  testID,
  children,
}: {
  hidden: boolean;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View
      testID={testID}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const dotStyle = {
  width: DOT_SIZE,
  height: DOT_SIZE,
  borderRadius: DOT_SIZE / 2,
  backgroundColor: colors.dotOnImage,
};
const activeDotStyle = { backgroundColor: colors.white };

// The same dot before the slides take over and after, so that nothing moves.
function PlainDot({ active }: { active: boolean }): React.JSX.Element {
  return (
    <View
      accessibilityElementsHidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={styles.dotBox}
    >
      <View style={[dotStyle, active ? activeDotStyle : null]} />
    </View>
  );
}

// The dots under the slides, the one in view filled.
export function BannerDots({
  count,
  current,
}: {
  count: number;
  current: number;
}): React.JSX.Element {
  return (
    <View style={styles.dots} pointerEvents="none" testID="banner-dots">
      <View style={[styles.dotRow, styles.row]}>
        {Array.from({ length: count }, (_, index) => (
          <PlainDot key={index} active={index === current} />
        ))}
      </View>
    </View>
  );
}

export type Hold = (key: string, on: boolean) => void;

// Which slides hold the carousel still (focus, or the pointer): a slide's own
// end of it comes from that slide, so one slide's leave never ends another's.
export function useHolds(): [boolean, Hold] {
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());
  const hold = useCallback<Hold>((key, on) => {
    setKeys((was) => {
      if (was.has(key) === on) return was;
      const next = new Set(was);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);
  return [keys.size > 0, hold];
}

export function BannerSlide({
  banner,
  size,
  holdKey = '',
  onPressIn,
  onPress,
  onFocusChange,
  onHoverChange,
}: {
  banner: BannerRecord;
  size: { width: number; height: number };
  holdKey?: string;
  onPressIn?: () => void;
  onPress: (banner: BannerRecord) => void;
  onFocusChange?: Hold;
  onHoverChange?: Hold;
}): React.JSX.Element {
  const { title, litpic } = banner;
  // A slide that leaves the list holds nothing any more: no blur or leave may come.
  useEffect(
    () => () => {
      onFocusChange?.(holdKey, false);
      onHoverChange?.(holdKey, false);
    },
    [holdKey, onFocusChange, onHoverChange],
  );
  const handlers = useMemo(
    () => ({
      onFocus: (event?: { nativeEvent?: { target?: unknown } }) => {
        // On the web, focus that a click or the page itself put there (the
        // browser shows no ring for it) is no reader's: it holds nothing.
        const target = event?.nativeEvent?.target as { matches?: (q: string) => boolean } | null;
        if (Platform.OS === 'web' && target?.matches?.(':focus-visible') === false) return;
        onFocusChange?.(holdKey, true);
      },
      onBlur: () => onFocusChange?.(holdKey, false),
      onHoverIn: () => onHoverChange?.(holdKey, true),
      onHoverOut: () => onHoverChange?.(holdKey, false),
    }),
    [holdKey, onFocusChange, onHoverChange],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={onPressIn}
      onPress={() => onPress(banner)}
      {...handlers}
      style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
    >
      <View style={[styles.frame, size]}>
        {litpic !== undefined ? (
          <Image source={{ uri: litpic }} style={styles.image} resizeMode="contain" />
        ) : null}
        <View style={styles.band}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  block: { height: SLIDE_HEIGHT, marginVertical: 10 },
  frame: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.slideBackground,
  },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 15,
    backgroundColor: colors.captionBand,
  },
  title: { color: colors.white, fontSize: 15, lineHeight: 21 },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, alignItems: 'center' },
  dotRow: { gap: DOT_SIZE, paddingHorizontal: 4 },
  row: { flexDirection: 'row' },
  noSnap: { scrollSnapType: 'none' } as object,
  dotBox: { width: DOT_SIZE, height: DOT_SIZE, alignItems: 'center', justifyContent: 'center' },
});
