import React, { useCallback, useRef } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import type { CarouselPanGesture, CarouselRenderItemInfo } from 'react-native-reanimated-carousel';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import type { BannerRecord } from '../api/records';
import { colors } from '../platform/colors';

// Taken once: the slide is as wide as the home page's content (15 free on either side).
const SLIDE_WIDTH = Dimensions.get('window').width - 30;
const SLIDE_HEIGHT = 200;
const DOT_SIZE = 8;

// The banner sits in the page's vertical scroll: only a sideways drag moves the slides.
function keepVerticalScroll(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

export interface BannerProps {
  banners?: readonly BannerRecord[] | null;
  onBannerPress?: (banner: BannerRecord) => void;
}

export function Banner({ banners, onBannerPress }: BannerProps): React.JSX.Element | null {
  const progress = useSharedValue(0);
  // A swipe that ends over a slide is no press of it.
  const swiped = useRef(false);

  const renderItem = useCallback(
    ({ item }: CarouselRenderItemInfo<BannerRecord>) => (
      <BannerSlide
        banner={item}
        onPressIn={() => {
          swiped.current = false;
        }}
        onPress={(banner) => {
          if (!swiped.current) onBannerPress?.(banner);
        }}
      />
    ),
    [onBannerPress],
  );

  if (!banners || banners.length === 0) return null;

  return (
    <View style={styles.block}>
      <Carousel
        style={styles.carousel}
        data={[...banners]}
        renderItem={renderItem}
        loop
        autoplay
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
          dotStyle={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: DOT_SIZE / 2,
            backgroundColor: colors.dotOnImage,
          }}
          activeDotStyle={{ backgroundColor: colors.white }}
        />
      </View>
    </View>
  );
}

function BannerSlide({
  banner,
  onPressIn,
  onPress,
}: {
  banner: BannerRecord;
  onPressIn: () => void;
  onPress: (banner: BannerRecord) => void;
}): React.JSX.Element {
  const { title, litpic } = banner;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={onPressIn}
      onPress={() => onPress(banner)}
      style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
    >
      <View style={styles.frame}>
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
  carousel: { width: SLIDE_WIDTH, height: SLIDE_HEIGHT },
  frame: {
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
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
});
