import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { AppStateStatus } from 'react-native';
import {
  AppState,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import type { CarouselPanGesture, CarouselRenderItemInfo } from 'react-native-reanimated-carousel';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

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

// The banner sits in the page's vertical scroll: only a sideways drag moves the slides.
function keepVerticalScroll(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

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

function BannerCarousel({
  banners,
  onBannerPress,
  autoplay,
}: {
  banners: readonly BannerRecord[];
  onBannerPress?: (banner: BannerRecord) => void;
  autoplay: boolean;
}): React.JSX.Element {
  const progress = useSharedValue(0);
  // A swipe that ends over a slide is no press of it.
  const swiped = useRef(false);
  const size = useSlideSize();
  // A slide under keyboard focus or the pointer holds still, to be read and pressed.
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);

  const renderItem = useCallback(
    ({ item }: CarouselRenderItemInfo<BannerRecord>) => (
      <BannerSlide
        banner={item}
        size={size}
        onPressIn={() => {
          swiped.current = false;
        }}
        onPress={(banner) => {
          if (!swiped.current) onBannerPress?.(banner);
        }}
        onFocusChange={setFocused}
        onHoverChange={setHovered}
      />
    ),
    [onBannerPress, size],
  );

  return (
    <View style={styles.block}>
      <Carousel
        style={size}
        data={[...banners]}
        renderItem={renderItem}
        loop
        autoplay={autoplay && !focused && !hovered}
        progress={progress}
        onConfigurePanGesture={keepVerticalScroll}
        onScrollStart={() => {
          swiped.current = true;
        }}
      />
      <View style={styles.dots} pointerEvents="none" testID="banner-dots">
        <Pagination
          count={banners.length}
          progress={progress}
          containerStyle={styles.dotRow}
          dotStyle={dotStyle}
          activeDotStyle={activeDotStyle}
        />
      </View>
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

// Drawn as the carousel's pagination draws a dot, so that nothing moves when it takes over.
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
  dotBox: { width: DOT_SIZE, height: DOT_SIZE, alignItems: 'center', justifyContent: 'center' },
});
