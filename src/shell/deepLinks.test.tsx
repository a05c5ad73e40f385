/*
 * Checks how a link becomes either an alert or a page above the tabs, from reading its text to the
 * resulting navigation stack. One table of links and expected outcomes drives both handleUrl on a
 * mounted container and readLink under two URL parsers. Further tests move the clock around the
 * 100 ms between the tabs and the page, and hide or unmount the stack in that time. A property
 * test feeds in damaged links, and the last group runs the hook with a mocked Linking. The alert
 * list is renewed before each test, while the tab mount counter runs on across tests.
 */
import { URL as NodeURL } from 'node:url';

import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, renderHook } from '@testing-library/react-native';
import fc from 'fast-check';
import React, { useEffect, useState } from 'react';
import { Linking, Text } from 'react-native';
import { URL as MinimumURL } from 'whatwg-url-minimum';

import { HomeScreen } from '../home/HomeScreen';
import { log } from '../platform/log';
import type { LinkNavigationRef, LinkOutcome, UrlParser } from './deepLinks';
import { handleUrl, readLink, useDeepLinks } from './deepLinks';
import type { RootStackParamList } from '../navigation/routes';
import type { CapturedAlert } from '../testing/alerts';
import { captureAlerts } from '../testing/alerts';
import { advance as advanceClock, settle } from '../testing/clock';
import { installFakeFetch } from '../testing/fakeFetch';
import { renderInNavigation } from '../testing/render';
import { VERSION_PATH } from '../api/paths';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Blank = () => <Text>screen</Text>;
// Each mount of the tabs would send the home tab's requests again.
let tabMounts = 0;
function Tabs(): React.JSX.Element {
  // The empty dependency list makes this count mounts only. A Main route that is kept and shown
  // again adds nothing.
  useEffect(() => {
    tabMounts += 1;
  }, []);
  return <Text>tabs</Text>;
}

function Screens(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Onboarding">
      <Stack.Screen name="Onboarding" component={Blank} />
      <Stack.Screen name="Main" component={Tabs} />
      <Stack.Screen name="WebView" component={Blank} />
    </Stack.Navigator>
  );
}

/**
 * Set by Gate on each render, so it steers the gate rendered last and does nothing before the
 * first one.
 */
let showGate: (shown: boolean) => void = () => undefined;
/**
 * While it renders null the container exists but holds no navigator: ref.current is set and
 * isReady() is false. That is the state in which openTarget holds its requests instead of raising
 * the loading alert.
 */
function Gate({ initiallyShown }: { initiallyShown: boolean }): React.JSX.Element | null {
  const [shown, setShown] = useState(initiallyShown);
  showGate = setShown;
  return shown ? <Screens /> : null;
}

function mount(initiallyShown = true): LinkNavigationRef {
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderInNavigation(<Gate initiallyShown={initiallyShown} />, ref);
  return ref;
}

/**
 * Before a navigator has mounted there is no root state, and the list is empty.
 */
function stack(ref: LinkNavigationRef): { name: string; params?: object }[] {
  const state = ref.getRootState();
  return (state?.routes ?? []).map((r) => ({
    name: r.name,
    ...(r.params ? { params: r.params } : {}),
  }));
}

/**
 * Only the move to the tabs can happen in this call. The page waits for a timer, so a test must
 * advance the clock by 100 ms to see it.
 */
const deliver = (link: string, ref: LinkNavigationRef) =>
  act(() => {
    handleUrl(link, ref);
  });

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/**
 * The property test empties this array in place, since a new array assigned here would no longer
 * receive the captured alerts.
 */
let shown: CapturedAlert[];
// Each alert as the arguments it was raised with: buttons only when given.
const alertCalls = () =>
  shown.map(({ title, message, buttons }) =>
    buttons === undefined ? [title, message] : [title, message, buttons],
  );
beforeEach(() => {
  shown = captureAlerts();
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes the spies that single tests put on Linking, so the next test starts from the real
  // functions.
  jest.restoreAllMocks();
});

