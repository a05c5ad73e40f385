/*
 * Shows the introductory slides in a horizontal pager, with dots, a main button and a skip control
 * that leads to the main tabs. The page in state follows the pager's scroll reports: the button
 * merely asks the pager to scroll, and the reports that come back move the dots and change the
 * button. Slide width, page arithmetic and scroll targets all use the same window width and must
 * keep doing so, or the page shown and the page counted drift apart.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { images } from '../Asset';
import { colors } from '../platform/colors';
import { useFocusStatusBar } from '../platform/statusBar';
import type { RootScreenProps } from '../navigation/routes';

interface Slide {
  /**
   * React key of both the slide and its dot, so it must be unique in the list.
   */
  id: number;
  /**
   * Also serves as the image's accessibility label.
   */
  title: string;
  description: string;
  image: ImageSourcePropType;
}

/**
 * List order is page order: the slide at index n starts at n times the window width, and the dots
 * and last page follow from the length.
 */
const slides: Slide[] = [
  { id: 1, title: '名医专家', description: '权威健康科普内容', image: images.onboarding1 },
  { id: 2, title: '权威数据', description: '视频，语音，文章，内容', image: images.onboarding3 },
];

// The page in view for a horizontal offset; half a page counts as the next one.
export function pageForOffset(offsetX: number, pageWidth: number): number {
  // The result is not limited to existing slides: an offset of -234 with 390-wide pages gives
  // floor(-0.1) = -1, so the caller clamps it. The width must not be zero, since 0 / 0 is NaN.
  return Math.floor(offsetX / pageWidth + 0.5);
}

export function OnboardingScreen({ navigation }: RootScreenProps<'Onboarding'>): React.JSX.Element {
  // Written by the scroll handler alone; 0 matches the pager's starting offset.
  const [currentPage, setCurrentPage] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const lastIndex = slides.length - 1;
  // A tablet or foldable may turn or unfold: the slides follow the window.
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // The slide must be as wide as the pager, because paging stops at multiples of the pager's own
  // width.
  const slideSize = { width: windowWidth, height: windowHeight * 0.8 };
  // Both sides come from the window's width, which keeps the proportion fixed: a width of 390
  // gives 273 × 327.6.
  const imageSize = { width: windowWidth * 0.7, height: windowWidth * 0.7 * 1.2 };

  // The pager keeps its offset when its pages change width: bring the slide
  // that was in view back to the whole page.
  const laidOutWidth = useRef(windowWidth);
  // On mount the widths are equal and nothing scrolls; a page change also runs this and returns
  // early. On the second slide, going from 390 to 844 wide would leave the offset at 390, which
  // counts as page 0 (390 / 844 + 0.5 = 0.96), so the pager jumps to 844.
  useEffect(() => {
    if (laidOutWidth.current === windowWidth) return;
    laidOutWidth.current = windowWidth;
    scrollRef.current?.scrollTo({ x: currentPage * windowWidth, animated: false });
  }, [windowWidth, currentPage]);

  useFocusStatusBar('dark', colors.white);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Runs during the swipe, so the page changes at the halfway point; setting the same page again
    // changes nothing.
    const page = pageForOffset(event.nativeEvent.contentOffset.x, windowWidth);
    // Bouncing past either end must not leave the dots without a current one.
    setCurrentPage(Math.min(Math.max(page, 0), lastIndex));
  };

  const handleNext = (): void => {
    // The page is not set here. Until the animation passes halfway the old page stands, so a
    // second quick press aims at the same slide instead of skipping one.
    if (currentPage < lastIndex) {
      scrollRef.current?.scrollTo({ x: (currentPage + 1) * windowWidth, animated: true });
    }
  };

  const goToMain = (): void => navigation.navigate('Main');
  const handleSkip = goToMain;
  const handleGetStarted = goToMain;

  // Picks the main button's label and its action together, so the two cannot disagree.
  const onLastPage = currentPage === lastIndex;

  return (
    <View style={styles.container}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
        style={styles.pager}
        // The slides hold nothing to tab to, so in a browser the pager itself
        // takes the focus that lets the keyboard scroll it.
        focusable={Platform.OS === 'web'}
        testID="onboarding-pager"
      >
        {slides.map((slide) => (
          <View key={slide.id} style={[styles.slide, slideSize]} testID="onboarding-slide">
            <Image
              source={slide.image}
              style={[styles.image, imageSize]}
              resizeMode="contain"
              accessibilityLabel={slide.title}
            />
            <Text style={styles.title}>{slide.title}</Text>
            <Text style={styles.description}>{slide.description}</Text>
          </View>
        ))}
      </ScrollView>

      <View style={styles.dots}>
        {slides.map((slide, index) => (
          <View
            key={slide.id}
            testID={index === currentPage ? 'onboarding-dot-active' : 'onboarding-dot'}
            style={[styles.dot, index === currentPage ? styles.dotActive : styles.dotInactive]}
          />
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={onLastPage ? '开始使用' : '下一步'}
        onPress={onLastPage ? handleGetStarted : handleNext}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{onLastPage ? '开始使用' : '下一步'}</Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="跳过"
        onPress={handleSkip}
        style={styles.skip}
        hitSlop={10}
      >
        <Text style={styles.skipText}>跳过</Text>
      </Pressable>
    </View>
  );
}

/**
 * Slide and image have no size here, as the window-based sizes are merged in at render. The
 * pager's flexGrow of 0 overrides ScrollView's default of growing, which keeps the dots right
 * below the slides. The skip control is positioned absolutely and takes no room in the column.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  pager: { flexGrow: 0 },
  slide: { alignItems: 'center', justifyContent: 'center' },
  image: { marginBottom: 30 },
  title: {
    fontSize: 28,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  description: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotActive: { width: 24, backgroundColor: colors.accent },
  dotInactive: { width: 8, backgroundColor: colors.dotInactive },
  button: {
    marginHorizontal: 40,
    marginTop: 24,
    backgroundColor: colors.accent,
    borderRadius: 25,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  skip: { position: 'absolute', top: 50, right: 20, zIndex: 1 },
  skipText: { fontSize: 16, color: colors.textSecondary },
});
