/*
 * Tests the home screen as a user meets it: the real screen is rendered in a stack navigator, its
 * network is replaced by a fake, and what is drawn, pressed, requested and alerted is checked.
 * Answers are set up before the screen is rendered, because it sends requests on mount; a test
 * then lets them settle and queries the result. Every section has a filled default answer, so a
 * test overrides just the ones it is about. The request list, the captured alerts and the error
 * spy are shared module variables: the list starts anew with each set of answers, the other two
 * before each test.
 */
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { images } from '../Asset';
import { AppConfig } from '../config/AppConfig';
import { log } from '../platform/log';
import { PreferenceStore } from '../settings/PreferenceStore';
import type { RootStackParamList } from '../navigation/routes';
import { settle } from '../testing/clock';
import { captureAlerts } from '../testing/alerts';
import { deferred } from '../testing/deferred';
import { installFakeFetch } from '../testing/fakeFetch';
import { renderInNavigation, WebViewProbe } from '../testing/render';
import { HomeScreen } from './HomeScreen';
import { HomePaths, VERSION_PATH } from '../api/paths';

/**
 * The version path joins the home paths so that one key type covers every request the fake can
 * answer.
 */
const PATH = { ...HomePaths, version: VERSION_PATH } as const;
type Section = keyof typeof PATH;

const FALLBACK = AppConfig.fallbackPageUrl;
const DEFAULT_MORE = `${AppConfig.mobileSiteOrigin}/dise/list/1_4.html`;
const page = (p: string) => `https://pages.example/${p}`;

const ok = (fields: Record<string, unknown>) => ({ errno: 0, errmsg: '', ...fields });

/**
 * Entries with and without a link sit side by side on purpose: '热门一' opens its own page, '热门无链接'
 * has to fall back. The quick action '用药指导' carries an empty url rather than none, which covers
 * that case as well.
 */
const filled: Record<Section, unknown> = {
  banner: ok({
    banners: [
      {
        title: '推荐横幅',
        litpic: 'https://img.example/b1.png',
        url: page('b1'),
        isRecommendation: true,
      },
      { title: '普通横幅', litpic: 'https://img.example/b2.png', url: page('b2') },
    ],
  }),
  news: ok({ news_data: [{ title: '热门一', wap_url: page('n1') }, { title: '热门无链接' }] }),
  doctor: ok({
    nav: [{ name: '心血管专家', url: page('e1') }, { name: '更多名医' }],
    doctor_data: [
      {
        id: 1,
        zname: '王明',
        position_name: '主任医师',
        hospital_name: '协和医院',
        cid_name: '心内科',
        goodable: '心血管病',
        doctor_wap_url: page('d1'),
      },
    ],
  }),
  disease: ok({ disease_data: [{ name: '高血压', wap_url: page('s1') }, { name: '痛风' }] }),
  science: ok({
    news_data: [
      { id: 1, title: '科普一', litpic: 'https://img.example/s.png', wap_url: page('a1') },
    ],
  }),
  nav: ok({
    nav: [
      { title: '名医视频', url: page('q1'), litpic: 'https://img.example/q.png' },
      { title: '用药指导', url: '' },
    ],
  }),
  disenav: ok({
    nav: [{ title: '外科', url: page('k1') }, { title: '药剂科' }],
    more_url: page('more'),
  }),
  version: ok({ data: { latest_version: '1.0.1' } }),
};

/** An answer: a JSON body, a network failure, or a promise of either. */
type Answer = unknown;
/**
 * A symbol cannot equal anything a JSON body could hold, so the failure marker is never mistaken
 * for an answer.
 */
const NETWORK_DOWN = Symbol('network down');

let requests: { path: string; method: string }[];
/**
 * An override may be a plain value, given again at each request, or a function, called anew for
 * each one, which lets a test answer the first and second banner load differently. A pending
 * answer has to be wrapped in a function: a bare promise would not be awaited here but handed on
 * as the body itself.
 */