/**
 * Has its own "?" and "&", so it must be encoded inside a link. Left bare under form 1,
 * "&from=app" would be split off as a separate parameter of the link.
 */
const page = 'https://example.com/article/3?id=7&from=app';
const enc = encodeURIComponent;

/**
 * The form number matters only where readLink is compared directly, as handleUrl passes on just
 * the url and the title.
 */
const open = (form: 1 | 2 | 3, url: string, title = '网页'): LinkOutcome => ({
  kind: 'open',
  form,
  url,
  title,
});
const hint = (message: string): LinkOutcome => ({ kind: 'alert', title: '提示', message });
/**
 * Expected both when the parser rejects the link and when decodeURIComponent meets a bad escape,
 * because readLink catches the two in one place.
 */
const broken: LinkOutcome = { kind: 'alert', title: '错误', message: '无法解析链接' };

interface Row {
  name: string;
  link: string;
  outcome: LinkOutcome;
  // The container does not exist yet.
  unset?: boolean;
}

const rows: Row[] = [
  { name: 'canonical link', link: `velmo://open?query=${enc(page)}`, outcome: open(3, page) },
  { name: 'three slashes', link: `velmo:///open?query=${enc(page)}`, outcome: open(1, page) },
  { name: 'scheme then /open', link: `velmo:/open?query=${enc(page)}`, outcome: open(1, page) },
  { name: 'scheme then open', link: `velmo:open?query=${enc(page)}`, outcome: open(1, page) },
  {
    name: 'any host with path /open',
    link: `velmo://share/open?query=${enc(page)}`,
    outcome: open(1, page),
  },
  {
    name: 'form 1 decodes once more',
    link: `velmo:///open?query=${enc(enc(page))}`,
    outcome: open(1, page),
  },
  {
    name: 'path "/" falls to the text search',
    link: `velmo://open/?query=${enc(page)}`,
    outcome: open(3, page),
  },
  {
    name: 'form 1 with url only',
    link: `velmo:///open?url=${enc(page)}&title=x`,
    outcome: hint('链接格式不正确，缺少query参数'),
  },
  {
    name: 'form 1 with an empty query',
    link: 'velmo:///open?query=',
    outcome: hint('链接格式不正确，缺少query参数'),
  },
  {
    name: 'other scheme with /open, url and title',
    link: `https://m.example.com/open?url=${enc(page)}&title=${enc('健康 资讯')}`,
    outcome: open(2, page, '健康 资讯'),
  },
  {
    name: 'other scheme with /open, no title',
    link: `myapp://x/open?url=${enc(page)}`,
    outcome: open(2, page),
  },
  {
    name: 'form 2 with an empty title',
    link: `https://m.example.com/openpage?url=${enc(page)}&title=`,
    outcome: open(2, page),
  },
  {
    name: 'form 2 without url',
    link: 'https://m.example.com/open?title=x',
    outcome: hint('链接格式不正确，缺少目标URL参数'),
  },
  {
    name: 'form 2 with an empty url',
    link: 'https://m.example.com/open?url=&title=x',
    outcome: hint('链接格式不正确，缺少目标URL参数'),
  },
  {
    name: 'form 3 keeps the parameters after query',
    link: `velmo://open?query=${enc('https://a.cn/p')}&from=push&x=1`,
    outcome: open(3, 'https://a.cn/p&from=push&x=1'),
  },
  { name: '"+" under form 1 is a space', link: 'velmo:///open?query=a+b', outcome: open(1, 'a b') },
  { name: '"+" under form 3 stays', link: 'velmo://open?query=a+b', outcome: open(3, 'a+b') },
  { name: 'bad escape after decoding, form 1', link: 'velmo:///open?query=%25zz', outcome: broken },
  { name: 'bad escape, form 3', link: 'velmo://open?query=%E5%zz', outcome: broken },
  {
    name: 'no query at all',
    link: 'velmo://open',
    outcome: hint('不支持的链接格式: velmo://open'),
  },
  { name: 'empty query', link: 'velmo://open?query=', outcome: open(3, '') },
  {
    name: 'host in capitals',
    link: `velmo://OPEN?query=${enc(page)}`,
    outcome: hint(`不支持的链接格式: velmo://OPEN?query=${enc(page)}`),
  },
  { name: 'text that is no URL', link: 'open the page please', outcome: broken },
  { name: 'empty text', link: '', outcome: broken },
  {
    name: 'navigation container not there yet',
    link: `velmo://open?query=${enc(page)}`,
    outcome: open(3, page),
    unset: true,
  },
];

