import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appendPlatformTag } from '../api/client';
import { isWebPageUrl } from '../core/fields';
import { colors } from '../platform/colors';
import { log } from '../platform/log';
import { PageView } from '../platform/PageView';
import { readOsName } from '../platform/platformTag';
import { useFocusStatusBar } from '../platform/statusBar';
import type { RootScreenProps } from '../navigation/routes';

/** The page address: the link as given, then "?" or "&" and the platform tag. */
export function buildPageUrl(url: unknown, osName: string): string {
  // Callers may pass a record's missing field; it counts as an empty address.
  return appendPlatformTag(typeof url === 'string' ? url : '', osName);
}

// A page that never reports a load (a download, a stalled server) must not
// keep the spinner over the page for ever.
export const SPINNER_LIMIT_MS = 15_000;

export function WebViewScreen({
  route,
  navigation,
}: RootScreenProps<'WebView'>): React.JSX.Element {
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  useFocusStatusBar('dark', colors.white);

  const osName = readOsName();
  const pageUrl = buildPageUrl(route.params.url, osName);
  log.info('🌐 WebView URL:', pageUrl);
  log.info('📱 平台:', osName);
  const loadable = isWebPageUrl(pageUrl);
  if (!loadable) log.warn('⚠️ 不是网页地址，不加载:', pageUrl);

  const handleLoadEnd = useCallback(() => setFirstLoadDone(true), []);
  // A link to a new window opens as a page screen of its own, so that back
  // returns to this page.
  const { title } = route.params;
  const handleOpenPage = useCallback(
    (url: string) => navigation.push('WebView', { url, title }),
    [navigation, title],
  );

  useEffect(() => {
    if (firstLoadDone || !loadable) return;
    const timer = setTimeout(() => setFirstLoadDone(true), SPINNER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [firstLoadDone, loadable]);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      {loadable ? (
        <View style={styles.page}>
          <PageView
            uri={pageUrl}
            onLoadEnd={handleLoadEnd}
            onOpenPage={handleOpenPage}
            style={styles.page}
            title={title}
          />
          {firstLoadDone ? null : (
            <View style={styles.spinner}>
              <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="加载中" />
            </View>
          )}
        </View>
      ) : (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>无法打开此页面</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontSize: 16, color: colors.textSecondary },
});
