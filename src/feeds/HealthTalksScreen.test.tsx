/*
 * Renders the health talks tab against a stubbed fetch and checks what it shows and what it
 * requests. A test first sets the server's answers with serve, then renders, because the first
 * page is requested on mount. Events are then fired at the list or the category tabs, and the
 * recorded URLs are compared with the cards and footer on screen. Deferred answers hold a request
 * open, so that loading states and late arrivals can be examined in a chosen order. The last group
 * lays the drawn cards out and measures positions instead of reading texts alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import { runAllTimers, settle } from '../testing/clock';
import type { Answer, FetchStub } from '../testing/feeds';
import { deferred } from '../testing/deferred';
import { layOut, loadLayout } from '../testing/layout';
import { CARD_PADDING_V, CARD_ROW_GAP } from './talkCardLayout';
import { ok, records, renderTabs, stubFetch } from '../testing/feeds';
import { ListPaths } from '../api/paths';

/**
 * These paths serve both as keys for the stubbed answers and as filters over the recorded
 * requests, so the two cannot drift apart.
 */
const ARTICLES = ListPaths.articles;
const VOICES = ListPaths.voices;

/**
 * The expected source line is assembled from these values, and doctorRowOf finds its row by the
 * name 王明. Changing a value here means changing those expectations too.
 */
const doctor = {
  zname: '王明',
  position_name: '主任医师',
  hospital_name: '协和医院',
  default_avatar: 'https://img.example/a.png',
};

/**
 * Takes the kind first and the record number second, so that talk('a') can be handed to records as
 * its maker. Number 10 gives uuid a-10 and title 文章标题10, which is how the paging tests know which
 * record a request refers to.
 */
const talk = (kind: 'a' | 'v') => (i: number) => ({
  uuid: `${kind}-${i}`,
  title: `${kind === 'a' ? '文章' : '语音'}标题${i}`,
  description: `摘要${i}`,
  doctor,
  litpic: 'https://img.example/t.png',
  wap_url: `https://pages.example/${kind}/${i}.html`,
});

/**
 * The second argument is the number of the first record: articles(3, 50) holds titles 50, 51 and
 * 52. Tests give successive answers different ranges so that a title tells which answer it came
 * from.
 */
const articles = (n: number, from = 1) => ok({ article_data: records(n, from, talk('a')) });
const voices = (n: number, from = 1) => ok({ voice_data: records(n, from, talk('v')) });

/**
 * Keyed by pathname alone, without the query, so a handler that must tell page 1 from later pages
 * reads the page parameter itself.
 */
type PathAnswers = Partial<Record<string, (url: URL) => Answer | Promise<Answer>>>;

/**
 * Replaced by each call of serve; the tests read the requests made so far from it.
 */
let server: FetchStub;
/**
 * Must run before the tabs are rendered, since the first request leaves during rendering. A path
 * the test did not list throws with its full address instead of getting some default answer.
 */
function serve(answers: PathAnswers): void {
  server = stubFetch((url) => {
    const respond = answers[url.pathname];
    if (!respond) throw new Error(`unexpected request ${url.href}`);
    return respond(url);
  });
}

/**
 * Looked up anew on each use: the list is absent while the loading view stands, and handlers
 * should be read from the props of the latest render.
 */
const list = (): ReactTestInstance => screen.getByTestId('talk-list');
// A tall viewport, so that the list draws every card it holds, over content
// taller still, so that drawing them all is not yet its end.
const showAll = async () => {
  act(() => {
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20000 } },
    });
    // At the top of the list this leaves 40000 - 20000 = 20000 points below the viewport.
    fireEvent(list(), 'contentSizeChange', 390, 40000);
  });
  // The list draws in batches, each after a timer of its own.
  await runAllTimers();
};
/**
 * Fires the end event directly, without scrolling, so the screen's own paging rules alone decide
 * whether a request follows. It also returns while an answer is still held back, which the
 * one-request-at-a-time test relies on.
 */
const nearEnd = async () => {
  act(() => {
    fireEvent(list(), 'onEndReached');
  });
  await settle();
};
/**
 * Awaits the promise of the refresh handler, so the refresh is over when this returns. With a
 * deferred answer it would wait forever; the test that looks at a refresh under way calls the
 * handler itself.
 */
const pull = () =>
  act(async () => {
    await (list().props.refreshControl.props.onRefresh as () => Promise<void>)();
  });