function serve(answers: Partial<Record<Section, Answer | (() => Promise<Answer>)>> = {}): void {
  requests = [];
  installFakeFetch(async ({ url, path, method }) => {
    requests.push({ path, method: method ?? 'GET' });
    const section = (Object.keys(PATH) as Section[]).find((s) => PATH[s] === path);
    // A path outside the table throws instead of getting some default, so a mistyped or new
    // request does not pass as an answered one.
    if (section === undefined) throw new Error(`unexpected request ${url}`);
    // The test is for the key, not the value: a section listed with undefined gets undefined, not
    // the filled answer.
    const given = section in answers ? answers[section] : filled[section];
    const body = typeof given === 'function' ? await (given as () => Promise<Answer>)() : given;
    // Compared after the await, so a promise may also resolve to the failure marker.
    return body === NETWORK_DOWN ? { networkError: 'Network request failed' } : { body };
  });
}
const sent = (section: Section) => requests.filter((r) => r.path === PATH[section]).length;

/**
 * Keeps a request under way for the whole test, which freezes the screen in its loading state.
 */
const never = () => new Promise<Answer>(() => undefined);

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderHome() {
  return renderInNavigation(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {/* The tab bar adds nothing here; the screen only pushes onto the stack. */}
      <Stack.Screen name="Main" component={HomeScreen} />
      <Stack.Screen name="WebView" component={WebViewProbe} />
    </Stack.Navigator>,
  );
}

/**
 * The fake has to be in place before the render, since the requests leave on mount.
 */
async function openHome(answers?: Parameters<typeof serve>[0]) {
  serve(answers);
  renderHome();
  await settle();
  await settle();
}
// Carousel slides out of view are hidden from accessibility but drawn.
const all = { includeHiddenElements: true };
/**
 * True for anything drawn, in view or not; a banner on a slide out of view counts too.
 */
const shown = (label: string) => screen.queryAllByText(label, all).length > 0;
/**
 * Names come in screen order, which lets tests cut out one section by the names around it. Hidden
 * elements are left out, and a screen without a single button throws here.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
/**
 * The text is written by the probe that stands in for the web page screen. A wrong url or title
 * already throws in this query, before the expectation around it is reached.
 */
const opened = (url: string, title: string) => screen.getByText(`opened url=${url} title=${title}`);

/**
 * The tiles expected when the answer holds no usable list. The order matters, as whole arrays are
 * compared.
 */
const QUICK_DEFAULTS = [
  '名医视频',
  '语音答疑',
  '专家观点',
  '精选回答',
  '医患问答',
  '行业头条',
  '用药指导',
  '健康资讯',
];
const DEPARTMENT_DEFAULTS = [
  '外科',
  '内科',
  '心脑血管',
  '整形科',
  '皮肤科',
  '妇科',
  '儿科',
  '眼科',
  '内分泌科',
  '药剂科',
];
const onlyOf = (names: string[]) => buttonNames().filter((n) => names.includes(n));