describe('handleUrl', () => {
  test.each(rows)('$name', ({ link, outcome, unset }) => {
    // A reference that was never given to a container has a null current, so openTarget raises its
    // alert and returns before it starts the timer.
    const ref = unset ? createNavigationContainerRef<RootStackParamList>() : mount();
    deliver(link, ref);

    if (unset) {
      expect(alertCalls()).toEqual([['提示', '应用正在加载中，请稍后再试']]);
      expect(log.warn).toHaveBeenCalledWith('Navigation ref 还未准备好');
      return;
    }
    if (outcome.kind === 'alert') {
      expect(alertCalls()).toEqual([[outcome.title, outcome.message]]);
      // Goes well past the 100 ms after which a page would open, to show that an alert leaves no
      // navigation behind.
      advance(200);
      expect(stack(ref)).toEqual([{ name: 'Onboarding' }]);
      return;
    }
    expect(shown).toEqual([]);
    // The three steps add up to 0, 99 and 100 ms, so the page must be absent one millisecond
    // before its time and present exactly on it.
    advance(0);
    expect(ref.getCurrentRoute()?.name).toBe('Main');
    advance(99);
    expect(ref.getCurrentRoute()?.name).toBe('Main');
    advance(1);
    expect(stack(ref)).toEqual([
      { name: 'Onboarding' },
      { name: 'Main' },
      { name: 'WebView', params: { url: outcome.url, title: outcome.title } },
    ]);
  });

  // Phones parse with whatwg-url-minimum, Node and browsers with their own URL.
  describe.each<[string, UrlParser]>([
    ['whatwg-url-minimum', MinimumURL],
    ['Node URL', NodeURL],
  ])('reading links with %s', (_name, Parser) => {
    // The unset row differs only in its container, which readLink knows nothing of.
    test.each(rows.filter((r) => !r.unset))('$name', ({ link, outcome }) => {
      expect(readLink(link, Parser).outcome).toEqual(outcome);
    });
  });

  test('two links within 100 ms open both pages in order', () => {
    const ref = mount();
    deliver('velmo://open?query=first', ref);
    // The second link arrives at 40 ms, so the pages are due at 100 and 140 ms. Its return to the
    // tabs changes nothing, because Main is still on top then.
    advance(40);
    deliver('velmo://open?query=second', ref);
    expect(ref.getCurrentRoute()?.name).toBe('Main');
    advance(60);
    expect(ref.getCurrentRoute()?.params).toEqual({ url: 'first', title: '网页' });
    advance(40);
    // The two undefined entries are Onboarding and Main, which carry no parameters.
    expect(stack(ref).map((r) => r.params)).toEqual([
      undefined,
      undefined,
      { url: 'first', title: '网页' },
      { url: 'second', title: '网页' },
    ]);
  });

  test('a link while a page is open brings back the tabs there and opens its page above them', () => {
    // Earlier tests have mounted the tabs too, so the count has to start afresh here.
    tabMounts = 0;
    const ref = mount();
    deliver('velmo://open?query=first', ref);
    advance(100);
    expect(ref.getCurrentRoute()?.params).toEqual({ url: 'first', title: '网页' });

    deliver('velmo://open?query=second', ref);
    // The first page is dropped as soon as the link arrives, while the second is still 100 ms
    // away.
    advance(0);
    expect(stack(ref)).toEqual([{ name: 'Onboarding' }, { name: 'Main' }]);
    advance(100);
    expect(stack(ref)).toEqual([
      { name: 'Onboarding' },
      { name: 'Main' },
      { name: 'WebView', params: { url: 'second', title: '网页' } },
    ]);
    // A second set of tabs, or a Main route replaced by a new one, would make this 2.
    expect(tabMounts).toBe(1);

    // Back leads to the tabs, not to the first page.
    act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Main');
  });

  test("a link while a page is open sends the home tab's requests and its update check no second time", async () => {
    const paths: string[] = [];
    installFakeFetch(({ path }) => {
      paths.push(path);
      return { body: { errno: 0, errmsg: '' } };
    });
    // Uses the real home screen in place of Tabs, as the requests it sends are what is counted.
    // Main is the first route here, so no Onboarding lies below it.
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderInNavigation(
      <Stack.Navigator>
        <Stack.Screen name="Main" component={HomeScreen} />
        <Stack.Screen name="WebView" component={Blank} />
      </Stack.Navigator>,
      ref,
    );
    await settle();
    deliver('velmo://open?query=first', ref);
    await advanceClock(100);
    await advanceClock(2000);
    // A copy is needed because the fake fetch goes on adding to the same array.
    const atStart = [...paths];
    // Makes sure the update check did run once. Without this the comparison below would also pass
    // if it had never been sent.
    expect(atStart.filter((p) => p === VERSION_PATH)).toHaveLength(1);

    deliver('velmo://open?query=second', ref);
    await advanceClock(100);
    await advanceClock(2000);
    // Any request repeated after the second link would make the list longer than the copy.
    expect(paths).toEqual(atStart);
    expect(stack(ref)).toEqual([
      { name: 'Main' },
      { name: 'WebView', params: { url: 'second', title: '网页' } },
    ]);
  });

  test('a link before the stack shows waits for it, then the tabs and the page', () => {
    const ref = mount(false);
    deliver(`velmo://open?query=${enc(page)}`, ref);
    // By now the 100 ms timer has fired as well, so the move to the tabs and the push of the page
    // both wait in the queue for this reference.
    advance(500);
    expect(shown).toEqual([]);
    expect(ref.isReady()).toBe(false);

    // The ready event runs the queue in the order it was filled, so the page follows the tabs at
    // once, with no further delay.
    act(() => showGate(true));
    expect(stack(ref)).toEqual([
      { name: 'Onboarding' },
      { name: 'Main' },
      { name: 'WebView', params: { url: page, title: '网页' } },
    ]);
  });

  test('a stack that shows within the 100 ms gets the tabs at once and the page on time', () => {
    const ref = mount(false);
    deliver(`velmo://open?query=${enc(page)}`, ref);
    // The timer counts from the arrival of the link and not from the moment the stack shows: 30 +
    // 69 is 99 ms, and one more opens the page.
    advance(30);
    act(() => showGate(true));
    expect(ref.getCurrentRoute()?.name).toBe('Main');
    advance(69);
    expect(ref.getCurrentRoute()?.name).toBe('Main');
    advance(1);
    expect(ref.getCurrentRoute()?.params).toEqual({ url: page, title: '网页' });
  });

  test('a container gone during the 100 ms gets no page, nor does the next one on the ref', () => {
    // The app keeps one reference for its whole life.
    const ref = createNavigationContainerRef<RootStackParamList>();
    const first = renderInNavigation(<Gate initiallyShown />, ref);
    deliver(`velmo://open?query=${enc(page)}`, ref);
    expect(ref.getCurrentRoute()?.name).toBe('Main');
    advance(50);
    first.unmount();
    expect(ref.current).toBeNull();
    // The timer fires at 100 ms, finds ref.current null and returns without an alert, unlike the
    // check made when a link arrives.
    advance(50);
    expect(shown).toEqual([]);

    // Requests are held per reference, so a push queued for the first container would run when
    // this one becomes ready.
    renderInNavigation(<Gate initiallyShown />, ref);
    advance(200);
    expect(stack(ref)).toEqual([{ name: 'Onboarding' }]);
  });

  test('writes the log lines of each step', () => {
    // readLink returns its log lines instead of writing them, so they can be compared directly.
    // Errors are reduced to a word because their text depends on the parser.
    const lines = (link: string) =>
      readLink(link).logs.map((l) => [
        l.level,
        ...l.args.map((a) => (a instanceof Error ? 'Error' : a)),
      ]);

    // The query parameter is read as "a+b", but form 3 starts again from the raw "a%2Bb&x=1" and
    // so keeps "&x=1" in its target.
    expect(lines('velmo://open?query=a%2Bb&x=1')).toEqual([
      ['info', '收到深度链接:', 'velmo://open?query=a%2Bb&x=1'],
      ['info', '解析的URL信息:'],
      ['info', '完整URL:', 'velmo://open?query=a%2Bb&x=1'],
      ['info', '协议:', 'velmo:'],
      ['info', '主机:', 'open'],
      ['info', '路径:', ''],
      ['info', '查询参数:', { query: 'a+b', x: '1' }],
      ['info', 'query参数值:', 'a+b'],
      ['info', '协议检查:', true],
      ['info', '路径检查:', false],
      ['info', '条件结果:', false],
      ['info', '使用备用方法解析URL'],
      ['info', '备用方法解码后的URL:', 'a+b&x=1'],
    ]);
    // The parser turns "a%252F" into "a%2F", and the second decoding makes "a/" of it.
    expect(lines('velmo:///open?query=a%252F').slice(-2)).toEqual([
      ['info', '原始query参数:', 'a%2F'],
      ['info', '解码后的URL:', 'a/'],
    ]);
    expect(lines('velmo:///open').slice(-1)).toEqual([['warn', '未找到query参数']]);
    expect(lines('https://h/open?url=u').slice(-1)).toEqual([['info', '跳转到WebView:', 'u']]);
    expect(lines('https://h/open').slice(-1)).toEqual([['warn', '未找到目标URL参数']]);
    expect(lines('https://h/list').slice(-3)).toEqual([
      ['warn', '未知的路径:', '/list'],
      ['warn', '协议:', 'https:'],
      ['warn', '完整URL:', 'https://h/list'],
    ]);
    // The parser throws right after the first line, so none of the lines about the URL's parts are
    // written.
    expect(lines('no link')).toEqual([
      ['info', '收到深度链接:', 'no link'],
      ['error', '解析URL失败:', 'Error'],
    ]);
  });

  test('any text ends in exactly one navigation or exactly one alert, and never throws', () => {
    const ref = mount();
    const routes: string[] = [];
    // Both ways of navigating are only recorded, so the stack stays ready and does not grow over
    // thousands of runs.
    jest.spyOn(ref, 'navigate').mockImplementation((name: unknown) => {
      routes.push(String(name));
    });
    jest.spyOn(ref, 'dispatch').mockImplementation((action) => {
      // The page is opened by a push action, which carries the route name in its payload.
      const payload = (action as { payload?: { name?: unknown } }).payload;
      routes.push(String(payload?.name));
    });
    // Starting points that reach forms 3, 1, 1 and 2, so small edits land close to the borders
    // between them.
    const valid = [
      `velmo://open?query=${enc(page)}`,
      `velmo:///open?query=${enc(page)}`,
      `velmo:open?query=${enc(page)}`,
      `https://m.example.com/open?url=${enc(page)}&title=${enc('标题')}`,
    ];
    // Holds URL delimiters, cut-off escapes such as "%2" that decodeURIComponent rejects, and half
    // of a surrogate pair. The empty piece makes an edit a pure deletion.
    const piece = fc.constantFrom(
      '%',
      '%2',
      '%25',
      '%zz',
      '%E5',
      '?',
      '&',
      '=',
      '#',
      '/',
      '//',
      ':',
      '+',
      ' ',
      '\n',
      'velmo:',
      'open',
      'query=',
      'url=',
      'title=',
      '发烧',
      '\uD800',
      '',
    );
    const edit = fc.record({ at: fc.nat(), drop: fc.nat({ max: 6 }), insert: piece });
    const mutated = fc
      .tuple(fc.constantFrom(...valid), fc.array(edit, { maxLength: 5 }))
      .map(([link, edits]) =>
        edits.reduce((text, e) => {
          // Brings any number into the range from 0 to the text's length, the end included. With
          // "abcdef", at 8, drop 2 and insert "%", the position is 8 % 7 = 1 and the result
          // "a%def". The + 1 also avoids a remainder by zero on an empty text.
          const at = e.at % (text.length + 1);
          return text.slice(0, at) + e.insert + text.slice(at + e.drop);
        }, link),
      );
    const anyText = fc.oneof(fc.string({ unit: 'binary', maxLength: 60 }), mutated);

    fc.assert(
      fc.property(anyText, (link) => {
        // Both arrays outlive a run, so leftovers of the previous link would be counted for this
        // one.
        routes.length = 0;
        shown.length = 0;
        expect(() => handleUrl(link, ref)).not.toThrow();
        // Fires the 100 ms timer now. Otherwise the page would be missing here and turn up in the
        // next run.
        jest.runOnlyPendingTimers();
        if (shown.length === 1) {
          // Two entries mean a title and a message without buttons.
          expect(alertCalls()[0]).toHaveLength(2);
          expect(routes).toEqual([]);
        } else {
          // Reached with no alert or with several, and this line fails on several.
          expect(shown).toEqual([]);
          expect(routes).toEqual(['Main', 'WebView']);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('useDeepLinks', () => {
  // Must be called before the hook is rendered, since the hook asks for the start link and
  // subscribes as it mounts.
  function linking(initial: Promise<string | null>) {
    const remove = jest.fn();
    let listener: (e: { url: string }) => void = () => undefined;
    jest.spyOn(Linking, 'getInitialURL').mockReturnValue(initial);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, cb) => {
      listener = cb as typeof listener;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    // The listener is looked up when a link arrives, so arrive can be handed out before the hook
    // has subscribed.
    return { remove, arrive: (url: string) => listener({ url }) };
  }

  test('handles the start link and the links that arrive, and lets go on unmount', async () => {
    const ref = mount();
    const { remove, arrive } = linking(Promise.resolve(`velmo://open?query=${enc(page)}`));
    const hook = renderHook(() => useDeepLinks(ref));
    // Lets the promise of the start link settle, so that its handler has run before the checks.
    await act(async () => undefined);
    expect(log.info).toHaveBeenCalledWith(
      '应用启动时的深度链接:',
      `velmo://open?query=${enc(page)}`,
    );
    advance(100);
    expect(ref.getCurrentRoute()?.params).toEqual({ url: page, title: '网页' });

    // Comes in while the start page is open, so it also passes through the return to the tabs.
    act(() => arrive('velmo://open?query=later'));
    advance(100);
    expect(ref.getCurrentRoute()?.params).toEqual({ url: 'later', title: '网页' });

    expect(remove).not.toHaveBeenCalled();
    hook.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // Each case is a function so that its promise is made inside the test. A rejected one made with
  // the table would have no handler yet.
  test.each([
    ['no start link', () => Promise.resolve(null)],
    ['an empty start link', () => Promise.resolve('')],
    ['a failed request', () => Promise.reject(new Error('gone'))],
  ])('%s does nothing', async (_name, initial) => {
    const ref = mount();
    linking(initial());
    renderHook(() => useDeepLinks(ref));
    await act(async () => undefined);
    advance(200);
    expect(shown).toEqual([]);
    expect(stack(ref)).toEqual([{ name: 'Onboarding' }]);
    // Handling a link writes info lines first, so silence here shows that none was handled.
    expect(log.info).not.toHaveBeenCalled();
  });
});
