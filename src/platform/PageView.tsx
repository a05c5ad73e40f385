import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isWebPageUrl } from '../core/fields';
import { colors } from './colors';
import { openPageLinkOutside } from './openExternal';
import type { PageViewProps } from './pageViewProps';

// Every address reaches the link rule below: the library would hand what its
// own list does not match to the system, and say nothing when it cannot open.
const EVERY_ADDRESS = ['*'];

// A frame's empty document, which the library always lets load.
const BLANK = 'about:blank';

// Shown by Android's DownloadManager as a toast when a page starts a download.
const DOWNLOADING = '正在下载文件';
const NO_DOWNLOAD_PERMISSION = '没有存储权限，无法下载文件';

function LoadFailure(_domain: string | undefined, code: number, description: string) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureTitle}>页面加载失败</Text>
      <Text style={styles.failureReason}>{description || `错误代码 ${code}`}</Text>
    </View>
  );
}

// Only give this component addresses that were already checked: the first
// load on Android does not pass through onShouldStartLoadWithRequest.
export function PageView({ uri, onLoadEnd, style, onOpenPage }: PageViewProps): React.JSX.Element {
  // A new window's page that no screen takes opens here, in place of `uri`.
  const [opened, setOpened] = useState<{ from: string; uri: string } | null>(null);
  const shown = opened?.from === uri ? opened.uri : uri;

  const handleRequest = useCallback(({ url, isTopFrame }: ShouldStartLoadRequest) => {
    if (url === BLANK || isWebPageUrl(url)) return true;
    // iOS asks for the frames inside a page too: an ad's frame opens nothing
    // outside the app.
    if (isTopFrame !== false) void openPageLinkOutside(url);
    return false;
  }, []);

  // A link with target="_blank": without this handler Android gives it to the
  // system's browser, past the rule above.
  const handleOpenWindow = useCallback(
    ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => {
      if (targetUrl === BLANK) return;
      if (!isWebPageUrl(targetUrl)) void openPageLinkOutside(targetUrl);
      else if (onOpenPage) onOpenPage(targetUrl);
      else setOpened({ from: uri, uri: targetUrl });
    },
    [onOpenPage, uri],
  );

  return (
    <WebView
      source={{ uri: shown }}
      style={style}
      onLoadEnd={onLoadEnd}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={handleRequest}
      onOpenWindow={handleOpenWindow}
      renderError={LoadFailure}
      downloadingMessage={DOWNLOADING}
      lackPermissionToDownloadMessage={NO_DOWNLOAD_PERMISSION}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
    />
  );
}

const styles = StyleSheet.create({
  // Over the page like the library's own error view.
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  failureTitle: { fontSize: 16, color: colors.text },
  failureReason: { fontSize: 12, color: colors.textMuted, marginTop: 8, textAlign: 'center' },
});
