/*
 * Tests Banner through what a user would notice: the slides and dots drawn, the one slide in view,
 * the presses reported and the turns made as time passes. Time moves only through the clock
 * helpers, so most tests render, wait for carouselShown, and then step on with nextSlide or send
 * the list its scroll events. inView relies on exactly one button being visible to accessibility,
 * and queries that also need the hidden slides pass the shared option for them. Spies on the
 * platform are taken back after each test of the groups that set them.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState, Dimensions, Image, ScrollView, StyleSheet } from 'react-native';

import { advance, settle } from '../testing/clock';
import { Banner } from './Banner';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Three shapes of banner: picture and link, picture alone, title alone.
 */
const banners = [
  { title: '第一张', litpic: 'https://img.example/1.png', url: 'https://pages.example/1' },
  { title: '第二张', litpic: 'https://img.example/2.png' },
  { title: '第三张' },
];

// Slides out of view are hidden from accessibility; they are still drawn.
const all = { includeHiddenElements: true };

/**
 * The rendered tree holds both components and the host nodes they produce, and both can carry the
 * same prop. Counting only nodes whose type is a string counts each dot once.
 */
const dotCount = () =>
  screen
    .getByTestId('banner-dots', all)
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props.importantForAccessibility === 'no-hide-descendants',
    ).length;

/** The carousel takes over from the first slide once a frame has been drawn. */
const carouselShown = () =>
  waitFor(() => expect(screen.getAllByRole('button', all)).toHaveLength(banners.length));

/** The title of the one slide in view. */
const inView = () => String(screen.getByRole('button').props.accessibilityLabel);

/**
 * Moves the clock a second at a time until another slide comes into view, for
 * at most 30 s; the carousel's own interval decides when. The title shown, or
 * null when the carousel stood still.
 */
async function nextSlide(): Promise<string | null> {
  const from = inView();
  // Steps of one second stop at the first change; a single jump of 30 s could run through several
  // turns and miss the slides between.
  for (let s = 0; s < 30; s++) {
    await advance(1000);
    if (inView() !== from) return inView();
  }
  return null;
}

