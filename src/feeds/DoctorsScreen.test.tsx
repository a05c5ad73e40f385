/*
 * Drives the video feed inside the rendered tabs against a stubbed fetch, and checks which items
 * hold a player, which one plays, what is requested and what is shown. Nothing is measured in a
 * test, so openFeed hands the list its height and content size, and swipeTo sends the scroll and
 * the viewable report that a real swipe would cause. The tests share the server stub, the captured
 * alerts and the log spies: beforeEach renews the last two, but the server is set only as a test
 * opens the feed, which must therefore come first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { AppState, Dimensions, StatusBar, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { images } from '../Asset';
import { log } from '../platform/log';
import { runPendingTimers, settle } from '../testing/clock';
import type { Answer, FetchStub } from '../testing/feeds';
import { captureAlerts } from '../testing/alerts';
import { deferred } from '../testing/deferred';
import { ok, records, renderTabs, stubFetch } from '../testing/feeds';
import { resizeWindow, restoreWindowSize } from '../testing/window';
import { ListPaths } from '../api/paths';

const VIDEOS = ListPaths.videos;
/**
 * The list's height in the tests. A page of the feed is as tall as the list, so item i starts at i
 * * 800.
 */
const HEIGHT = 800;

const doctor = {
  zname: '陈静',
  position_name: '副主任医师',
  default_avatar: 'https://img.example/d.png',
};
/**
 * Records count from 1 and list items from 0: item 0 plays 1.mp4, and item 9 carries the uuid
 * v-10.
 */
const video = (i: number) => ({
  uuid: `v-${i}`,
  title: `视频${i}`,
  description: `描述${i}`,
  video_url: `https://media.example/${i}.mp4`,
  wap_url: `https://pages.example/v/${i}.html`,
  doctor,
});
/**
 * `from` is the number of the first record, so videos(10, 11) gives records 11 to 20, the page
 * that follows on videos(10).
 */
const videos = (n: number, from = 1) => ok({ video_data: records(n, from, video) });

/**
 * What the tests use of the player handed to the video view. `playing` is written as well as read,
 * to imitate the phone pausing it.
 */
interface FakePlayer {
  source: unknown;
  playing: boolean;
  loop: boolean;
  play: jest.Mock;
}

let server: FetchStub;
/**
 * Title and message of the alerts. The array from captureAlerts fills as they come up, so a test
 * reads it after the action.
 */
let shown: [string, string | undefined][];
let errorLog: jest.SpyInstance;
let infoLog: jest.SpyInstance;

beforeEach(() => {
  infoLog = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  shown = captureAlerts(({ title, message }) => [title, message]);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const list = (): ReactTestInstance => screen.getByTestId('video-list');
/**
 * Hidden elements are included, so that an item can still be looked at while another tab covers
 * the feed.
 */
const item = (i: number) => screen.getByTestId(`video-item-${i}`, { includeHiddenElements: true });
/**
 * Undefined when the item has no video view. playing(i) is thus false both for a paused player and
 * for none at all; a test that cares about the difference checks player(i) too.
 */
const player = (i: number) =>
  within(item(i)).queryByTestId('video-view', { includeHiddenElements: true })?.props.player as
    FakePlayer | undefined;
const playing = (i: number) => player(i)?.playing === true;
/**
 * Matches the `name` prop at any depth. A component and the nodes it passes the prop to may all
 * match, so only "some or none" counts.
 */
const playIcon = (i: number) => item(i).findAll((n) => n.props.name === 'play').length > 0;
/**
 * Indexes of the items that hold a player, read back from their test ids. Unlike item(), it does
 * not ask for hidden elements.
 */
const playerItems = () =>
  screen
    .queryAllByTestId(/^video-item-/)
    .filter((n) => within(n).queryByTestId('video-view') !== null)
    .map((n) => Number(String(n.props.testID).replace('video-item-', '')));

/** Mounts the feed on the given answers and lays the list out one screen tall. */
async function openFeed(respond: (url: URL) => Answer | Promise<Answer>): Promise<void> {
  // Must be in place before the render, as mounting the feed already asks for page 1.
  server = stubFetch(respond);
  renderTabs('Doctors');
  await settle();
  act(() => {
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: HEIGHT } },
    });
  });
  await runPendingTimers();
  // Room for 30 items, more than are loaded, keeps swipeTo far from the end: at item 9, 24000 -
  // 7200 - 800 = 16000 are still left below. Further pages are then asked for through nearEnd.
  act(() => {
    fireEvent(list(), 'contentSizeChange', 390, HEIGHT * 30);
  });
  await runPendingTimers();
}

