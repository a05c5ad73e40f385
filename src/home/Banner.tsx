import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppStateStatus, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  AppState,
  Image,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { BannerRecord } from '../api/records';
import { colors } from '../platform/colors';

const SLIDE_HEIGHT = 200;

// The slide is as wide as the home page's content (15 free on either side),
// read where used: a large screen may turn.
function useSlideSize(): { width: number; height: number } {
  const { width } = useWindowDimensions();
  return { width: width - 30, height: SLIDE_HEIGHT };
}
const DOT_SIZE = 8;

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
      <View style={styles.dots} pointerEvents="none" testID="banner-dots">
        <View style={[styles.dotRow, styles.row]}>
          {banners.map((banner, index) => (
            <PlainDot key={index} active={index === 0} />
          ))}
        </View>
      </View>
    </View>
  );
}

// react-native-web tells the browser's event type; a phone's touch has none.
const isMouse = (event: object): boolean =>
  String((event as { type?: unknown }).type ?? '').startsWith('mouse');

// As long as the carousel library this replaced waited between turns.
const AUTOPLAY_INTERVAL = 3000;

function BannerCarousel({
  banners,
  onBannerPress,
  autoplay,
}: {
  banners: readonly BannerRecord[];
  onBannerPress?: (banner: BannerRecord) => void;
  autoplay: boolean;
}): React.JSX.Element {
  const list = useRef<ScrollView>(null);
  const count = banners.length;
  const looping = count > 1;
  // The slide in view: it alone is read by screen readers and takes focus.
  const [current, setCurrent] = useState(0);
  // Where the list stands, as it last said.
  const offset = useRef(0);
  // A swipe that ends over a slide is no press of it.
  const swiped = useRef(false);
  const size = useSlideSize();
  const { width } = size;
  // A slide under keyboard focus or the pointer holds still, to be read and pressed.
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  // A mouse drag on the web (below), from its start until the list has settled.
  const [dragging, setDragging] = useState(false);
  const settleOn = useRef<number | null>(null);
  const dragFrom = useRef(0);
  // A finger on the list (the phone's own drag): the timer waits for it to let go.
  const [touched, setTouched] = useState(false);
  const turning = autoplay && looping && !focused && !hovered && !dragging && !touched;

  const scrollTo = useCallback(
    (x: number, animated: boolean) => list.current?.scrollTo({ x, y: 0, animated }),
    [],
  );

  useEffect(() => {
    if (!turning) return;
    const timer = setTimeout(() => {
      // After the last slide the list runs back to the first.
      const next = (current + 1) % count;
      scrollTo(next * width, true);
      setCurrent(next);
    }, AUTOPLAY_INTERVAL);
    return () => clearTimeout(timer);
  }, [turning, current, count, width, scrollTo]);

  // The window turned: every slide has a new width, the list keeps its slide.
  const laidOutWidth = useRef(width);
  useEffect(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    scrollTo(current * width, false);
  }, [width, current, scrollTo]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width <= 0) return;
    if (settleOn.current !== null && Math.abs(x - settleOn.current) < 1) {
      settleOn.current = null;
      setDragging(false);
    }
    setCurrent(Math.min(Math.max(Math.round(x / width), 0), count - 1));
  };

  const mouseDrag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (event, { dx, dy }) =>
          Platform.OS === 'web' &&
          looping &&
          isMouse(event.nativeEvent) &&
          Math.abs(dx) > 10 &&
          Math.abs(dx) > Math.abs(dy),
        onPanResponderGrant: () => {
          swiped.current = true;
          settleOn.current = null;
          dragFrom.current = offset.current;
          setDragging(true);
        },
        onPanResponderMove: (_, { dx }) => {
          scrollTo(Math.min(Math.max(dragFrom.current - dx, 0), (count - 1) * width), false);
        },
        onPanResponderRelease: (_, { dx, vx }) => {
          const from = Math.round(dragFrom.current / width);
          const step = Math.abs(dx) > width / 5 || Math.abs(vx) > 0.3 ? -Math.sign(dx) : 0;
          const page = Math.min(Math.max(from + step, 0), count - 1);
          settleOn.current = page * width;
          if (Math.abs(offset.current - settleOn.current) < 1) {
            settleOn.current = null;
            setDragging(false);
          } else {
            scrollTo(page * width, true);
          }
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [looping, count, width, scrollTo],
  );

  const slideProps = {
    size,
    onPressIn: () => {
      swiped.current = false;
    },
    onPress: (banner: BannerRecord) => {
      if (!swiped.current) onBannerPress?.(banner);
    },
    onFocusChange: setFocused,
    onHoverChange: setHovered,
  };

  return (
    <View style={styles.block}>
      <View style={size} {...mouseDrag.panHandlers}>
        <ScrollView
          ref={list}
          testID="banner-slides"
          // Snapping would pull the list back under the mouse at every move.
          style={[size, dragging ? styles.noSnap : null]}
          horizontal
          pagingEnabled
          scrollEnabled={looping}
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            swiped.current = true;
            setTouched(true);
          }}
          onScrollEndDrag={() => setTouched(false)}
        >
          {banners.map((banner, index) => (
            <OffScreen key={index} hidden={index !== current} testID={`banner-slide-${index}`}>
              <BannerSlide banner={banner} {...slideProps} />
            </OffScreen>
          ))}
        </ScrollView>
      </View>
      <View style={styles.dots} pointerEvents="none" testID="banner-dots">
        <View style={[styles.dotRow, styles.row]}>
          {banners.map((banner, index) => (
            <PlainDot key={index} active={index === current} />
          ))}
        </View>
      </View>
    </View>
  );
}

// A slide out of view is hidden from screen readers, and so, on the web
// (src/platform/keyboard.web.ts), from keyboard focus.
function OffScreen({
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

function BannerSlide({
  banner,
  size,
  onPressIn,
  onPress,
  onFocusChange,
  onHoverChange,
}: {
  banner: BannerRecord;
  size: { width: number; height: number };
  onPressIn?: () => void;
  onPress: (banner: BannerRecord) => void;
  onFocusChange?: (focused: boolean) => void;
  onHoverChange?: (hovered: boolean) => void;
}): React.JSX.Element {
  const { title, litpic } = banner;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={onPressIn}
      onPress={() => onPress(banner)}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      onHoverIn={() => onHoverChange?.(true)}
      onHoverOut={() => onHoverChange?.(false)}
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

const styles = StyleSheet.create({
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