describe('Banner', () => {
  // Each inner array is the argument list of one run, so the second run gets an empty list and not
  // a missing one.
  test.each([[undefined], [[]]])('renders nothing for %p', (list) => {
    render(<Banner banners={list} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('first drawn as the first slide alone with every dot; a press on it reports that banner', async () => {
    const onBannerPress = jest.fn();
    render(<Banner banners={banners} onBannerPress={onBannerPress} />);
    // Read right after render, before any waiting: one button exists already, while the dots stand
    // for all three banners.
    expect(screen.getAllByRole('button', all).map((b) => b.props.accessibilityLabel)).toEqual([
      '第一张',
    ]);
    expect(dotCount()).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: '第一张' }));
    expect(onBannerPress).toHaveBeenCalledTimes(1);
    expect(onBannerPress).toHaveBeenCalledWith(banners[0]);
    // Lets the carousel take over while the test still runs, so that its update does not arrive
    // after the end.
    await carouselShown();
  });

  test('one slide and one dot per banner; a press reports that banner once', async () => {
    const onBannerPress = jest.fn();
    render(<Banner banners={banners} onBannerPress={onBannerPress} />);
    await carouselShown();
    expect(dotCount()).toBe(3);

    fireEvent.press(screen.getByRole('button', { name: '第一张' }));
    expect(onBannerPress).toHaveBeenCalledTimes(1);
    expect(onBannerPress).toHaveBeenCalledWith(banners[0]);
  });

  test('a swipe that ends over a slide is no press of it', async () => {
    const onBannerPress = jest.fn();
    render(<Banner banners={banners} onBannerPress={onBannerPress} />);
    await carouselShown();
    const slide = screen.getByRole('button', { name: '第一张' });
    fireEvent(slide, 'pressIn');
    // The list's own drag, as a phone reports it.
    const list = screen.getByTestId('banner-slides', all);
    // The payload of a scroll event, with only the horizontal offset varying.
    const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
    fireEvent(list, 'scrollBeginDrag', at(0));
    fireEvent.scroll(list, at(40));
    fireEvent.scroll(list, at(120));
    fireEvent(list, 'scrollEndDrag', at(120));
    await settle();
    // The press arrives after the drag, for the touch that began before it, and has to be dropped.
    fireEvent.press(slide);
    expect(onBannerPress).not.toHaveBeenCalled();
    await advance(1000);

    // The next touch that is no swipe is a press again.
    fireEvent(slide, 'pressIn');
    fireEvent.press(slide);
    expect(onBannerPress).toHaveBeenCalledTimes(1);
  });

  test('without a callback a press does nothing; a slide without a picture keeps its caption', async () => {
    render(<Banner banners={[{ title: '无图' }]} />);
    const plain = screen.getByRole('button', { name: '无图', ...all });
    expect(() => fireEvent.press(plain)).not.toThrow();
    // With a single banner the number of buttons is one before and after the carousel takes over,
    // so carouselShown cannot be used. A different node under the same name is the sign of the
    // change.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '无图', ...all })).not.toBe(plain),
    );
    const slide = screen.getByRole('button', { name: '无图', ...all });
    expect(() => fireEvent.press(slide)).not.toThrow();
    for (const caption of screen.getAllByText('无图', all)) {
      expect(caption.props.numberOfLines).toBe(2);
    }
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('turns by itself, from the last slide to the first', async () => {
    render(<Banner banners={banners} />);
    await carouselShown();
    const seen = [inView()];
    // A turn that never comes is recorded as text, so a failure shows at which step the carousel
    // stopped.
    for (let i = 0; i < 3; i++) seen.push((await nextSlide()) ?? 'stood still');
    expect(seen).toEqual(['第一张', '第二张', '第三张', '第一张']);
  });

  describe('the list, as a phone scrolls it', () => {
    const list = () => screen.getByTestId('banner-slides', all);
    const slideWidth = () => Number(StyleSheet.flatten(list().props.style).width);
    const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
    // Every title drawn, the hidden ones included: each banner once.
    const drawn = () => screen.getAllByText(/^第.张$/, all).map((t) => String(t.props.children));
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['the list says nothing when it comes to rest', false],
      ['the list reports where each turn came to rest', true],
    ])(
      'every turn scrolls forward, also from the last slide to the first (%s)',
      async (_, reportsRest) => {
        // The mock's own method: calls from earlier tests are left on it.
        const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
        scrollTo.mockClear();
        render(<Banner banners={banners} />);
        await carouselShown();
        const calls = () =>
          scrollTo.mock.calls.map(([options]) => options as { x: number; animated?: boolean });
        const order = [inView()];
        for (let i = 0; i < 4; i++) {
          order.push((await nextSlide()) ?? 'stood still');
          if (reportsRest) {
            // Reports rest at the offset the latest scroll aimed for, as a device would at the end
            // of its animation.
            fireEvent(list(), 'momentumScrollEnd', at(calls().at(-1)!.x));
            await settle();
          }
        }
        // [from, to] of each animated scroll; one without animation only moves the start.
        const moves: [number, number][] = [];
        // The offset the list stands at before the call being read. For example, a plain scroll to
        // 300 followed by an animated one to 600 gives the move [300, 600]; a plain jump back only
        // resets the start, so it does not count as a backward turn.
        let stands = 0;
        for (const { x, animated } of calls()) {
          if (animated === true) moves.push([stands, x]);
          stands = x;
        }
        expect(order).toEqual(['第一张', '第二张', '第三张', '第一张', '第二张']);
        expect(moves).toHaveLength(4);
        for (const [from, to] of moves) expect(to).toBeGreaterThan(from);
        // The default sort goes by character code, which puts 三 before 二; the order here says
        // nothing about the slides. A banner drawn twice would make the array longer.
        expect(drawn().sort()).toEqual(['第一张', '第三张', '第二张']);
      },
    );

    test('a swipe past either end goes round: before the first comes the last, after the last the first', async () => {
      render(<Banner banners={banners} />);
      await carouselShown();
      // Plays one swipe from the resting offset of one slide width: page 0 ends on the slide
      // before, page 2 on the one after, and page 1 back where it began.
      const swipe = async (page: number) => {
        fireEvent(list(), 'scrollBeginDrag', at(slideWidth()));
        fireEvent(list(), 'scrollEndDrag', at(page * slideWidth()));
        fireEvent(list(), 'momentumScrollEnd', at(page * slideWidth()));
        await settle();
        expect(drawn().sort()).toEqual(['第一张', '第三张', '第二张']);
        return inView();
      };
      // The list rests with a slide on either side of the one in view.
      expect(await swipe(0)).toBe('第三张');
      // Each swipe goes on from the slide the previous one left: from the third on to the first,
      // on to the second, staying there, back to the first, and back past the start to the third.
      expect(await swipe(2)).toBe('第一张');
      expect(await swipe(2)).toBe('第二张');
      expect(await swipe(1)).toBe('第二张');
      expect(await swipe(0)).toBe('第一张');
      expect(await swipe(0)).toBe('第三张');
    });
  });

  describe('out of sight', () => {
    // Every listener the Banner gave the platform's app state.
    let appState: ((state: AppStateStatus) => void)[];
    beforeEach(() => {
      appState = [];
      // Stands in for the platform so that a test can send app states itself. Removal really drops
      // the listener, which lets the unmount test count those left.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
        if (type === 'change') appState.push(listener as (state: AppStateStatus) => void);
        return {
          remove: () => {
            appState = appState.filter((l) => l !== listener);
          },
        };
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    // Runs inside act so that the resulting renders are done before the next check. Removing a
    // listener builds a new array, so one that goes away during the loop does not disturb it.
    const goTo = (state: AppStateStatus) =>
      act(() => {
        for (const listener of appState) listener(state);
      });

    // Each row holds a name, a way to leave and a way back. Only the first uses the setter it is
    // given, which renders Banner again with another hidden prop; the others send app states.
    test.each<
      [string, (set: (hidden: boolean) => void) => void, (set: (hidden: boolean) => void) => void]
    >([
      ['hidden by its screen', (set) => set(true), (set) => set(false)],
      ['the app in the background', () => goTo('background'), () => goTo('active')],
      ['the app inactive', () => goTo('inactive'), () => goTo('active')],
    ])('%s: stands still with nothing scheduled, turns again on return', async (_, leave, back) => {
      const { rerender } = render(<Banner banners={banners} />);
      const setHidden = (hidden: boolean) => rerender(<Banner banners={banners} hidden={hidden} />);
      await carouselShown();
      expect(await nextSlide()).toBe('第二张');

      leave(setHidden);
      await advance(1000);
      // After a second for work already under way, no timer may be left: standing still means
      // nothing is scheduled, not a timer that fires and does nothing.
      expect(jest.getTimerCount()).toBe(0);
      expect(await nextSlide()).toBeNull();

      // The turn after the return leads to the third slide, so the pause kept the second and did
      // not start over.
      back(setHidden);
      expect(await nextSlide()).toBe('第三张');
    });

    test('hidden from the start: only the first slide is drawn until it is seen', async () => {
      const { rerender } = render(<Banner banners={banners} hidden />);
      await advance(1000);
      expect(jest.getTimerCount()).toBe(0);
      expect(screen.getAllByRole('button', all)).toHaveLength(1);

      rerender(<Banner banners={banners} hidden={false} />);
      await carouselShown();
      expect(await nextSlide()).toBe('第二张');
    });

    test('unmounted, it gives its app state listener back', () => {
      const { unmount } = render(<Banner banners={banners} />);
      expect(appState).toHaveLength(1);
      unmount();
      expect(appState).toHaveLength(0);
    });
  });

  test.each([
    ['keyboard focus', 'focus', 'blur'],
    ['the pointer', 'hoverIn', 'hoverOut'],
  ])('holds still while a slide has %s, and turns again after', async (_, enter, leave) => {
    render(<Banner banners={banners} />);
    await carouselShown();
    expect(await nextSlide()).not.toBeNull();

    // The title is kept because the slide is looked up by it again for the leaving event.
    const held = inView();
    fireEvent(screen.getByRole('button', { name: held }), enter);
    expect(await nextSlide()).toBeNull();
    expect(inView()).toBe(held);

    fireEvent(screen.getByRole('button', { name: held }), leave);
    expect(await nextSlide()).not.toBeNull();
  });

  test('a slide that takes focus as a turn sets in is brought back into view, and holds', async () => {
    render(<Banner banners={banners} />);
    await carouselShown();
    expect(await nextSlide()).toBe('第二张');
    // The key press that focused it came just after the timer had turned on.
    const before = screen
      .getAllByRole('button', all)
      .find((b) => b.props.accessibilityLabel === '第一张');
    // The first slide is out of view by now, which is why it was looked up among the hidden ones
    // too.
    fireEvent(before!, 'focus');
    await settle();
    expect(inView()).toBe('第一张');
    expect(await nextSlide()).toBeNull();
  });

  test('the slides follow the window when it turns', async () => {
    // The frame of each slide, as drawn inside its button.
    const widths = () =>
      screen
        .getAllByRole('button', all)
        .map((b) => StyleSheet.flatten((b.children[0] as ReactTestInstance).props.style).width);
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } }));
    render(<Banner banners={banners} />);
    await carouselShown();
    // A set of one value shows that all slides share a width. Both windows leave the same margin:
    // 390 - 360 = 30 and 844 - 814 = 30.
    expect(new Set(widths())).toEqual(new Set([360]));

    act(() => Dimensions.set({ window: { width: 844, height: 390, scale: 2, fontScale: 1 } }));
    await settle();
    expect(new Set(widths())).toEqual(new Set([814]));
    // The window size is shared by the whole test run of this module, so the earlier one is put
    // back.
    act(() => Dimensions.set({ window: before }));
  });
});