/** What the list reports as viewable. */
async function reportViewable(...indexes: number[]): Promise<void> {
  // Calls the handler directly, so a test can also report two items at once, as in the middle of a
  // swipe.
  act(() => {
    fireEvent(list(), 'viewableItemsChanged', {
      viewableItems: indexes.map((index) => ({
        index,
        isViewable: true,
        key: `k${index}`,
        item: {},
      })),
      changed: [],
    });
  });
  await settle();
}

/** A swipe that ends on item i: the list scrolls there and reports it as the one viewable item. */
async function swipeTo(i: number): Promise<void> {
  act(() => {
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: i * HEIGHT },
        contentSize: { width: 390, height: HEIGHT * 30 },
        layoutMeasurement: { width: 390, height: HEIGHT },
      },
    });
  });
  // Gives the list time to render the items around the new offset before one of them is reported;
  // item(i) throws for an item that is not mounted.
  await runPendingTimers();
  // Sent even when i is the current item already. The pause tests rely on that to show that a
  // repeated report resumes nothing.
  await reportViewable(i);
}

/**
 * Reports the near end whatever the scroll position, so a test can report the same end twice in a
 * row.
 */
const nearEnd = async () => {
  act(() => {
    fireEvent(list(), 'onEndReached');
  });
  await settle();
};