let alertsShown: [string, string | undefined][];
let errorLog: jest.SpyInstance;
beforeEach(async () => {
  // A stored "false" from one test would otherwise change how many banner requests the next one
  // sees.
  await AsyncStorage.clear();
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  alertsShown = captureAlerts(({ title, message }) => [title, message]);
});
afterEach(() => {
  // Also puts back the preference getter that one test replaces.
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  test('right after mount: all seven requests under way, placeholders shown', () => {
    serve(Object.fromEntries(Object.keys(PATH).map((s) => [s, never])));
    renderHome();
    // Both sides are sorted because the order of sending is no part of the promise. The version
    // request is absent: it goes out 2000 ms later.
    expect(requests.map((r) => r.path).sort()).toEqual(
      [
        PATH.banner,
        PATH.news,
        PATH.doctor,
        PATH.disease,
        PATH.science,
        PATH.nav,
        PATH.disenav,
      ].sort(),
    );
    expect(screen.getAllByTestId('quick-action-placeholder')).toHaveLength(8);
    expect(screen.getAllByTestId('department-placeholder')).toHaveLength(10);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByText('澜梧医生')).toBeTruthy();
    expect(screen.getByText('严选专家')).toBeTruthy();
    expect(screen.getByText('热门疾病')).toBeTruthy();
    expect(screen.getByText('科普推荐')).toBeTruthy();
    // Only "查看更多 >" can be pressed; no carousel, no tiles.
    expect(buttonNames()).toEqual(['查看更多 >']);
  });

  // Each row is the button's label, the url and the page title. The title is usually the label,
  // but '查看更多 >' opens a page titled '专科专病'. Rows expecting the fallback are the entries whose url
  // is missing or empty.
  test.each<[string, string, string]>([
    ['普通横幅', page('b2'), '普通横幅'],
    ['名医视频', page('q1'), '名医视频'],
    ['用药指导', FALLBACK, '用药指导'],
    ['热门一', page('n1'), '热门一'],
    ['热门无链接', FALLBACK, '热门无链接'],
    ['查看更多 >', page('more'), '专科专病'],
    ['外科', page('k1'), '外科'],
    ['药剂科', FALLBACK, '药剂科'],
    ['心血管专家', page('e1'), '心血管专家'],
    ['更多名医', FALLBACK, '更多名医'],
    ['王明', page('d1'), '王明'],
    ['高血压', page('s1'), '高血压'],
    ['痛风', FALLBACK, '痛风'],
    ['科普一', page('a1'), '科普一'],
  ])('pressing %p opens %p titled %p', async (label, url, title) => {
    // A single banner, so that its slide is the one in view.
    await openHome({
      banner: ok({ banners: [(filled.banner as { banners: unknown[] }).banners[1]] }),
    });
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]!);
    expect(opened(url, title)).toBeTruthy();
  });

  test("filled sections: pictures and a doctor's expertise are shown, the first expert tab is not pressable", async () => {
    await openHome();
    // The first banner shows at once; the carousel with the others follows the first paint.
    expect(await screen.findAllByText('普通横幅', all)).not.toHaveLength(0);
    expect(shown('推荐横幅')).toBe(true);
    // The slides out of view are matched by their label: a name query skips them.
    const pictures = (label: string) =>
      screen
        .getAllByRole('button', all)
        .filter((slide) => slide.props.accessibilityLabel === label)
        .flatMap((slide) => within(slide).UNSAFE_queryAllByType(Image))
        .map((img) => img.props.source?.uri);
    // With two banners the carousel draws one of them a second time as a copy, so a picture may be
    // found twice; hence a check for containing it, not for an exact list.
    expect(pictures('推荐横幅')).toContain('https://img.example/b1.png');
    expect(pictures('普通横幅')).toContain('https://img.example/b2.png');
    const doctor = screen.getByRole('button', { name: '王明' });
    expect(within(doctor).getByText('心血管病')).toBeTruthy();
    expect(within(doctor).queryByText('专业医生')).toBeNull();
    // Both filled titles are also among the eight defaults, so finding exactly these two shows
    // that the other six defaults are not drawn beside the answer.
    expect(onlyOf(QUICK_DEFAULTS)).toEqual(['名医视频', '用药指导']);
    const pictured = within(screen.getByRole('button', { name: '名医视频' }))
      .UNSAFE_getAllByType(Image)
      .find((img) => img.props.source?.uri === 'https://img.example/q.png');
    expect(pictured?.props.defaultSource).toBe(images.hospitalHint);
    expect(screen.queryByRole('button', { name: '严选专家' })).toBeNull();
    expect(screen.getByText('协和医院 心内科')).toBeTruthy();
    expect(alertsShown).toEqual([]);
  });

  // Unlike a news item or a tile without a url, a banner does not open the fallback page.
  test('a banner without url does nothing when pressed', async () => {
    await openHome({ banner: ok({ banners: [{ title: '无链接横幅' }] }) });
    fireEvent.press(screen.getAllByRole('button', { name: '无链接横幅' })[0]!);
    expect(screen.queryByText(/^opened/)).toBeNull();
  });

  test.each(['mount answer first', 'later answer first'])(
    'stored "false": two banner loads, only the non-recommended banner shows (%s)',
    async (order) => {
      await AsyncStorage.setItem('personalizedRecommendation', 'false');
      const loads = [deferred<Answer>(), deferred<Answer>()];
      let n = 0;
      // Each request takes the next promise, so the two loads can be answered in either order. A
      // third request would find none and fail.
      await openHome({ banner: () => loads[n++]!.promise });
      expect(sent('banner')).toBe(2);
      // The array is copied first because reverse works in place.
      const [first, second] = order === 'mount answer first' ? loads : [...loads].reverse();
      first!.resolve(filled.banner);
      await settle();
      // Checked after one answer as well as after both, so the recommended banner may not even
      // appear in between, whichever load is answered first.
      expect(shown('推荐横幅')).toBe(false);
      second!.resolve(filled.banner);
      await settle();
      expect(shown('普通横幅')).toBe(true);
      expect(shown('推荐横幅')).toBe(false);
    },
  );

  test('stored "false" read after the first banner answer, the next load failing: the recommended banner goes', async () => {
    await AsyncStorage.setItem('personalizedRecommendation', 'false');
    const setting = deferred<void>();
    // Bound before the spy is installed; looked up later, it would be the mock, which would then
    // call itself without end.
    const read = PreferenceStore.get.bind(PreferenceStore);
    jest.spyOn(PreferenceStore, 'get').mockImplementation(async (key) => {
      // Holds back this one key; other preferences are read straight away.
      if (key === 'personalizedRecommendation') await setting.promise;
      return read(key);
    });
    const loads = [filled.banner, NETWORK_DOWN];
    let n = 0;
    await openHome({ banner: async () => loads[n++] });
    expect(sent('banner')).toBe(1);
    // The stored choice is not known yet, so the first answer is shown whole.
    expect(shown('推荐横幅')).toBe(true);

    setting.resolve();
    await settle();
    expect(sent('banner')).toBe(2);
    expect(alertsShown).toEqual([['提示', '获取banner数据失败，请稍后重试']]);
    // The second load brought no list, so the banners from the first answer must be filtered
    // again: the recommended one goes, the plain one stays.
    expect(shown('推荐横幅')).toBe(false);
    expect(shown('普通横幅')).toBe(true);
  });

  test.each(['mount load first', 'later load first'])(
    'stored "false": both banner loads failing give one alert (%s)',
    async (order) => {
      await AsyncStorage.setItem('personalizedRecommendation', 'false');
      const loads = [deferred<Answer>(), deferred<Answer>()];
      let n = 0;
      await openHome({ banner: () => loads[n++]!.promise });
      expect(sent('banner')).toBe(2);
      for (const load of order === 'mount load first' ? loads : [...loads].reverse()) {
        load.resolve(NETWORK_DOWN);
        await settle();
      }
      expect(alertsShown).toEqual([['提示', '获取banner数据失败，请稍后重试']]);
      // The dots are drawn whenever there is a banner, even a single one, so their absence means
      // the whole block is gone.
      expect(screen.queryByTestId('banner-dots', all)).toBeNull();
      expect(screen.getByRole('button', { name: '热门一' })).toBeTruthy();
    },
  );

  test('each section is drawn on its own answer while the others are still awaited', async () => {
    const held = Object.fromEntries(
      (Object.keys(PATH) as Section[]).map((section) => [section, deferred<Answer>()]),
    );
    await openHome(Object.fromEntries(Object.entries(held).map(([s, d]) => [s, () => d.promise])));
    const placeholders = () => [
      screen.queryAllByTestId('quick-action-placeholder').length,
      screen.queryAllByTestId('department-placeholder').length,
    ];
    held.news!.resolve(filled.news);
    await settle();
    expect(screen.getByRole('button', { name: '热门一' })).toBeTruthy();
    // Quick actions and departments still wait, 8 and 10 placeholders; once the departments are
    // answered below, the pair becomes 8 and 0.
    expect(placeholders()).toEqual([8, 10]);
    expect(shown('普通横幅') || shown('王明') || shown('高血压') || shown('科普一')).toBe(false);

    held.disenav!.resolve(filled.disenav);
    await settle();
    expect(screen.getByRole('button', { name: '外科' })).toBeTruthy();
    expect(placeholders()).toEqual([8, 0]);
    expect(shown('普通横幅') || shown('王明')).toBe(false);
  });

  test('nothing stored: one banner request, recommended banners included', async () => {
    await openHome();
    expect(sent('banner')).toBe(1);
    expect(shown('推荐横幅')).toBe(true);
  });

  test('the banner request failing: one alert, every other section fills', async () => {
    await openHome({ banner: NETWORK_DOWN });
    expect(alertsShown).toEqual([['提示', '获取banner数据失败，请稍后重试']]);
    expect(errorLog).toHaveBeenCalledWith('获取banner数据失败:', expect.any(TypeError));
    for (const label of ['热门一', '名医视频', '外科', '心血管专家', '王明', '高血压', '科普一']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.queryByTestId('banner-dots', all)).toBeNull();
  });

  // An empty list is a valid answer and leaves no tiles, while a missing or malformed list, an
  // error code or a failed request brings the defaults. In the last row three entries leave two
  // tiles, one of them with an empty name.
  test.each<[string, Answer, string[]]>([
    ['an empty list', ok({ nav: [] }), []],
    ['no list', ok({ nav: { title: '外科' } }), QUICK_DEFAULTS],
    ['a text', ok({ nav: 'nav' }), QUICK_DEFAULTS],
    ['errno 1', { errno: 1, errmsg: '坏了' }, QUICK_DEFAULTS],
    ['a network failure', NETWORK_DOWN, QUICK_DEFAULTS],
    [
      'null entries and a number title',
      ok({ nav: [null, { title: 5 }, { title: '健康资讯' }] }),
      ['', '健康资讯'],
    ],
  ])('quick actions for %s', async (_, answer, titles) => {
    await openHome({ nav: answer });
    const labels = buttonNames();
    // The grid is what stands before the first news item, less the banner slides, whose names end
    // in '横幅'. This leans on the filled news answer: without '热门一', indexOf gives -1 and the slice
    // would merely drop the last button.
    const grid = labels.slice(0, labels.indexOf('热门一')).filter((l) => !l.endsWith('横幅'));
    expect(grid).toEqual(titles);
    expect(screen.queryAllByTestId('quick-action-placeholder')).toHaveLength(0);
  });

  // Defaults appear when the request fails, but an answer that arrives without a list leaves the
  // departments empty, unlike the quick actions. Its more_url is then ignored too: page('other')
  // is given, yet the default page opens.
  test.each<[string, Answer, string[], string]>([
    ['a network failure', NETWORK_DOWN, DEPARTMENT_DEFAULTS, DEFAULT_MORE],
    ['no nav list but a more_url', ok({ nav: 'x', more_url: page('other') }), [], DEFAULT_MORE],
    [
      'a nav list and an empty more_url',
      ok({ nav: [{ title: '中医科' }], more_url: '' }),
      ['中医科'],
      DEFAULT_MORE,
    ],
  ])('departments for %s', async (_, answer, titles, moreUrl) => {
    await openHome({ disenav: answer });
    const labels = buttonNames();
    // The departments lie between '查看更多 >' and the first expert tab, which comes from the filled
    // doctor answer.
    expect(labels.slice(labels.indexOf('查看更多 >') + 1, labels.indexOf('心血管专家'))).toEqual(
      titles,
    );
    fireEvent.press(screen.getByRole('button', { name: '查看更多 >' }));
    expect(opened(moreUrl, '专科专病')).toBeTruthy();
  });

  // List entries that are no objects, such as null or 'doc', give no doctor card; an empty object
  // does, as the test of a doctor without fields shows.
  test('answers of the wrong shape leave their sections empty', async () => {
    await openHome({
      banner: ok({ banners: { title: '不是列表' } }),
      news: ok({ news_data: 'text' }),
      doctor: ok({ nav: { name: 'x' }, doctor_data: [null, 'doc'] }),
      disease: ok({ disease_data: [null, { name: 7 }] }),
      science: ok({ news_data: 42 }),
    });
    expect(screen.getByText('今日热门')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByTestId('banner-dots', all)).toBeNull();
    const labels = buttonNames();
    // The only things left to press: the quick actions, "查看更多 >", departments and the nameless tag.
    expect(labels).toEqual(['名医视频', '用药指导', '查看更多 >', '外科', '药剂科', '']);
    expect(within(screen.getByTestId('science-left')).queryAllByRole('button')).toHaveLength(0);
  });

  // Articles alternate by position: indexes 0, 2, 4 and 6 go left, 1, 3 and 5 right, so an odd
  // count leaves the left column one longer.
  test('seven science articles: 1st, 3rd, 5th, 7th left; 2nd, 4th, 6th right', async () => {
    const articles = Array.from({ length: 7 }, (_, i) => ({ title: `文章${i + 1}` }));
    await openHome({ science: ok({ news_data: articles }) });
    const column = (id: string) =>
      within(screen.getByTestId(id))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel);
    expect(column('science-left')).toEqual(['文章1', '文章3', '文章5', '文章7']);
    expect(column('science-right')).toEqual(['文章2', '文章4', '文章6']);
  });

  test('a doctor without fields shows its defaults and opens the fallback page', async () => {
    await openHome({ doctor: ok({ nav: [], doctor_data: [{}] }) });
    const card = screen.getByRole('button', { name: '医生' });
    expect(within(card).getByText('医师')).toBeTruthy();
    expect(within(card).getByText('专业医生')).toBeTruthy();
    // Hospital and department are joined by a space; with both missing, the space is all that
    // remains.
    expect(within(card).getByText(' ')).toBeTruthy();
    fireEvent.press(card);
    // The page title has a default of its own, '医生详情', different from the '医生' on the card.
    expect(opened(FALLBACK, '医生详情')).toBeTruthy();
  });

  test('the hospital line is one line cut at the end; "查看更多 >" is in the link colour', async () => {
    const hospital = '中国医学科学院北京协和医院国际医疗部东单院区特需门诊'.repeat(3);
    await openHome({
      doctor: ok({
        nav: [],
        doctor_data: [{ zname: '王明', hospital_name: hospital, cid_name: '心内科' }],
      }),
    });
    const card = screen.getByRole('button', { name: '王明' });
    const place = within(card).getByText(`${hospital} 心内科`);
    // The test renderer lays nothing out, so the cut cannot be seen; the props that ask for it are
    // checked instead.
    expect(place.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByText('查看更多 >')).toHaveStyle({ color: '#007AFF' });
  });

  // Serves and renders directly, without the settling of openHome, so the time counted is exactly
  // 1999 ms and then 1 more. Both sides of the limit are checked: nothing just before it, one POST
  // on it.
  test('the version request goes out 2000 ms after mount', async () => {
    serve();
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(sent('version')).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(requests.filter((r) => r.path === PATH.version)).toEqual([
      { path: PATH.version, method: 'POST' },
    ]);
  });

  test('unmounted within 2000 ms: no version request at all', async () => {
    serve();
    const { unmount } = renderHome();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    unmount();
    // 1500 + 5000 ms goes well past the 2000 ms mark, so a timer that outlived the screen would
    // have sent its request by now.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(sent('version')).toBe(0);
  });
});
