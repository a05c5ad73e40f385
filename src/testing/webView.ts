// Test-only: the native side of react-native-webview (its native view and
// module), below the library's own JavaScript, and a page's events as the
// phone would send them.
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, Platform } from 'react-native';

interface Decision {
  shouldStart: boolean;
  lockIdentifier: number;
}

let decisions: Decision[] = [];
let leftTheApp: string[] = [];
let nextLock = 1;

/** Puts a fake of the web view's native module in place (called once, from the Jest setup). */
export function installNativeWebView(): void {
  NativeModules.RNCWebViewModule = {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      decisions.push({ shouldStart, lockIdentifier });
    },
  };
  afterEach(() => {
    decisions = [];
    leftTheApp = [];
  });
}

interface NativeEvent<T> {
  nativeEvent: T;
  persist: () => void;
  isDefaultPrevented: () => boolean;
}

function event<T>(nativeEvent: T): NativeEvent<T> {
  return { nativeEvent, persist: () => {}, isDefaultPrevented: () => false };
}

type Handler = (e: NativeEvent<unknown>) => void;

interface NativeWebViewProps {
  source?: { uri?: string };
  testID?: string;
  hasOnOpenWindowEvent?: boolean;
  onLoadingStart?: Handler;
  onLoadingFinish?: Handler;
  onLoadingError?: Handler;
  onShouldStartLoadWithRequest?: Handler;
  onOpenWindow?: Handler;
}

function navigation(url: string) {
  return {
    url,
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

/**
 * The module that replaces the library's native component file: a host view
 * "RNCWebView" with the props the library gives it. Found by the testID
 * 'webview' (unless the app names it), and, as the suites know it, with
 * `onLoadEnd()`: the page finished loading, sent as the native view sends it.
 */
export function nativeWebViewModule(): Record<string, unknown> {
  const NativeWebView = React.forwardRef<unknown, NativeWebViewProps>((props, ref) =>
    React.createElement('RNCWebView', {
      ...props,
      ref,
      testID: props.testID ?? 'webview',
      onLoadEnd: () => props.onLoadingFinish?.(event(navigation(props.source?.uri ?? ''))),
    }),
  );
  const command = () => {};
  return {
    __esModule: true,
    default: NativeWebView,
    Commands: {
      goBack: command,
      goForward: command,
      reload: command,
      stopLoading: command,
      injectJavaScript: command,
      requestFocus: command,
      postMessage: command,
      loadUrl: command,
      clearFormData: command,
      clearCache: command,
      clearHistory: command,
    },
  };
}

function nativeView(): { props: NativeWebViewProps } {
  return screen.getByTestId('webview') as unknown as { props: NativeWebViewProps };
}

/** The page fails to load, as WebKit or Chromium reports it. */
export function failLoad(error: { code: number; description: string; domain?: string }): void {
  const { props } = nativeView();
  act(() => {
    props.onLoadingError?.(
      event({ ...navigation(props.source?.uri ?? ''), domain: undefined, ...error }),
    );
  });
}

/**
 * The page asks to go to `url` (a tap on a link): whether the web view lets
 * it load there. `topFrame: false` is a frame inside the page (iOS asks then too).
 */
export function navigateTo(url: string, { topFrame = true } = {}): boolean {
  const { props } = nativeView();
  const lockIdentifier = nextLock++;
  act(() => {
    props.onShouldStartLoadWithRequest?.(
      event({
        ...navigation(url),
        navigationType: 'click',
        isTopFrame: topFrame,
        hasTargetFrame: true,
        lockIdentifier,
      }),
    );
  });
  const decision = decisions.find((d) => d.lockIdentifier === lockIdentifier);
  if (!decision) throw new Error(`the web view decided nothing for ${url}`);
  return decision.shouldStart;
}

/**
 * A link with target="_blank" (or window.open after a tap). With a window
 * handler the native side only reports it. Without one, Android's
 * RNCWebChromeClient gives the new window a WebView without a client, and
 * Android hands its address to the system's browser; iOS's RNCWebViewImpl
 * loads it in the same web view, through the link rule.
 */
export function openInNewWindow(url: string): void {
  const { props } = nativeView();
  if (props.hasOnOpenWindowEvent) {
    act(() => props.onOpenWindow?.(event({ targetUrl: url })));
  } else if (Platform.OS === 'android') {
    leftTheApp.push(url);
  } else {
    navigateTo(url);
  }
}

/** The addresses that the web view handed to the system's browser itself. */
export function addressesThatLeftTheApp(): string[] {
  return [...leftTheApp];
}