describe('first page', () => {
  it('item 0 plays on its own looping, covering player; its neighbour holds a paused one', async () => {
    await openFeed(() => videos(10));

    expect(server.to(VIDEOS)).toHaveLength(1);
    const first = server.to(VIDEOS)[0]!;
    expect(first.searchParams.get('page')).toBe('1');
    // From page 2 on, the uuid names the last record already held; page 1 has none to name.
    expect(first.searchParams.has('uuid')).toBe(false);

    expect(playing(0)).toBe(true);
    expect(player(0)).toMatchObject({ source: 'https://media.example/1.mp4', loop: true });
    const view = within(item(0)).getByTestId('video-view');
    expect(view.props).toMatchObject({ contentFit: 'cover', nativeControls: false });
    expect(playIcon(0)).toBe(false);
    expect(playerItems()).toEqual([0, 1]);
    expect(playing(1)).toBe(false);
    expect(playIcon(1)).toBe(true);
    expect(StyleHeight(item(0))).toBe(HEIGHT);
  });

  // Only a page of exactly 10 counts as full with more to come. With 9 or 11 the footer shows at
  // once and the near end sends nothing.
  it.each([
    [9, false],
    [10, true],
    [11, false],
  ])('a page of %i records: paging goes on = %s', async (n, goesOn) => {
    await openFeed((u) => (u.searchParams.get('page') === '1' ? videos(n) : videos(10, 100)));
    expect(screen.queryByText('没有更多了') === null).toBe(goesOn);
    await nearEnd();
    const asked = server.to(VIDEOS);
    expect(asked).toHaveLength(goesOn ? 2 : 1);
    if (goesOn) {
      expect(asked[1]!.searchParams.get('page')).toBe('2');
      // The last of the 10 records of page 1.
      expect(asked[1]!.searchParams.get('uuid')).toBe('v-10');
    }
  });

  it('an empty page leaves nothing current and shows only "没有更多了" on black', async () => {
    await openFeed(() => ok({ video_data: [] }));
    expect(screen.queryAllByTestId(/^video-item-/)).toEqual([]);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    // An empty page is a valid answer, not a failure, so there is no alert.
    expect(shown).toEqual([]);
  });

  // An errno other than 0 fails the page, and so does a 503 whose body says errno 0. The alert has
  // a fixed text of its own: the server's errmsg is not shown.
  it.each<[string, Answer]>([
    ['an error answer', { body: { errno: 2, errmsg: '视频服务维护中' } }],
    ['an error status', { status: 503, body: { errno: 0, video_data: [] } }],
    ['no network', { networkError: 'Network request failed' }],
    ['an unreadable answer', { rawText: 'not json' }],
  ])('%s: the alert, an empty black feed, no footer', async (_, answer) => {
    await openFeed(() => answer);
    expect(shown).toEqual([['提示', '获取视频数据失败，请稍后重试']]);
    expect(errorLog).toHaveBeenCalledWith('获取视频数据失败:', expect.any(Error));
    expect(screen.queryAllByTestId(/^video-item-/)).toEqual([]);
    // After a failure the end of the feed is unknown, so the footer must not claim that it was
    // reached.
    expect(screen.queryByText('没有更多了')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  // The request succeeds here and only its list is unusable. Unlike after a failed request, paging
  // ends: the footer shows and the near end sends nothing.
  it.each([
    ['missing', undefined],
    ['a text', 'none'],
    ['an object', { a: 1 }],
  ])('a list field that is %s: the alert and "没有更多了"', async (_, value) => {
    await openFeed(() => ok({ video_data: value }));
    expect(shown).toContainEqual(['提示', '获取视频数据失败，请稍后重试']);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await nearEnd();
    expect(server.to(VIDEOS)).toHaveLength(1);
  });

  it('logs the page record by record', async () => {
    await openFeed(() => videos(2));
    // Arguments are joined with a space, so the comparison does not depend on how a line was split
    // into arguments.
    const lines = infoLog.mock.calls.map((c) => c.join(' '));
    const start = lines.indexOf('=== 获取到的视频数据 ===');
    // 11 lines: the heading, the total, the 8 lines of the first record and the heading of the
    // second. The length 3 is that of "描述1".
    expect(lines.slice(start, start + 11)).toEqual([
      '=== 获取到的视频数据 ===',
      '数据总数: 2',
      '\n--- 第1个视频 ---',
      '标题: 视频1',
      '描述: 描述1',
      '描述长度: 3',
      '医生姓名: 陈静',
      '医生职位: 副主任医师',
      '视频URL: https://media.example/1.mp4',
      '网页URL: https://pages.example/v/1.html',
      '\n--- 第2个视频 ---',
    ]);
    expect(lines).toContain('==================');
  });
});

/**
 * The last height in the style wins, as when React Native flattens it; entries without a height
 * keep the one found so far. The outer array lets a single style object pass through the same path
 * as a nested list.
 */
function StyleHeight(node: ReactTestInstance): number | undefined {
  const flat = [node.props.style].flat(3) as ({ height?: number } | undefined)[];
  return flat.reduce<number | undefined>((h, s) => s?.height ?? h, undefined);
}

describe('paging through the feed', () => {
  it('the single viewable item becomes current; two viewable items leave the current index alone', async () => {
    await openFeed(() => videos(10));

    // Two items in view, as halfway through a swipe, name no single item to switch to.
    await reportViewable(0, 1);
    expect(playing(0)).toBe(true);
    expect(playing(1)).toBe(false);

    await swipeTo(1);
    expect(playing(1)).toBe(true);
    expect(playing(0)).toBe(false);
    expect(playIcon(0)).toBe(true);
    expect(playerItems()).toEqual([0, 1, 2]);
  });

  it('never holds more than three players while swiping through the feed', async () => {
    await openFeed(() => videos(10));
    for (let i = 1; i < 10; i++) {
      await swipeTo(i);
      expect(playing(i)).toBe(true);
      const holders = playerItems();
      expect(holders.length).toBeLessThanOrEqual(3);
      // Players sit at i - 1, i and i + 1 only. At item 9 of 10 there is no next item, so the
      // count is checked as at most three.
      expect(holders.every((h) => Math.abs(h - i) < 2)).toBe(true);
    }
  });

  it('appending a page keeps the video being watched playing', async () => {
    // Held open so that the loading footer can be seen before the page arrives.
    const more = deferred<Answer>();
    await openFeed((u) => (u.searchParams.get('page') === '1' ? videos(10) : more.promise));
    await swipeTo(9);
    await nearEnd();
    expect(screen.getByText('加载中...')).toBeTruthy();

    await act(async () => more.resolve(videos(10, 11)));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(playing(9)).toBe(true);
    await swipeTo(10);
    // Item 10 is the first of the appended page, record 11.
    expect(player(10)?.source).toBe('https://media.example/11.mp4');
  });

  it('a failed further page is logged only; after the next scroll the near end asks for the same page', async () => {
    // Counts the requests after page 1: the first one fails, the next is answered.
    let further = 0;
    await openFeed((u) => {
      if (u.searchParams.get('page') === '1') return videos(10);
      further += 1;
      return further === 1 ? { networkError: 'offline' } : videos(10, 11);
    });
    await nearEnd();
    expect(errorLog).toHaveBeenCalledWith('加载更多失败:', expect.any(TypeError));
    expect(shown).toEqual([]);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();

    // No scroll has come in between, so this report is ignored: the count stays at page 1 plus the
    // one failed request.
    await nearEnd();
    expect(server.to(VIDEOS)).toHaveLength(2);

    // The start of a drag is what allows the next try.
    act(() => {
      fireEvent(list(), 'scrollBeginDrag');
    });
    await nearEnd();
    const [, failed, again] = server.to(VIDEOS);
    // The whole query is the same: a failure moves neither the page number nor the uuid on.
    expect(again!.search).toBe(failed!.search);
    expect(again!.searchParams.get('page')).toBe('2');
  });

  // The list itself reports the near end again whenever its content height
  // changes there, as the footer "加载中..." comes and goes with each request.
  it('resting on the last item with a failing server sends no request until the user scrolls again', async () => {
    // One open answer for each request after page 1, in order; the last is the newest.
    const pending: ReturnType<typeof deferred<Answer>>[] = [];
    await openFeed((u) => {
      if (u.searchParams.get('page') === '1') return videos(10);
      const answer = deferred<Answer>();
      pending.push(answer);
      return answer.promise;
    });
    // Together with scrollTo this describes a list of 10 items instead of 30, so that the list
    // finds its near end by itself and nearEnd is not needed.
    const contentSize = async (height: number) => {
      act(() => {
        fireEvent(list(), 'contentSizeChange', 390, height);
      });
      await runPendingTimers();
    };
    const scrollTo = async (y: number) => {
      act(() => {
        fireEvent.scroll(list(), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: HEIGHT * 10 },
            layoutMeasurement: { width: 390, height: HEIGHT },
          },
        });
      });
      await runPendingTimers();
    };
    // The first request was page 1, so it is taken off.
    const further = () => server.to(VIDEOS).length - 1;
    // Each request's footer appears and then goes with the failure.
    const footerComesAndGoes = async () => {
      await contentSize(HEIGHT * 10 + 48);
      // Only the first round has a request to fail. Resolving the same answer again does nothing,
      // so the later rounds just change the content height, and that alone must not cause a
      // request.
      await act(async () => pending[pending.length - 1]?.resolve({ networkError: 'offline' }));
      await settle();
      await contentSize(HEIGHT * 10);
    };

    await contentSize(HEIGHT * 10);
    await swipeTo(9);
    // swipeTo reported a content 30 items tall. This scroll gives the same offset with 10: 7200 +
    // 800 = 8000, the very end.
    await scrollTo(HEIGHT * 9);
    expect(further()).toBe(1);
    for (let i = 0; i < 5; i++) await footerComesAndGoes();
    expect(further()).toBe(1);
    expect(errorLog.mock.calls.filter(([line]) => line === '加载更多失败:')).toHaveLength(1);

    // A swipe up and back down: the near end is reported anew, and asked for once.
    act(() => {
      fireEvent(list(), 'scrollBeginDrag');
    });
    await scrollTo(HEIGHT * 8);
    await scrollTo(HEIGHT * 9);
    expect(further()).toBe(2);
    expect(server.to(VIDEOS)[2]!.search).toBe(server.to(VIDEOS)[1]!.search);
    await footerComesAndGoes();
    expect(further()).toBe(2);
  });

  it('a page of 10 with an entry that is no record is full: 9 items, and the next page is asked for', async () => {
    const page1: unknown[] = records(10, 1, video);
    // Whether a page is full is judged by the 10 entries of the answer, before the null is
    // dropped. Judged by the 9 items drawn, paging would stop here.
    page1[3] = null;
    await openFeed((u) =>
      u.searchParams.get('page') === '1' ? ok({ video_data: page1 }) : videos(10, 11),
    );
    // 9 items drawn: the tenth record is the last one, at position 8.
    await swipeTo(8);
    expect(player(8)?.source).toBe('https://media.example/10.mp4');
    expect(screen.queryByText('没有更多了')).toBeNull();
    await nearEnd();
    expect(server.to(VIDEOS)[1]!.searchParams.get('page')).toBe('2');
    expect(server.to(VIDEOS)[1]!.searchParams.get('uuid')).toBe('v-10');
  });

  it('a last record without uuid gives a request without "uuid"; items that are not records are skipped', async () => {
    const page1: unknown[] = records(10, 1, video);
    delete (page1[9] as { uuid?: string }).uuid;
    await openFeed((u) =>
      u.searchParams.get('page') === '1'
        ? ok({ video_data: page1 })
        : ok({ video_data: [null, 'x', video(11)] }),
    );
    await nearEnd();
    const second = server.to(VIDEOS)[1]!;
    expect(second.searchParams.get('page')).toBe('2');
    // The parameter is left out rather than filled from an earlier record such as v-9.
    expect(second.searchParams.has('uuid')).toBe(false);
    // null and 'x' are dropped, so record 11 follows directly as item 10. With 3 entries the page
    // is short, which ends the paging.
    await swipeTo(10);
    expect(player(10)?.source).toBe('https://media.example/11.mp4');
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });
});

