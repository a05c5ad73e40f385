// Platform boundary mocks, shared by every unit and component test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

import { installNativeDialogs } from './src/testing/alerts';
import { fakeClockInEachTest } from './src/testing/clock';
import type * as WebViewFakes from './src/testing/webView';
import { installNativeWebView } from './src/testing/webView';
import { failOnUpdatesOutsideAct } from './src/testing/updatesOutsideAct';
import type * as VideoFakes from './src/testing/video';
import { installNativeVideo } from './src/testing/video';

fakeClockInEachTest();
failOnUpdatesOutsideAct();

// On the fake clock, waitFor and findBy count fake time (50 ms a try): this is
// no wait in real time, only how far one wait may move the clock.
configure({ asyncUtilTimeout: 5000 });

// The library's mock reads a stored empty text as null and never removes one;
// the phone's stores and the browser's keep it as the empty text.
type MockStorage = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const mockEntries = () => (mockAsyncStorage as unknown as MockStorage).__INTERNAL_MOCK_STORAGE__;
mockAsyncStorage.multiGet = jest.fn(async (keys: readonly string[], callback?: unknown) => {
  const values = keys.map((key): [string, string | null] => [key, mockEntries()[key] ?? null]);
  if (typeof callback === 'function') callback(null, values);
  return values;
}) as typeof mockAsyncStorage.multiGet;
mockAsyncStorage.multiRemove = jest.fn(async (keys: readonly string[], callback?: unknown) => {
  for (const key of keys) delete mockEntries()[key];
  if (typeof callback === 'function') callback(null);
}) as typeof mockAsyncStorage.multiRemove;
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The dialog managers behind React Native's Alert: its JavaScript runs as on a
// phone, and what it hands to the native dialog is recorded for
// src/testing/alerts.ts to read and press.
installNativeDialogs();

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// expo-video's own JavaScript (useVideoPlayer, VideoView) runs over a fake of
// its native module and view (src/testing/video.ts); `__players` lists every
// player made, in order.
installNativeVideo();
jest.mock('expo-video/build/NativeVideoView', () =>
  jest.requireActual<typeof VideoFakes>('./src/testing/video').nativeVideoViewModule(),
);
jest.mock('expo-video', () => ({
  ...jest.requireActual<object>('expo-video'),
  __players: jest.requireActual<typeof VideoFakes>('./src/testing/video').players,
}));

// react-native-webview runs its own JavaScript (its error view, its link
// rule) over a fake of its native module; its native component is a plain
// host component in Jest. Pages are driven through src/testing/webView.ts.
installNativeWebView();
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual<typeof WebViewFakes>('./src/testing/webView').nativeWebViewModule(),
);

afterEach(() => {
  (require('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
});

// expo-constants holds the app config (jest.config.js read it from app.config.ts),
// as a build's embedded one: the app's name, version and scheme come from there.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: { __rawManifest_TEST: unknown } }>('expo-constants');
  actual.default.__rawManifest_TEST = (globalThis as { __APP_CONFIG__?: unknown }).__APP_CONFIG__;
  return actual;
});
