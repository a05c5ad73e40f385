/*
 * Mounts WebViewScreen in a native stack and checks it by the web view's props, the text on screen
 * and the calls that would leave the app. A test calls open() with an address, may then play the
 * web view's part through failLoad, navigateTo, openInNewWindow or a fired loadEnd, and awaits
 * settle() before it looks at anything a promise decides. Alerts gather in `shown` and log lines
 * in `info`, both set up afresh before each test. Expected addresses use `os`, so the same tables
 * hold on iOS and on Android.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform, StatusBar, StyleSheet } from 'react-native';

import { log } from '../platform/log';
import { captureAlerts } from '../testing/alerts';
import { advance, settle } from '../testing/clock';
import { renderInNavigation } from '../testing/render';
import { addressesThatLeftTheApp, failLoad, navigateTo, openInNewWindow } from '../testing/webView';
import type { RootStackParamList } from '../navigation/routes';
import { buildPageUrl, WebViewScreen } from './WebViewScreen';

// Jest hoists this call above the imports, so the factory has to require the mock itself: an
// imported binding would not be ready when it runs.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * The tag expected at the end of page addresses, and the switch for expectations that differ by
 * platform; whatever is not iOS counts as Android.
 */
const os = Platform.OS === 'ios' ? 'ios' : 'android';
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The parameter is unknown so that the tables can pass undefined, null or an object. The stack has
 * to be a working one, because the screen pushes a second WebView route for a new window.
 */
function open(url: unknown): void {
  renderInNavigation(
    <Stack.Navigator>
      <Stack.Screen
        name="WebView"
        component={WebViewScreen}
        // Some callers hand over a record's field unchecked.
        initialParams={{ url, title: '页面' } as RootStackParamList['WebView']}
      />
    </Stack.Navigator>,
  );
}

let info: jest.SpyInstance;
/**
 * Each alert is kept as a [title, message] pair, in the order raised; an empty list means the user
 * was told nothing.
 */
let shown: [string, string | undefined][];
beforeEach(() => {
  shown = captureAlerts(({ title, message }) => [title, message]);
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});
// Undoes the spies on log, console and StatusBar, and any switch to fake timers, so that neither
// carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('page URL', () => {
  // The tag is joined as plain text at the very end, and a "?" anywhere in the address decides the
  // sign: a#top gets "?", while a#x?y gets "&". An existing platform value is neither replaced nor
  // dropped, so the tag then appears twice.
  it.each([
    ['no query', 'https://m.example.cn/dise/list', `https://m.example.cn/dise/list?platform=${os}`],
    ['a query', 'https://m.example.cn/a?id=3', `https://m.example.cn/a?id=3&platform=${os}`],
    ['a fragment', 'https://m.example.cn/a#top', `https://m.example.cn/a#top?platform=${os}`],
    [
      '"?" only in the fragment',
      'https://m.example.cn/a#x?y',
      `https://m.example.cn/a#x?y&platform=${os}`,
    ],
    [
      'an existing platform',
      'https://m.example.cn/a?platform=ios',
      `https://m.example.cn/a?platform=ios&platform=${os}`,
    ],
  ])('%s: the page view is given the joined text', (_name, url, pageUrl) => {
    open(url);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: pageUrl });
    expect(info).toHaveBeenCalledWith('🌐 WebView URL:', pageUrl);
    expect(info).toHaveBeenCalledWith('📱 平台:', os);
  });

  // These call buildPageUrl directly, since the screen shows no web view for such an address.
  // Whatever is not a string counts as empty, so 42 gives "?platform=ios" and not
  // "42?platform=ios".
  it.each([
    ['an empty text', ''],
    ['a missing url', undefined],
    ['null', null],
    ['a number', 42],
  ])('%s joins to the bare tag', (_name, url) => {
    expect(buildPageUrl(url, 'android')).toBe('?platform=android');
    expect(buildPageUrl(url, 'ios')).toBe('?platform=ios');
  });
});