/**
 * The video box is found as the first button of its item, so a button placed before it in the tree
 * would be pressed instead.
 */
const box = (i: number) => within(item(i)).getAllByRole('button')[0]!;

describe('taps on the video box', () => {
  it('pauses with the play icon, resumes on a second tap, and plays again after swiping away and back', async () => {
    await openFeed(() => videos(10));

    fireEvent.press(box(0));
    expect(playing(0)).toBe(false);
    expect(playIcon(0)).toBe(true);
    await swipeTo(0); // still current: stays paused
    expect(playing(0)).toBe(false);

    fireEvent.press(box(0));
    expect(playing(0)).toBe(true);
    expect(playIcon(0)).toBe(false);

    // A pause lasts only while the item stays current: swiping away and back starts it again,
    // although the user had paused it.
    fireEvent.press(box(0));
    await swipeTo(1);
    await swipeTo(0);
    expect(playing(0)).toBe(true);
  });

  it('a tap on an item that is not current makes it current: it plays and the current one stops', async () => {
    await openFeed(() => videos(10));
    // Item 1 already holds a paused player as the neighbour of item 0. The tap changes the current
    // item without a scroll.
    fireEvent.press(box(1));
    await settle();
    expect(playing(1)).toBe(true);
    expect(playing(0)).toBe(false);
    fireEvent.press(box(1));
    expect(playing(1)).toBe(false);
    // it is current: the list reporting it again leaves it paused
    await swipeTo(1);
    expect(playing(1)).toBe(false);
    await swipeTo(2);
    await swipeTo(1);
    expect(playing(1)).toBe(true);
  });
});

