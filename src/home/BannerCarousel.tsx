// The banner's carousel: the slides in a paged horizontal list, turned by a
// timer of its own, going round past either end.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { PanResponder, Platform, ScrollView, View } from 'react-native';

import type { BannerRecord } from '../api/records';
import type { Place } from './bannerPlaces';
import { around, wrap } from './bannerPlaces';
import type { Hold } from './BannerSlide';
import { BannerDots, BannerSlide, OffScreen, styles, useHolds, useSlideSize } from './BannerSlide';

// react-native-web tells the browser's event type; a phone's touch has none.
const isMouse = (event: object): boolean =>
  String((event as { type?: unknown }).type ?? '').startsWith('mouse');

// As long as the carousel library this replaced waited between turns.
const AUTOPLAY_INTERVAL = 3000;

const web = Platform.OS === 'web';

export function BannerCarousel({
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
      <BannerDots count={count} current={place.current} />
    </View>
  );
}