describe('only web pages are loaded', () => {
  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'file:///data/data/app/shared_prefs/x.xml',
    'data:text/html,<script>alert(1)</script>',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;end',
    'about:blank',
    '/pages/news/1.html',
    'm.example.cn/a',
    'http://user:pw@m.example.cn/a',
    'https://m.example.cn@evil.example/a',
    'https://:secret@m.example.cn/',
    '',
    undefined,
    null,
    { href: 'https://m.example.cn' },
  ])('%p shows a notice instead of a page', (url) => {
    open(url);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText('无法打开此页面')).toBeTruthy();
  });

  // Plain http is accepted as well as https, and the case of scheme and host does not matter.
  it.each(['http://m.example.cn/a', 'HTTPS://M.EXAMPLE.CN/a'])('%p is loaded', (url) => {
    open(url);
    expect(screen.getByTestId('webview')).toBeTruthy();
  });

  it('leaves file access to the web view at its safe settings and injects nothing', () => {
    open('https://m.example.cn/a');
    const { props } = screen.getByTestId('webview');
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(props.injectedJavaScript).toBeUndefined();
  });
});

describe('a page that fails to load', () => {
  // What each platform's web engine reports for a host it cannot reach.
  const failure =
    os === 'android'
      ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }
      : {
          code: -1003,
          description: '未能找到使用指定主机名的服务器。',
          domain: 'NSURLErrorDomain',
        };

  it('shows a plain Chinese notice with the reason in small type, in place of the page', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    open('https://m.example.cn/a');
    failLoad(failure);
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    const reason = screen.getByText(failure.description);
    expect(StyleSheet.flatten(reason.props.style).fontSize).toBeLessThan(
      StyleSheet.flatten(screen.getByText('页面加载失败').props.style).fontSize,
    );
    // These English words would show that the web view's built-in error view was drawn instead of
    // the one given as renderError.
    expect(screen.queryByText(/Error loading page|Domain|Error Code|Description/)).toBeNull();
    // A failed load has to end the first load too, or the spinner would stay over the notice until
    // its time limit.
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});