describe('focus', () => {
  it('leaving the tab stops the video; coming back plays nothing until the next swipe', async () => {
    // A spy without a replacement, so the real call still runs.
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    await openFeed(() => videos(10));
    // Light status bar text goes with the black feed; leaving the tab must set it back to dark, as
    // the bar is shared by the whole app.
    expect(barStyle).toHaveBeenLastCalledWith('light-content', true);

    fireEvent.press(screen.getByText('首页'));
    await runPendingTimers();
    expect(barStyle).toHaveBeenLastCalledWith('dark-content', true);
    expect(playing(0)).toBe(false);

    fireEvent.press(screen.getByText('名医'));
    await runPendingTimers();
    expect(barStyle).toHaveBeenLastCalledWith('light-content', true);
    // the list telling again of the item that was in view is no swipe
    await reportViewable(0);
    expect(playing(0)).toBe(false);
    expect(player(0)).toBeDefined();
    expect(playIcon(0)).toBe(true);
    // With nothing current, item 0 keeps its player and shows the play icon, while its neighbour's
    // player is gone.
    expect(playerItems()).toEqual([0]);

    await swipeTo(1);
    expect(playing(1)).toBe(true);
    await swipeTo(0);
    expect(playing(0)).toBe(true);
  });

  it('an item left while playing at position 1 or later has no player when the tab is back; a tap plays it', async () => {
    await openFeed(() => videos(10));
    await swipeTo(3);
    fireEvent.press(screen.getByText('首页'));
    await runPendingTimers();
    fireEvent.press(screen.getByText('名医'));
    await runPendingTimers();
    await reportViewable(3);
    // Unlike item 0 above, item 3 keeps no player while nothing is current, and it shows no play
    // icon either.
    expect(player(3)).toBeUndefined();
    expect(playIcon(3)).toBe(false);

    fireEvent.press(within(item(3)).getAllByRole('button')[0]!);
    await settle();
    expect(playing(3)).toBe(true);
    // The tap made item 3 current, so its neighbours get players again too.
    expect(playerItems()).toEqual([2, 3, 4]);
    // it is current like any other: the next tap pauses it
    fireEvent.press(within(item(3)).getAllByRole('button')[0]!);
    expect(playing(3)).toBe(false);
    expect(playIcon(3)).toBe(true);
  });

  it('item 0, started by a tap after coming back, stops when the tab is left again', async () => {
    await openFeed(() => videos(10));
    fireEvent.press(screen.getByText('首页'));
    await settle(100);
    fireEvent.press(screen.getByText('名医'));
    await settle(100);
    fireEvent.press(within(item(0)).getAllByRole('button')[0]!);
    await settle();
    expect(playing(0)).toBe(true);
    // Item 0 was made current by a tap and not by a swipe; leaving the tab must stop it all the
    // same.
    fireEvent.press(screen.getByText('首页'));
    await settle(100);
    expect(playing(0)).toBe(false);
  });

  it('a first page that arrives while another tab is shown starts nothing', async () => {
    const first = deferred<Answer>();
    server = stubFetch(() => first.promise);
    renderTabs('Doctors');
    await settle();
    act(() => {
      fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: HEIGHT } },
      });
    });
    fireEvent.press(screen.getByText('首页'));
    await settle(100);

    // Page 1 lands while the feed is behind another tab.
    await act(async () => first.resolve(videos(10)));
    await settle(60);
    // the list telling of the item in view while the tab is hidden changes nothing
    act(() => {
      // list() does not ask for hidden elements, so the list is looked up here with them included.
      fireEvent(
        screen.getByTestId('video-list', { includeHiddenElements: true }),
        'viewableItemsChanged',
        {
          viewableItems: [{ index: 0, isViewable: true, key: 'k0', item: {} }],
          changed: [],
        },
      );
    });
    await settle();
    expect(player(0)).toBeDefined();
    // Checks the call and not only `playing`, which would also be false after a start that was
    // stopped at once.
    expect(player(0)!.play).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('名医'));
    await settle(100);
    await reportViewable(0);
    expect(playing(0)).toBe(false);
    expect(playIcon(0)).toBe(true);
    expect(playerItems()).toEqual([0]);

    // Until now nothing was current; the tap makes item 0 current and starts it.
    fireEvent.press(within(item(0)).getAllByRole('button')[0]!);
    await settle();
    expect(playing(0)).toBe(true);
    expect(playIcon(0)).toBe(false);
  });
});

