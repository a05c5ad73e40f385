import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StatusBar } from 'react-native';

import { log } from '../platform/log';
import { advance } from '../testing/clock';
import { renderInNavigation } from '../testing/render';
import type { RootStackParamList } from '../navigation/routes';
import { buildPageUrl, WebViewScreen } from './WebViewScreen';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const os = Platform.OS === 'ios' ? 'ios' : 'android';
const Stack = createNativeStackNavigator<RootStackParamList>();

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
beforeEach(() => {
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('page URL', () => {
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

  it.each(['http://m.example.cn/a', 'HTTPS://M.EXAMPLE.CN/a'])('%p is loaded', (url) => {
    open(url);
    expect(screen.getByTestId('webview')).toBeTruthy();
  });

  it('leaves links and file access to the web view at their safe settings', () => {
    open('https://m.example.cn/a');
    const { props } = screen.getByTestId('webview');
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
  });
});

describe('screen', () => {
  it('covers the page with the spinner until the first load ends', () => {
    open('https://m.example.cn/a');
    const spinner = screen.getByLabelText('加载中');
    expect(spinner.props).toMatchObject({ size: 'large', color: '#007AFF' });

    act(() => fireEvent(screen.getByTestId('webview'), 'loadEnd'));
    expect(screen.queryByLabelText('加载中')).toBeNull();

    act(() => fireEvent(screen.getByTestId('webview'), 'loadEnd'));
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('gives way to the page after 15 s when no load is reported (a download, a stalled page)', async () => {
    open('https://m.example.cn/report.pdf');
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
    if (os === 'android') expect(background).toHaveBeenCalledWith('#ffffff', true);
  });
});
