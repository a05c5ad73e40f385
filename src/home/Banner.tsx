import React, {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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

const web = Platform.OS === 'web';

/**
 * The list holds three slides, the one at its middle (`anchor`) and its
 * neighbours, and rests at the middle: a turn or a swipe to either side finds
 * a slide there, also past the last banner or before the first. Once it comes
 * to rest on a side, that slide becomes the middle one and the list steps back
 * to the middle, unseen. `current` is the slide in view; a turn sets it as it
 * starts, so that it never waits on the list's scroll events.
 */
interface Place {
  anchor: number;
  current: number;
}

const wrap = (index: number, count: number): number => ((index % count) + count) % count;

// The banners in the list's three places, left to right.
const around = (anchor: number, count: number): number[] =>
  count > 1 ? [anchor - 1, anchor, anchor + 1].map((i) => wrap(i, count)) : [0];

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
  const size = useSlideSize();
  const { width } = size;
  const middle = looping ? width : 0;
  const [place, setPlace] = useState<Place>({ anchor: 0, current: 0 });
  const placeNow = useRef(place);
  placeNow.current = place;
  // Where the list stands, as it last said.
  const offset = useRef(middle);
  // Where a scroll of our own is heading, until the list reports it there.
  const goal = useRef<number | null>(null);
  // A turn that has to start from the middle once the list is back there.
  const turnFromMiddle = useRef(false);
  // A swipe that ends over a slide is no press of it.
  const swiped = useRef(false);
  // A slide under keyboard focus or the pointer holds still, to be read and pressed.
  const [focused, setFocused] = useHolds();
  const [hovered, setHovered] = useHolds();
  // A mouse drag on the web (below), from its start until the list has come to rest.
  const [dragging, setDragging] = useState(false);
  const draggingNow = useRef(false);
  const dragFrom = useRef(0);
  // A finger on the list (the phone's own drag): the timer waits for it to let go.
  const [touched, setTouched] = useState(false);
  const turning = autoplay && looping && !focused && !hovered && !dragging && !touched;

  const scrollTo = useCallback(
    (x: number, animated: boolean) => list.current?.scrollTo({ x, y: 0, animated }),
    [],
  );

  const endDrag = useCallback(() => {
    draggingNow.current = false;
    setDragging(false);
  }, []);

  // The list has come to rest at `x`: the slide there is the one in view.
  const settle = useCallback(
    (x: number) => {
      goal.current = null;
      if (!looping || width <= 0) return;
      const page = Math.min(Math.max(Math.round(x / width), 0), 2);
      if (Math.abs(x - page * width) >= 1) {
        // Left between two slides (a drag let go without snapping): on to the nearer.
        goal.current = page * width;
        scrollTo(page * width, true);
        return;
      }
      endDrag();
      setPlace((was) => {
        const shown = around(was.anchor, count)[page]!;
        if (page === 1) return was.current === shown ? was : { anchor: was.anchor, current: shown };
        return { anchor: shown, current: shown };
      });
    },
    [looping, width, count, scrollTo, endDrag],
  );

  useEffect(() => {
    if (!turning) return;
    const timer = setTimeout(() => {
      const { anchor, current } = placeNow.current;
      const next = wrap(current + 1, count);
      if (anchor === current) {
        goal.current = 2 * width;
        scrollTo(2 * width, true);
        setPlace({ anchor, current: next });
      } else {
        // The last turn never said it came to rest: this one starts from the middle.
        turnFromMiddle.current = true;
        setPlace({ anchor: current, current: next });
      }
    }, AUTOPLAY_INTERVAL);
    return () => clearTimeout(timer);
  }, [turning, place, count, width, scrollTo]);

  // A new middle slide, or a new width (the window turned): the list stands on
  // the slide in view again, before the browser draws.
  useLayoutEffect(() => {
    if (!looping) return;
    if (turnFromMiddle.current) {
      turnFromMiddle.current = false;
      offset.current = width;
      scrollTo(width, false);
      goal.current = 2 * width;
      scrollTo(2 * width, true);
      return;
    }
    const { anchor, current } = placeNow.current;
    const at = Math.max(around(anchor, count).indexOf(current), 0) * width;
    offset.current = at;
    scrollTo(at, false);
  }, [place.anchor, width, looping, count, scrollTo]);

  // The browser says when a scroll, its snap included, has ended.
  useEffect(() => {
    if (!web || !looping) return;
    const node = (
      list.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (node == null) return;
    const onEnd = () => {
      // Mid-drag, the list only follows the mouse.
      if (draggingNow.current && goal.current === null) return;
      settle(node.scrollLeft);
    };
    node.addEventListener('scrollend', onEnd);
    return () => node.removeEventListener('scrollend', onEnd);
  }, [looping, settle]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    // On the web the position read is the list's own at that moment; a phone's
    // rest is its momentum's end, below.
    if (web && goal.current !== null && Math.abs(x - goal.current) < 1) settle(x);
  };

  const mouseDrag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (event, { dx, dy }) =>
          web &&
          looping &&
          isMouse(event.nativeEvent) &&
          Math.abs(dx) > 10 &&
          Math.abs(dx) > Math.abs(dy),
        onPanResponderGrant: () => {
          swiped.current = true;
          goal.current = null;
          dragFrom.current = offset.current;
          draggingNow.current = true;
          setDragging(true);
        },
        onPanResponderMove: (_, { dx }) => {
          scrollTo(Math.min(Math.max(dragFrom.current - dx, 0), 2 * width), false);
        },
        onPanResponderRelease: (_, { dx, vx }) => {
          const from = Math.round(dragFrom.current / width);
          const step = Math.abs(dx) > width / 5 || Math.abs(vx) > 0.3 ? -Math.sign(dx) : 0;
          const to = Math.min(Math.max(from + step, 0), 2) * width;
          if (Math.abs(offset.current - to) < 1) {
            settle(to);
          } else {
            goal.current = to;
            scrollTo(to, true);
          }
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [looping, width, scrollTo, settle],
  );

  // A slide that takes focus or the pointer is the one in view: a turn that
  // set in just before (its timer and the key press may cross, its update
  // still on its way) goes back to it.
  const bringBack = useRef<number | null>(null);
  const holdHere = useCallback(
    (key: string) => {
      const index = Number(key);
      if (!Number.isInteger(index)) return;
      bringBack.current = index;
      setPlace((was) =>
        around(was.anchor, count).includes(index) ? { anchor: was.anchor, current: index } : was,
      );
    },
    [count],
  );
  useLayoutEffect(() => {
    const index = bringBack.current;
    bringBack.current = null;
    if (index === null || !looping) return;
    const slot = around(place.anchor, count).indexOf(place.current);
    if (slot < 0 || place.current !== index) return;
    goal.current = null;
    offset.current = slot * width;
    scrollTo(slot * width, false);
  }, [place, looping, count, width, scrollTo]);
  const onFocusChange = useCallback<Hold>(
    (key, on) => {
      setFocused(key, on);
      if (on) holdHere(key);
    },
    [setFocused, holdHere],
  );
  const onHoverChange = useCallback<Hold>(
    (key, on) => {
      setHovered(key, on);
      if (on) holdHere(key);
    },
    [setHovered, holdHere],
  );

  const slideProps = useMemo(
    () => ({
      size,
      onPressIn: () => {
        swiped.current = false;
      },
      onPress: (banner: BannerRecord) => {
        if (!swiped.current) onBannerPress?.(banner);
      },
      onFocusChange,
      onHoverChange,
    }),
    [size, onBannerPress, onFocusChange, onHoverChange],
  );

  const shown = around(place.anchor, count);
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
          contentOffset={{ x: middle, y: 0 }}
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            swiped.current = true;
            goal.current = null;
            setTouched(true);
          }}
          onScrollEndDrag={() => setTouched(false)}
          onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.x)}
        >
          {shown.map((index, at) => {
            // Two banners: the one on either side is the same; its second place is a copy.
            const copy = shown.indexOf(index) !== at;
            return (
              <OffScreen
                key={copy ? 'copy' : index}
                hidden={copy || index !== place.current}
                testID={copy ? undefined : `banner-slide-${index}`}
              >
                <BannerSlide
                  banner={banners[index]!}
                  holdKey={copy ? 'copy' : String(index)}
                  {...slideProps}
                />
              </OffScreen>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.dots} pointerEvents="none" testID="banner-dots">
        <View style={[styles.dotRow, styles.row]}>
          {banners.map((banner, index) => (
            <PlainDot key={index} active={index === place.current} />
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

type Hold = (key: string, on: boolean) => void;

// Which slides hold the carousel still (focus, or the pointer): a slide's own
// end of it comes from that slide, so one slide's leave never ends another's.
function useHolds(): [boolean, Hold] {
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

function BannerSlide({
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