describe('video_url', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a text', 5],
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'file:///sdcard/a.mp4'],
    ['an app link', 'intent://play#Intent;end'],
    ['a relative address', '/media/clip-1.mp4'],
    ['a text with the scheme not in front', ' https://media.example/1.mp4'],
  ])('%s: the player gets no source and is never told to play', async (_, url) => {
    // The good record beside it shows that a refused address affects its own item only.
    await openFeed(() => ok({ video_data: [{ ...video(1), video_url: url }, video(2)] }));
    expect(player(0)).toBeDefined();
    expect(player(0)!.source).toBeNull();
    expect(player(0)!.play).not.toHaveBeenCalled();
    // the box still answers taps with the play icon
    expect(playIcon(0)).toBe(false);
    // The item counts as playing although it has no source, so it shows no icon at first; the tap
    // is then a pause and brings the icon up.
    fireEvent.press(within(item(0)).getAllByRole('button')[0]!);
    expect(playIcon(0)).toBe(true);
    expect(player(1)!.source).toBe('https://media.example/2.mp4');
  });

  it('an http address is played as given', async () => {
    await openFeed(() =>
      ok({ video_data: [{ ...video(1), video_url: 'http://m.example/a.mp4' }] }),
    );
    expect(player(0)!.source).toBe('http://m.example/a.mp4');
    expect(playing(0)).toBe(true);
  });
});

