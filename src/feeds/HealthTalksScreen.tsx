import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TalkRecord } from '../api/records';
import { fetchTalkPage } from '../api/talkRequests';
import { Icon } from '../platform/Icon';
import { colors } from '../platform/colors';
import { log } from '../platform/log';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import type { TabScreenProps } from '../navigation/routes';
import { TalkCard } from './TalkCard';
import { SEPARATOR_HEIGHT } from './talkCardLayout';
import type { TalkCategory, TalkListState } from './talkLists';
import { PAGE_SIZE, nextCursor, recordKey } from './paging';
import { TALK_CATEGORIES, categoryInfo, initialTalkList } from './talkLists';
import { useSyncedState } from './useSyncedState';

type Lists = Record<TalkCategory, TalkListState>;

const initialLists: Lists = { 权威文章: initialTalkList, 专家语音: initialTalkList };

export function HealthTalksScreen(): React.JSX.Element {
  const navigation = useNavigation<TabScreenProps<'HealthTalks'>['navigation']>();
  const [category, setCategory, categoryRef] = useSyncedState<TalkCategory>('权威文章');
  const [lists, setLists, listsRef] = useSyncedState<Lists>(initialLists);
  // Set from the first frame: the first page is asked for as the screen mounts,
  // and the empty view must not flash before the loading view.
  const [firstPageLoading, setFirstPageLoading] = useSyncedState(true);
  const [refreshing, setRefreshing] = useSyncedState(false);

  useFocusStatusBar('dark', colors.white);

  const updateList = useCallback(
    (cat: TalkCategory, change: (s: TalkListState) => Partial<TalkListState>) => {
      setLists((prev) => ({ ...prev, [cat]: { ...prev[cat], ...change(prev[cat]) } }));
    },
    [setLists],
  );

  // Never fails to its caller: every failure ends this category's paging.
  const fetchCategory = useCallback(
    async (cat: TalkCategory, page = 1, uuid = ''): Promise<void> => {
      const info = categoryInfo(cat);
      if (page === 1) setFirstPageLoading(true);
      const answer = await fetchTalkPage(info.path, info.listField, page, uuid);
      if (answer.ok) {
        const { records, sent } = answer;
        updateList(cat, (s) => ({
          items: page === 1 ? records : [...s.items, ...records],
          hasMore: sent === PAGE_SIZE,
          page,
        }));
      } else {
        updateList(cat, (s) => ({ items: page === 1 ? [] : s.items, hasMore: false }));
        log.error(info.failureLog, answer.reason);
      }
      if (page === 1) setFirstPageLoading(false);
      updateList(cat, () => ({ loadingMore: false }));
    },
    [setFirstPageLoading, updateList],
  );

  const fetchArticles = useCallback(
    (page = 1, uuid = '') => fetchCategory('权威文章', page, uuid),
    [fetchCategory],
  );
  const fetchVoices = useCallback(
    (page = 1, uuid = '') => fetchCategory('专家语音', page, uuid),
    [fetchCategory],
  );
  const fetcherOf = useCallback(
    (cat: TalkCategory) => (cat === '权威文章' ? fetchArticles : fetchVoices),
    [fetchArticles, fetchVoices],
  );

  useEffect(() => {
    void fetchArticles(1, '');
  }, [fetchArticles]);

  const handleRefresh = useCallback(async () => {
    const cat = categoryRef.current;
    setRefreshing(true);
    updateList(cat, () => ({ page: 1, hasMore: true }));
    await fetcherOf(cat)(1, '');
    setRefreshing(false);
  }, [categoryRef, fetcherOf, setRefreshing, updateList]);

  const handleCategoryPress = useCallback(
    (cat: TalkCategory) => {
      setCategory(cat);
      updateList(cat, () => ({ page: 1, hasMore: true }));
      void fetcherOf(cat)(1, '');
    },
    [fetcherOf, setCategory, updateList],
  );

  const loadMore = useCallback(
    async (cat: TalkCategory) => {
      const s = listsRef.current[cat];
      if (s.loadingMore || !s.hasMore || s.items.length === 0) return;
      updateList(cat, () => ({ loadingMore: true }));
      await fetcherOf(cat)(s.page + 1, nextCursor(s.items));
    },
    [fetcherOf, listsRef, updateList],
  );
  const loadMoreArticles = useCallback(() => loadMore('权威文章'), [loadMore]);
  const loadMoreVoices = useCallback(() => loadMore('专家语音'), [loadMore]);

  const handleItemPress = useCallback(
    (record: TalkRecord) => {
      navigation.push('WebView', { url: record.pageUrl, title: record.title });
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: TalkRecord }) => <TalkCard record={item} onPress={handleItemPress} />,
    [handleItemPress],
  );

  const shown = lists[category];
  const info = categoryInfo(category);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.bar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
          {TALK_CATEGORIES.map((c) => {
            const active = c.name === category;
            return (
              <Pressable
                key={c.name}
                accessibilityRole="tab"
                accessibilityLabel={c.name}
                aria-selected={active}
                onPress={() => handleCategoryPress(c.name)}
                style={styles.barItem}
              >
                <Text style={active ? styles.barTextActive : styles.barText}>{c.name}</Text>
                {active && <View style={styles.barMarker} />}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {firstPageLoading && !refreshing ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.loadingText}>加载中...</Text>
        </View>
      ) : (
        <FlatList
          key={category}
          testID="talk-list"
          data={shown.items}
          keyExtractor={recordKey}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={handleRefresh}
              colors={[colors.accent]}
              tintColor={colors.accent}
            />
          }
          onEndReached={category === '权威文章' ? loadMoreArticles : loadMoreVoices}
          onEndReachedThreshold={0.3}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Icon name="file-document-outline" size={60} color={colors.iconMuted} aria-hidden />
              <Text style={styles.emptyText}>{`暂无相关${info.emptyWord}`}</Text>
            </View>
          }
          ListFooterComponent={<Footer state={shown} />}
          // Batches keep a long list cheap: the cards outside a few screens are not drawn.
          // Small batches often, so that a fast flick never waits on a long one.
          initialNumToRender={PAGE_SIZE}
          maxToRenderPerBatch={2}
          updateCellsBatchingPeriod={25}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
        />
      )}
      <StatusBarBand color={colors.white} />
    </SafeAreaView>
  );
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

function Footer({ state }: { state: TalkListState }): React.JSX.Element | null {
  if (state.loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={colors.accent} />
        <Text style={[styles.footerText, styles.footerLoading]}>加载中...</Text>
      </View>
    );
  }
  if (state.hasMore) return null;
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>没有更多了</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: 8,
  },
  barItem: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8, alignItems: 'center' },
  barText: { fontSize: 15, color: colors.textSecondary },
  barTextActive: { fontSize: 17, fontWeight: 'bold', color: colors.accent },
  barMarker: {
    marginTop: 6,
    width: 20,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.accent,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 10, fontSize: 14, color: colors.textSecondary },
  separator: { height: SEPARATOR_HEIGHT, backgroundColor: colors.border },
  empty: { alignItems: 'center', paddingTop: 80, paddingBottom: 20 },
  emptyText: { marginTop: 12, fontSize: 14, color: colors.textSecondary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  footerText: { fontSize: 13, color: colors.textSecondary },
  footerLoading: { marginLeft: 6 },
});