describe('links inside a page', () => {
  const canOpen = Linking.canOpenURL as jest.Mock;
  const openUrl = Linking.openURL as jest.Mock;
  beforeEach(() => {
    // Both are shared mocks, so calls and results left by an earlier test are dropped first. The
    // default is a phone that can open the link and does.
    canOpen.mockReset().mockResolvedValue(true);
    openUrl.mockReset().mockResolvedValue(undefined);
  });

  // True is the answer that lets the web view go on loading. about:blank passes here as a link,
  // though the screen refuses it as its own address.
  it.each(['https://m.example.cn/b', 'http://other.example/x?y=1', 'about:blank'])(
    '%p loads in the web view',
    (url) => {
      open('https://m.example.cn/a');
      expect(navigateTo(url)).toBe(true);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  it.each(['tel:010-12345678', 'mailto:info@example.cn'])(
    '%p goes to the phone, or says in Chinese that it cannot',
    async (url) => {
      open('https://m.example.cn/a');
      expect(navigateTo(url)).toBe(false);
      // The request is answered at once while the link is opened in a promise nobody awaits, so
      // the outcome can be checked only after settling.
      await settle();
      expect(openUrl).toHaveBeenCalledWith(url);
      expect(shown).toEqual([]);

      canOpen.mockResolvedValue(false);
      // mockClear forgets the call made above but keeps the resolved result, so the second half
      // counts from zero on the same screen.
      openUrl.mockClear();
      expect(navigateTo(url)).toBe(false);
      await settle();
      expect(openUrl).not.toHaveBeenCalled();
      expect(shown).toEqual([['提示', `无法打开此链接：${url}`]]);
    },
  );

  it('says so when opening the link fails', async () => {
    // The phone claims it can open the link and then fails, which leads to a different alert from
    // the one for a link it cannot open.
    openUrl.mockRejectedValue(new Error('no activity'));
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    open('https://m.example.cn/a');
    navigateTo('tel:120');
    await settle();
    expect(shown).toEqual([['错误', '打开链接失败']]);
    expect(error).toHaveBeenCalledWith('❌ 打开链接失败:', expect.any(Error));
  });

  it('refuses an address with a user name, and hands it to nobody', async () => {
    open('https://m.example.cn/a');
    expect(navigateTo('https://m.example.cn@evil.example/')).toBe(false);
    await settle();
    // canOpenURL would resolve to true here, so it is the address itself that gets refused, not
    // the phone that declines.
    expect(openUrl).not.toHaveBeenCalled();
    expect(shown).toEqual([['提示', '无法打开此链接：https://m.example.cn@evil.example/']]);
  });

  it('a frame inside the page opens nothing outside the app and raises nothing', async () => {
    open('https://m.example.cn/a');
    // The same request from the top frame would go on to the phone; from an inner frame it is only
    // answered with false.
    expect(navigateTo('weixin://dl/business', { topFrame: false })).toBe(false);
    await settle();
    expect(openUrl).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  // The page below the top one is hidden from assistive technology.
  const pages = () =>
    screen
      .getAllByTestId('webview', { includeHiddenElements: true })
      .map((v) => v.props.source.uri);

  it('a link to a new window opens as a new page screen, not in the browser', async () => {
    open('https://m.example.cn/a');
    openInNewWindow('https://m.example.cn/b?id=2');
    await settle();
    expect(addressesThatLeftTheApp()).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
    // The push keeps the first screen mounted below, so both addresses are found. The second went
    // through buildPageUrl as well: it already has "?id=2", so its tag follows "&".
    expect(pages()).toEqual([
      `https://m.example.cn/a?platform=${os}`,
      `https://m.example.cn/b?id=2&platform=${os}`,
    ]);
  });

  it.each([
    ['a phone number', 'tel:120', ['提示', '无法打开此链接：tel:120']],
    [
      'an address with a password',
      'https://u:p@m.example.cn/',
      ['提示', '无法打开此链接：https://u:p@m.example.cn/'],
    ],
  ])('a new window to %s passes the same check', async (_name, url, notice) => {
    canOpen.mockResolvedValue(false);
    open('https://m.example.cn/a');
    openInNewWindow(url);
    await settle();
    expect(addressesThatLeftTheApp()).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
    // Still one web view: the refused address was neither pushed as a screen nor loaded in place
    // of the page.
    expect(pages()).toHaveLength(1);
    expect(shown).toEqual([notice]);
  });
});

describe('screen', () => {
  it('covers the page with the spinner until the first load ends', () => {
    open('https://m.example.cn/a');
    const spinner = screen.getByLabelText('加载中');
    expect(spinner.props).toMatchObject({ size: 'large', color: '#007AFF' });

    act(() => fireEvent(screen.getByTestId('webview'), 'loadEnd'));
    expect(screen.queryByLabelText('加载中')).toBeNull();

    // Later loads, such as following a link, end as well; the spinner belongs to the first load
    // and must not come back.
    act(() => fireEvent(screen.getByTestId('webview'), 'loadEnd'));
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('gives way to the page after 15 s when no load is reported (a download, a stalled page)', async () => {
    open('https://m.example.cn/report.pdf');
    // One millisecond short of SPINNER_LIMIT_MS the spinner is still there, and 14,999 + 1 =
    // 15,000 removes it. The web view stays mounted throughout, so a slow page can still appear.
    await advance(14_999);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await advance(1);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByTestId('webview')).toBeTruthy();
  });

  it('sets dark content on white when focused', () => {
    const style = jest.spyOn(StatusBar, 'setBarStyle');
    const background = jest.spyOn(StatusBar, 'setBackgroundColor');
    open('https://m.example.cn/a');
    expect(style).toHaveBeenCalledWith('dark-content', true);
    // StatusBar's background colour exists only on Android, so iOS is checked for the bar style
    // alone.
    if (os === 'android') expect(background).toHaveBeenCalledWith('#ffffff', true);
  });
});