/**
 * Turns the whole query into an object, so an exact comparison also rules out extra parameters.
 * Values stay strings: ?page=2&uuid=a-10 becomes page '2' and uuid 'a-10'.
 */
const query = (u: URL) => Object.fromEntries(u.searchParams);
// A card is named by all its text, its title first.
const card = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}(?!\\d)`) });

/**
 * Returns once the first page has been answered, well or badly. Tests that hold that answer back
 * call renderTabs directly, as this wait would time out.
 */
async function openTalks(): Promise<void> {
  renderTabs('HealthTalks');
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
}

let errorLog: jest.SpyInstance;
// Both log methods are silenced, and the error spy is kept because many tests tell a failure from
// a success only by what was logged.
beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
// Also undoes the spies single tests put on FlatList.prototype and Dimensions, which would
// otherwise leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('first page', () => {
  it('asks for page 1 of the articles directly, without platform tag or headers, behind the loading view', async () => {
    const answer = deferred<Answer>();
    serve({ [ARTICLES]: () => answer.promise });
    renderTabs('HealthTalks');

    expect(screen.getByText('加载中...')).toBeTruthy();
    // Checked right after rendering with no wait between, so the request must have left on mount.
    expect(server.mock).toHaveBeenCalledTimes(1);
    // Compares the complete argument list of fetch. A second argument, such as options with
    // headers, would make the list longer and fail the test.
    expect(server.mock.mock.calls[0]).toEqual([
      `${AppConfig.contentServerOrigin}${ARTICLES}?page=1`,
    ]);

    await act(async () => answer.resolve(articles(10)));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('文章标题1')).toBeTruthy();
    expect(screen.getByText('文章标题10')).toBeTruthy();
    // the voices wait until their category is chosen
    expect(server.to(VOICES)).toHaveLength(0);
  });

  it('draws the loading view from its first frame: the list and its empty view wait for the page', async () => {
    const answer = deferred<Answer>();
    serve({ [ARTICLES]: () => answer.promise });
    // The spy still runs the real render and records the instance of each call. Looking at the
    // screen afterwards would miss a list that was drawn for one pass and replaced within the same
    // act.
    const render = jest.spyOn(FlatList.prototype, 'render');
    const listDrawn = () =>
      render.mock.contexts.filter((list: FlatList) => list.props.testID === 'talk-list').length;
    renderTabs('HealthTalks');
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(listDrawn()).toBe(0);

    await act(async () => answer.resolve(articles(3)));
    expect(listDrawn()).toBeGreaterThan(0);
    expect(screen.getByText('文章标题3')).toBeTruthy();
  });

  // Paging continues only for exactly 10 records. Both 9 and 11 end the list, so the rule is
  // equality, not "at least 10".
  it.each([
    [9, false],
    [10, true],
    [11, false],
  ])('a page of %i records: paging goes on = %s', async (n, goesOn) => {
    serve({
      // Page 2 starts at record 100, clear of the numbers on the first page.
      [ARTICLES]: (u) => (u.searchParams.get('page') === '1' ? articles(n) : articles(10, 100)),
    });
    await openTalks();

    await showAll();
    expect(screen.getByText(`文章标题${n}`)).toBeTruthy();
    expect(screen.queryByText('没有更多了') === null).toBe(goesOn);
    await nearEnd();
    expect(server.to(ARTICLES).length > 1).toBe(goesOn);
  });

  // Each of these answers must lead to the same screen. The text "0" fails although its list field
  // is a proper empty list, so errno has to be the number 0.
  it.each<[string, Answer]>([
    ['errno other than 0', { body: { errno: 3, errmsg: '服务繁忙' } }],
    ['no list field', { body: { errno: 0 } }],
    ['the list field a text', { body: { errno: 0, article_data: 'none' } }],
    ['the list field an object', { body: { errno: 0, article_data: { a: 1 } } }],
    ['errno as the text "0"', { body: { errno: '0', article_data: [] } }],
    ['a body that is not JSON', { rawText: '<html>502</html>', status: 502 }],
    ['no network', { networkError: 'Network request failed' }],
  ])('%s: empty view with "没有更多了", logged, no alert', async (_, answer) => {
    serve({ [ARTICLES]: () => answer });
    await openTalks();

    expect(screen.getByText('暂无相关文章')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    // Comparing the whole array of first arguments proves that the failure was logged once and
    // that nothing else was logged as an error.
    expect(errorLog.mock.calls.map((c) => c[0])).toEqual(['获取文章失败:']);
    // A failed first page also closes the paging, so reaching the end leaves the count at the one
    // original request.
    await nearEnd();
    expect(server.to(ARTICLES)).toHaveLength(1);
  });

  // When the server refuses, the logged value is its errmsg text itself; a network failure logs
  // the error object instead, as the failed further page shows.
  it('logs the server message of a failed page', async () => {
    serve({ [ARTICLES]: () => ({ body: { errno: 3, errmsg: '服务繁忙' } }) });
    await openTalks();
    expect(errorLog).toHaveBeenCalledWith('获取文章失败:', '服务繁忙');
  });

  // The body decides, not the HTTP status: a 500 with a valid list is drawn. The 502 among the
  // failures above fails because its body cannot be parsed.
  it('reads the body of an error status as an answer', async () => {
    serve({ [ARTICLES]: () => ({ status: 500, ...articles(2) }) });
    await openTalks();
    expect(screen.getByText('文章标题2')).toBeTruthy();
  });

  it('an empty list is a success that ends the list, and never asks for more', async () => {
    serve({ [ARTICLES]: () => ok({ article_data: [] }) });
    await openTalks();
    expect(screen.getByText('暂无相关文章')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    // The screen looks the same as after a failure, with the same two texts, so the silent error
    // log is what marks this as a success.
    expect(errorLog).not.toHaveBeenCalled();
    await nearEnd();
    expect(server.to(ARTICLES)).toHaveLength(1);
  });
});

describe('further pages', () => {
  it('asks with page + 1 and the last uuid, appends, and stops after a short page', async () => {
    serve({
      [ARTICLES]: (u) => {
        const page = Number(u.searchParams.get('page'));
        // Page 1 gives records 1 to 10, page 2 starts at (2 - 1) * 10 + 1 = 11, and page 3 gives
        // only 21 to 25. Those five records are fewer than a full page and end the list.
        return articles(page === 3 ? 5 : 10, (page - 1) * 10 + 1);
      },
    });
    await openTalks();

    await nearEnd();
    expect(query(server.to(ARTICLES)[1]!)).toEqual({ page: '2', uuid: 'a-10' });
    // Without a tall viewport the list may hold record 20 without having drawn its card.
    await showAll();
    expect(screen.getByText('文章标题20')).toBeTruthy();
    expect(screen.getByText('文章标题1')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();

    await nearEnd();
    expect(query(server.to(ARTICLES)[2]!)).toEqual({ page: '3', uuid: 'a-20' });
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await nearEnd();
    expect(server.to(ARTICLES)).toHaveLength(3);
  });

  // The paging rule counts the page as sent; only the drawable entries are drawn.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'x'],
    ['a list', ['x']],
  ])(
    'a page of 10 with %s among them is full: 9 cards, and the next page is asked for',
    async (_n, bad) => {
      const page1: unknown[] = records(10, 1, talk('a'));
      // The bad entry sits in the middle, at index 4, so the last entry is still record 10 and can
      // supply the uuid for the next request.
      page1[4] = bad;
      serve({
        [ARTICLES]: (u) =>
          u.searchParams.get('page') === '1' ? ok({ article_data: page1 }) : articles(3, 11),
      });
      await openTalks();
      await showAll();
      // Nine cards are drawn, yet the footer stays away because ten entries were sent. Counting
      // after filtering would give 9 and end the list too early.
      expect(screen.getAllByRole('button', { name: /^文章标题/ })).toHaveLength(9);
      expect(screen.queryByText('没有更多了')).toBeNull();

      await nearEnd();
      expect(query(server.to(ARTICLES)[1]!)).toEqual({ page: '2', uuid: 'a-10' });
      expect(screen.getByText('没有更多了')).toBeTruthy();
    },
  );

  it('a last record without uuid gives a request without "uuid"', async () => {
    const page1 = records(10, 1, talk('a'));
    delete (page1[9] as { uuid?: string }).uuid;
    serve({
      [ARTICLES]: (u) =>
        u.searchParams.get('page') === '1' ? ok({ article_data: page1 }) : articles(2, 11),
    });
    await openTalks();
    await nearEnd();
    const second = server.to(ARTICLES)[1]!;
    // The raw query string is compared, so neither an empty uuid nor the text "undefined" may slip
    // in, and the uuid of the record before is not used in its place.
    expect(second.search).toBe('?page=2');
  });

  it('sends one request at a time while a further page is on its way', async () => {
    const more = deferred<Answer>();
    serve({
      [ARTICLES]: (u) => (u.searchParams.get('page') === '1' ? articles(10) : more.promise),
    });
    await openTalks();

    await nearEnd();
    // The second end event arrives while page 2 is still pending and must add nothing: the count
    // stays at page 1 plus page 2.
    await nearEnd();
    expect(server.to(ARTICLES)).toHaveLength(2);
    // openTalks already waited for this text to go, so here it belongs to the further page.
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => more.resolve(articles(10, 11)));
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  // Here only a refresh reopens the paging after a failure, whereas the doctors feed resumes once
  // the user scrolls.
  it('a failed further page keeps the cards and ends the paging until a refresh', async () => {
    serve({
      [ARTICLES]: (u) =>
        u.searchParams.get('page') === '1' ? articles(10) : { networkError: 'offline' },
    });
    await openTalks();
    await nearEnd();

    expect(screen.getByText('文章标题10')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(errorLog).toHaveBeenCalledWith('获取文章失败:', expect.any(TypeError));
    await nearEnd();
    expect(server.to(ARTICLES)).toHaveLength(2);

    await pull();
    expect(screen.queryByText('没有更多了')).toBeNull();
    await nearEnd();
    // Index 3 because the requests so far are page 1, the failed page 2, the refreshed page 1, and
    // this new page 2. The refresh has also set the page count back.
    expect(query(server.to(ARTICLES)[3]!)).toEqual({ page: '2', uuid: 'a-10' });
  });
});

describe('refresh and categories', () => {
  it('a refresh keeps the list on screen with the pull indicator instead of the loading view', async () => {
    const fresh = deferred<Answer>();
    let calls = 0;
    // The first call is answered at once so that the tab can open; later calls wait for the test.
    serve({ [ARTICLES]: () => (++calls === 1 ? articles(10) : fresh.promise) });
    await openTalks();

    // The promise is kept rather than awaited, because the checks below need the refresh still
    // under way.
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = (list().props.refreshControl.props.onRefresh as () => Promise<void>)();
    });
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('文章标题1')).toBeTruthy();

    await act(async () => {
      fresh.resolve(ok({ article_data: records(3, 50, talk('a')) }));
      await refreshing;
    });
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByText('文章标题1')).toBeNull();
    expect(screen.getByText('文章标题50')).toBeTruthy();
    // A refresh starts over, so it sends no uuid although ten records are on screen.
    expect(query(server.to(ARTICLES)[1]!)).toEqual({ page: '1' });
  });

  it('"专家语音" loads its own list on first choice; each choice reloads page 1 behind the loading view', async () => {
    // Each voices request gets its own deferred answer, in order of asking, so the first load and
    // the reload can be answered separately.
    const voiceAnswers: ReturnType<typeof deferred<Answer>>[] = [];
    serve({
      [ARTICLES]: () => articles(10),
      [VOICES]: () => {
        const d = deferred<Answer>();
        voiceAnswers.push(d);
        return d.promise;
      },
    });
    await openTalks();

    fireEvent.press(screen.getByRole('tab', { name: '专家语音' }));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(server.urls().map((u) => u.pathname + u.search)).toEqual([
      `${ARTICLES}?page=1`,
      `${VOICES}?page=1`,
    ]);
    await act(async () => voiceAnswers[0]!.resolve(voices(4)));
    expect(screen.getByText('语音标题4')).toBeTruthy();
    expect(screen.queryByText('文章标题1')).toBeNull();

    // the category already shown reloads too
    fireEvent.press(screen.getByRole('tab', { name: '专家语音' }));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => voiceAnswers[1]!.resolve(ok({ voice_data: [] })));
    expect(screen.getByText('暂无相关语音')).toBeTruthy();

    // the articles come back with a fresh first page
    fireEvent.press(screen.getByRole('tab', { name: '权威文章' }));
    await waitFor(() => expect(screen.getByText('文章标题1')).toBeTruthy());
    // One request from opening the tab and one from coming back: returning to a category does not
    // reuse its earlier page.
    expect(server.to(ARTICLES)).toHaveLength(2);
  });

  it('answers go to the category that asked, whichever is shown', async () => {
    const first = deferred<Answer>();
    serve({ [ARTICLES]: () => first.promise, [VOICES]: () => voices(2) });
    renderTabs('HealthTalks');

    // switch while the articles are still on their way
    fireEvent.press(screen.getByRole('tab', { name: '专家语音' }));
    await waitFor(() => expect(screen.getByText('语音标题2')).toBeTruthy());
    // The articles answer while the voices are shown. It must neither replace the voices nor
    // appear among them.
    await act(async () => first.resolve(articles(10)));
    expect(screen.queryByText('文章标题1')).toBeNull();
    expect(screen.getByText('语音标题1')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '权威文章' }));
    await waitFor(() => expect(screen.getByText('文章标题1')).toBeTruthy());
  });

  it('a first page overtaken by a newer one of its category is dropped', async () => {
    const pages: ReturnType<typeof deferred<Answer>>[] = [];
    serve({
      [ARTICLES]: () => {
        const d = deferred<Answer>();
        pages.push(d);
        return d.promise;
      },
    });
    renderTabs('HealthTalks');
    // Pressing the category already shown starts a second first page while the first is pending.
    // This is why the test renders directly instead of waiting in openTalks.
    fireEvent.press(screen.getByRole('tab', { name: '权威文章' }));
    await waitFor(() => expect(pages).toHaveLength(2));

    await act(async () => pages[1]!.resolve(articles(3, 50)));
    expect(screen.getByText('文章标题50')).toBeTruthy();
    // The older answer arrives last. Were it accepted, title 1 would appear and the footer would
    // vanish, since its ten records make a full page.
    await act(async () => pages[0]!.resolve(articles(10)));
    expect(screen.queryByText('文章标题1')).toBeNull();
    expect(screen.getByText('文章标题52')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('a further page arriving after a newer first page is appended to it', async () => {
    const more = deferred<Answer>();
    let firstPages = 0;
    serve({
      [ARTICLES]: (u) => {
        if (u.searchParams.get('page') !== '1') return more.promise;
        firstPages += 1;
        return firstPages === 1 ? articles(10) : articles(10, 200);
      },
    });
    await openTalks();
    await nearEnd();
    // The refresh finishes while page 2 of the old list is still on its way, leaving records 200
    // to 209 on screen.
    await pull();
    expect(screen.getByText('文章标题200')).toBeTruthy();

    // the refresh ended, so another further page may be asked for at once
    await act(async () => more.resolve(articles(10, 11)));
    await showAll();
    expect(screen.getByText('文章标题200')).toBeTruthy();
    expect(screen.getByText('文章标题11')).toBeTruthy();
    expect(screen.queryByText('文章标题1')).toBeNull();
    // the page number jumped to that of the further page
    await nearEnd();
    // The list is now 200 to 209 followed by 11 to 20. The late answer sets the page to 2 and its
    // last record is a-20, hence page 3 after a-20.
    expect(query(server.to(ARTICLES).at(-1)!)).toEqual({ page: '3', uuid: 'a-20' });
  });
});

describe('cards', () => {
  it('draws the source line, doctor row and thumbnail, and opens the page on a tap', async () => {
    serve({ [ARTICLES]: () => articles(1) });
    await openTalks();

    const shown = card('文章标题1');
    expect(within(shown).getByText('信息来源：协和医院 | 王明 主任医师')).toBeTruthy();
    // The doctor row is hidden from screen readers, and queries that respect this would not find
    // its texts.
    const drawn = { includeHiddenElements: true };
    expect(within(shown).getByText('协和医院', drawn)).toBeTruthy();
    expect(within(shown).getByText('王明', drawn)).toBeTruthy();
    expect(within(shown).getByText('主任医师', drawn)).toBeTruthy();
    // A screen reader names the card by its texts: the doctor and the hospital once.
    expect(within(shown).getAllByText(/王明/)).toHaveLength(1);
    expect(within(shown).getAllByText(/协和医院/)).toHaveLength(1);
    // Only host elements count. The component wrapping a native image can carry the same source,
    // which would list a picture twice. The result follows tree order, avatar before thumbnail.
    const uris = shown.findAll(
      (n) => typeof n.props.source?.uri === 'string' && typeof n.type === 'string',
    );
    expect(uris.map((n) => n.props.source.uri)).toEqual([
      doctor.default_avatar,
      'https://img.example/t.png',
    ]);

    fireEvent.press(shown);
    expect(
      await screen.findByText('opened url=https://pages.example/a/1.html title=文章标题1'),
    ).toBeTruthy();
  });

  it.each([
    ['without doctor', undefined],
    ['with doctor a text', 'chen'],
    ['with a doctor lacking every field', {}],
  ])('a record %s: "权威医疗机构" and " | " only, no hospital, no avatar', async (_, doc) => {
    serve({
      [ARTICLES]: () =>
        ok({ article_data: [{ uuid: 'x', title: '无医生', doctor: doc, wap_url: 'https://p/x' }] }),
    });
    await openTalks();

    const shown = card('无医生');
    // Text matching trims the ends by default, so the expected string stops at the bar.
    expect(within(shown).getByText('信息来源：权威医疗机构 |')).toBeTruthy();
    expect(within(shown).queryByText('协和医院')).toBeNull();
    expect(
      shown.findAll((n) => n.props.source !== undefined && typeof n.type === 'string'),
    ).toEqual([]);
  });

  it('skips list items that are not records, and a card without wap_url still opens the web page screen', async () => {
    serve({
      // Four of the five entries are not records and are skipped. The last one has a number as
      // description, which must not keep its card from being drawn.
      [ARTICLES]: () =>
        ok({ article_data: [null, 'text', 7, ['x'], { title: '无链接', description: 5 }] }),
    });
    await openTalks();

    expect(screen.getAllByRole('button', { name: /^无链接/ })).toHaveLength(1);
    fireEvent.press(card('无链接'));
    expect(await screen.findByText('opened url= title=无链接')).toBeTruthy();
  });
});

describe('item layout', () => {
  beforeAll(() => loadLayout());
  // Texts that take one, two and three lines at the system font size on a card
  // with a thumbnail (title 15 characters a line, summary 18, source line 20).
  const texts = (lines: 1 | 2 | 3) => ({
    title: '题'.repeat([8, 22, 40][lines - 1]!),
    description: '摘'.repeat([10, 30, 45][lines - 1]!),
    hospital_name: '院'.repeat([4, 20, 40][lines - 1]!),
  });
  // Gives six records in pairs: indexes 0, 2 and 4 carry a thumbnail and an avatar, 1, 3 and 5
  // neither, with one, two and three lines of text per pair.
  const shapes = ([1, 2, 3] as const).flatMap((lines) =>
    ['https://img.example/t.png', ''].map((litpic) => {
      const { title, description, hospital_name } = texts(lines);
      return {
        lines,
        litpic,
        record: {
          title,
          description,
          litpic,
          wap_url: 'https://p/x',
          doctor: { ...doctor, hospital_name, default_avatar: litpic && doctor.default_avatar },
        },
      };
    }),
  );
  // The index in front of each title lets card(String(i)) find its record. It adds one character,
  // so the titles have about 9, 23 and 41, still one, two and three lines at 15 a line before the
  // cut at two.
  const page = ok({
    article_data: shapes.map((s, i) => ({
      ...s.record,
      uuid: `a-${i}`,
      title: `${i}${s.record.title}`,
    })),
  });

  it.each([1, 1.6])(
    'at font scale %s every card is as tall as its texts, the doctor row one gap under the source line',
    async (fontScale) => {
      // the window tells the phone's font scale, as the phone's would
      const window = Dimensions.get('window');
      // The real window is read before the spy is set, because a call to Dimensions.get inside the
      // replacement would call itself. The spy must be in place before the tab is drawn, or the
      // cards would be built for the unscaled font.
      jest
        .spyOn(Dimensions, 'get')
        .mockImplementation((dim) => (dim === 'window' ? { ...window, fontScale } : window));
      serve({ [ARTICLES]: () => page });
      await openTalks();
      await showAll();

      const cards = shapes.map((_, i) => card(String(i)));
      // Separators are recognised by their hairline height. They stand between cards only, so six
      // cards have five.
      const separators = list().findAll(
        (n) => (n.type as unknown) === 'View' && styleOf(n).height === StyleSheet.hairlineWidth,
      );
      expect(separators).toHaveLength(cards.length - 1);

      const placed = await Promise.all(
        cards.map(async (c, i) => {
          // Lays out one card at the same 390 width the list was given, and with the same font
          // scale the screen was told. A mismatch would measure texts at another size than the
          // card was built for.
          const boxes = await layOut(c, 390, fontScale);
          const at = (text: string | RegExp) =>
            boxes.get(within(c).getByText(text, { includeHiddenElements: true }))!;
          const cardBox = boxes.get(c)!;
          const source = at(/^信息来源：/);
          const row = boxes.get(doctorRowOf(c))!;
          // The gap is the top of the row minus the bottom of the source line: a source at 80 with
          // height 18 and a row at 108 would give 10. The space below the row is found the same
          // way from the card's bottom edge.
          return {
            shape: `${shapes[i]!.lines} lines${shapes[i]!.litpic ? '' : ', no thumbnail'}`,
            title: at(new RegExp(`^${i}题`)).lines,
            source: source.lines,
            sourceUncut: source.lines === source.wantedLines,
            gapAboveRow: round(row.top - (source.top + source.height)),
            belowRow: round(cardBox.top + cardBox.height - (row.top + row.height)),
            height: cardBox.height,
          };
        }),
      );

      for (const p of placed) {
        // Both sides start from the same values, so only the three fields overridden last are
        // really tested. The shape and line counts are there to identify the card when a check
        // fails.
        expect({ ...p, height: undefined }).toEqual({
          ...p,
          height: undefined,
          sourceUncut: true,
          gapAboveRow: CARD_ROW_GAP,
          belowRow: CARD_PADDING_V,
        });
      }
      // The character counts were chosen for the unscaled font; at 1.6 the same texts wrap into
      // other line counts.
      if (fontScale === 1) {
        // the texts take the lines they were made for; the title stops at two
        expect(placed.filter((_, i) => shapes[i]!.litpic).map((p) => [p.title, p.source])).toEqual([
          [1, 1],
          [2, 2],
          [2, 3],
        ]);
      }
      // taller texts, taller cards
      const withThumb = placed.filter((_, i) => shapes[i]!.litpic).map((p) => p.height);
      expect(withThumb[1]).toBeGreaterThan(withThumb[0]!);
      // Both titles take two lines here, so the extra height has to come from the texts below the
      // title.
      expect(withThumb[2]).toBeGreaterThan(withThumb[1]!);
    },
  );

  it('a card without avatar draws nothing before the doctor name', async () => {
    serve({ [ARTICLES]: () => page });
    await openTalks();
    const [withAvatar, without] = await Promise.all(
      [card('0'), card('1')].map(async (c) => {
        const boxes = await layOut(c, 390);
        // Distance from the row's left edge to the name. Zero means that neither the image nor a
        // margin for it takes up room.
        return round(
          boxes.get(within(c).getByText('王明', { includeHiddenElements: true }))!.left -
            boxes.get(doctorRowOf(c))!.left,
        );
      }),
    );
    expect(withAvatar).toBeGreaterThan(0);
    expect(without).toBe(0);
  });
});

/**
 * These helpers stand below the tests that use them. That works because test bodies run after the
 * whole module has been evaluated; using one directly in a describe body would fail.
 */
const styleOf = (n: ReactTestInstance) => StyleSheet.flatten(n.props.style) ?? {};
/**
 * Keeps two decimals, so that floating-point remainders such as 12.000001 do not break the exact
 * comparisons.
 */
const round = (v: number) => Math.round(v * 100) / 100;
/**
 * Skips component wrappers and returns the nearest parent that is really drawn, or null above the
 * root. Layout styles and boxes are looked up on such host elements.
 */
const hostParent = (n: ReactTestInstance): ReactTestInstance | null => {
  let p = n.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  return p;
};
/**
 * Accepts null so that a climb past the root ends as "not a row" instead of throwing.
 */
const isRow = (n: ReactTestInstance | null) => n !== null && styleOf(n).flexDirection === 'row';
// The row of the doctor and the hospital, under the source line.
function doctorRowOf(c: ReactTestInstance): ReactTestInstance {
  // The row is hidden from screen readers (the card's name says the doctor once).
  let n = within(c).getByText('王明', { includeHiddenElements: true });
  // Climbs until the parent is a row, then steps onto that row. The card must contain the name 王明
  // inside some row; otherwise the climb runs out of parents and throws.
  while (!isRow(hostParent(n))) n = hostParent(n)!;
  n = hostParent(n)!;
  // The name may sit in a smaller row nested in the wanted one, so the climb goes on while the
  // parent is a row too. It stops below the card, which may itself be laid out as a row.
  while (isRow(hostParent(n)) && hostParent(n) !== c) n = hostParent(n)!;
  return n;
}