describe('author row and description', () => {
  it('shows the doctor with the avatar', async () => {
    await openFeed(() => videos(1));
    expect(within(item(0)).getByText('陈静')).toBeTruthy();
    expect(within(item(0)).getByText('副主任医师')).toBeTruthy();
    // Keeps host nodes only, whose type is a text. Otherwise one picture would count again for
    // each component that passes its source on.
    const sources = item(0)
      .findAll((n) => typeof n.type === 'string' && n.props.source !== undefined)
      .map((n) => n.props.source);
    expect(sources).toContainEqual({ uri: doctor.default_avatar });
  });

  it.each([
    ['without doctor', undefined],
    ['with doctor a text', 'chen'],
    ['with empty doctor fields', { zname: '', position_name: '' }],
  ])('a record %s: the placeholder, "医生" and "医师"', async (_, doc) => {
    // An undefined doctor here still replaces the one that video(1) brings along.
    await openFeed(() => ok({ video_data: [{ ...video(1), doctor: doc }] }));
    expect(within(item(0)).getByText('医生')).toBeTruthy();
    expect(within(item(0)).getByText('医师')).toBeTruthy();
    const sources = item(0)
      .findAll((n) => typeof n.type === 'string' && n.props.source !== undefined)
      .map((n) => n.props.source);
    // The whole list is compared, so nothing but the placeholder may be drawn as a picture.
    expect(sources).toEqual([images.hospitalHint]);
  });

  it('folds to 3 lines with "...展开", unfolds with "收起", and a tap on the text toggles', async () => {
    await openFeed(() => videos(1));
    // Looked up anew at each use, as the props change with every toggle.
    const text = () => within(item(0)).getByText(/^描述1/);

    expect(text().props.numberOfLines).toBe(3);
    fireEvent.press(within(item(0)).getByText('...展开'));
    expect(infoLog).toHaveBeenCalledWith('点击了展开按钮');
    // No numberOfLines means no limit, so the full text shows.
    expect(text().props.numberOfLines).toBeUndefined();
    expect(within(item(0)).getByText('收起')).toBeTruthy();
    expect(within(item(0)).queryByText('...展开')).toBeNull();

    fireEvent.press(within(item(0)).getByText('收起'));
    expect(infoLog).toHaveBeenCalledWith('点击了收起按钮');
    expect(within(item(0)).getByText('...展开')).toBeTruthy();

    fireEvent.press(text());
    expect(infoLog).toHaveBeenCalledWith('点击了描述文本，切换展开状态');
    expect(within(item(0)).getByText('收起')).toBeTruthy();
  });

  it('an unfolded description stays unfolded while its item is swiped away and back', async () => {
    await openFeed(() => videos(10));
    fireEvent.press(within(item(0)).getByText('...展开'));
    await swipeTo(1);
    expect(within(item(0)).getByText('收起')).toBeTruthy();
    // The fold state belongs to the single item: unfolding item 0 leaves item 1 folded.
    expect(within(item(1)).getByText('...展开')).toBeTruthy();
    await swipeTo(0);
    expect(within(item(0)).getByText('收起')).toBeTruthy();
    expect(playing(0)).toBe(true);
  });
});

describe('the app in the background', () => {
  // The 'change' listeners now subscribed, kept so that report can call them by hand.
  let appState: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    appState = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      const each = listener as (state: AppStateStatus) => void;
      if (type === 'change') appState.push(each);
      return { remove: () => (appState = appState.filter((l) => l !== each)) };
    });
  });
  const report = (state: AppStateStatus) =>
    act(() => {
      // Walks a copy: a listener that subscribes another one during the report would otherwise
      // lengthen the list being walked.
      for (const listener of [...appState]) listener(state);
    });
  // What the phone does: iOS passes through 'inactive', and the native players
  // pause as the app goes to the background.
  const leaveAndComeBack = () => {
    report('inactive');
    report('background');
    // Written straight to the players, past the feed, which must start the right one again by
    // itself on 'active'.
    for (const i of playerItems()) player(i)!.playing = false;
    report('active');
  };

  it('the video in view plays on when the app is back, and a tap then pauses it', async () => {
    await openFeed(() => videos(10));
    await swipeTo(1);
    leaveAndComeBack();
    expect(playing(1)).toBe(true);
    expect(playIcon(1)).toBe(false);
    // The neighbours were paused before the app was left and must not start along with item 1.
    expect([playing(0), playing(2)]).toEqual([false, false]);

    // A single tap must pause. Had the feed taken the phone's pause for the user's, this tap would
    // resume instead.
    fireEvent.press(box(1));
    expect(playing(1)).toBe(false);
    expect(playIcon(1)).toBe(true);
  });

  it('a video the user paused stays paused, with its icon; one behind another tab stays stopped', async () => {
    await openFeed(() => videos(10));
    fireEvent.press(box(0));
    leaveAndComeBack();
    expect(playing(0)).toBe(false);
    expect(playIcon(0)).toBe(true);

    // Resumes item 0 first, so that what keeps it stopped below is the other tab and not the
    // user's pause.
    fireEvent.press(box(0));
    fireEvent.press(screen.getByText('首页'));
    await runPendingTimers();
    leaveAndComeBack();
    expect(playing(0)).toBe(false);
  });
});

describe('item layout', () => {
  // The window size is shared by all tests, so it is put back even when one fails.
  afterEach(restoreWindowSize);

  // Asks getItemLayout as the list itself does. The list takes positions from it without
  // measuring, so its answers must agree with the heights drawn.
  const layoutOf = (index: number) =>
    (
      list().props.getItemLayout as (
        data: unknown,
        index: number,
      ) => { length: number; offset: number; index: number }
    )(list().props.data, index);
  const drawnHeight = (i: number) => StyleSheet.flatten(item(i).props.style).height;

  it('every page is the list area tall, placed one list height after the other, also after a new height', async () => {
    await openFeed(() => videos(10));
    // the first, its neighbour, the last: the footer starts one page below it
    for (const index of [0, 1, 9]) {
      expect(layoutOf(index)).toEqual({ length: HEIGHT, offset: index * HEIGHT, index });
    }
    expect(layoutOf(9).offset + layoutOf(9).length).toBe(10 * HEIGHT);
    expect([drawnHeight(0), drawnHeight(1)]).toEqual([HEIGHT, HEIGHT]);

    act(() => {
      fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
    });
    await runPendingTimers();
    // Item 3 now starts at 3 * 700 = 2100; an offset still built on the old height would be 2400.
    expect(layoutOf(3)).toEqual({ length: 700, offset: 2100, index: 3 });
    expect([drawnHeight(0), drawnHeight(1)]).toEqual([700, 700]);
  });

  it('the video box is as wide as the window and 16:9, also after the window turns', async () => {
    // Reads the style at each call, so the size after the resize is seen.
    const boxSize = (i: number) => {
      const { width, height } = StyleSheet.flatten(box(i).props.style);
      return [width, height];
    };
    await openFeed(() => videos(10));
    const { width } = Dimensions.get('window');
    expect(boxSize(0)).toEqual([width, (width * 9) / 16]);

    // No layout event is sent: the box follows the window alone, 1280 * 9 / 16 = 720. The
    // neighbour must change as well as the current item.
    resizeWindow(1280, 800);
    expect([boxSize(0), boxSize(1)]).toEqual([
      [1280, 720],
      [1280, 720],
    ]);
  });
});
