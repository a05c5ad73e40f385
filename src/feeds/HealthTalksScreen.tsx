/*
 * Draws the talks feed: a tab bar over one list of cards, with pull to refresh and paging. Both
 * paged lists live side by side for as long as the screen is mounted, and the chosen category only
 * decides which of them feeds the list, the refresh and the paging. Records go from talkPage
 * through usePagedList into the FlatList, then to TalkCard, and a pressed card hands its record
 * back so that its page opens in the WebView route. The first page of the articles is asked for on
 * mount, that of the voices once their tab is pressed.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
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

import type { Page } from '../api/lists';
import { PAGE_SIZE, talkPage } from '../api/lists';
import type { TalkRecord } from '../api/records';
import type { PagedList, PagedListOptions, PagedState } from '../api/usePagedList';
import { usePagedList } from '../api/usePagedList';
import { Icon } from '../platform/Icon';
import { colors } from '../platform/colors';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import type { TabScreenProps } from '../navigation/routes';
import { TalkCard } from './TalkCard';
import { SEPARATOR_HEIGHT } from './talkCardLayout';
import type { TalkCategory } from './talkLists';
import { recordKey } from './paging';
import { TALK_CATEGORIES, categoryInfo } from './talkLists';

type TalkPageOptions = PagedListOptions<TalkRecord, Page<TalkRecord>>;

// Every failure ends the category's paging (logged by the client); a failed
// first page empties it.
const failed: TalkPageOptions['failed'] = (_failure, first) =>
  first ? { items: [], hasMore: false } : { hasMore: false };
// The articles are asked for as the screen mounts: the empty view must not
// flash before the loading view.
const articleOptions: TalkPageOptions = { loadsAtOnce: true, failed };
/**
 * Nothing asks for the voices on mount, so this list must not start out as loading; the press on
 * its tab makes the first request.
 */
const voiceOptions: TalkPageOptions = { loadsAtOnce: false, failed };
/**
 * Both fetchers stand outside the component so that usePagedList is given the same function on
 * every render; an arrow written in the call would be a new one each time.
 */
const fetchArticles = (page: number, uuid: string) => talkPage('articles', page, uuid);
const fetchVoices = (page: number, uuid: string) => talkPage('voices', page, uuid);

export function HealthTalksScreen(): React.JSX.Element {
  const navigation = useNavigation<TabScreenProps<'HealthTalks'>['navigation']>();
  const [category, setCategory] = useState<TalkCategory>('articles');
  const [refreshing, setRefreshing] = useState(false);
  const articles = usePagedList(fetchArticles, articleOptions);
  const voices = usePagedList(fetchVoices, voiceOptions);
  // Keyed by category, so that a new category in the type does not compile until it has a list
  // here.
  const lists: Record<TalkCategory, PagedList<TalkRecord>> = { articles, voices };

  useFocusStatusBar('dark', colors.white);

  const loadArticles = articles.loadFirst;
  useEffect(() => {
    void loadArticles();
  }, [loadArticles]);

  // Everything that acts on the visible list goes through shownList, so the drawn state, the
  // refresh and the paging cannot end up on different categories within one render.
  const shownList = lists[category];
  const reloadShown = shownList.loadFirst;
  // The flag is up for the whole reload of the first page. The render below reads it to keep the
  // FlatList mounted meanwhile: the RefreshControl belongs to that list, and swapping in the
  // loading view would take the spinner away in mid-pull.
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await reloadShown();
    setRefreshing(false);
  }, [reloadShown]);

  const loadVoices = voices.loadFirst;
  const handleCategoryPress = useCallback(
    (cat: TalkCategory) => {
      setCategory(cat);
      // The loader is chosen by the pressed tab and not through shownList, which in this render
      // still belongs to the category being left. A press on the tab already active changes no
      // category but loads its first page again.
      void (cat === 'articles' ? loadArticles : loadVoices)();
    },
    [loadArticles, loadVoices],
  );

  const { ref: shownRef, loadMore: loadMoreShown } = shownList;
  // A FlatList can report its end while it has no rows, and a next page makes no sense before the
  // first has brought records. The items are read through the ref at the moment of the call, so
  // the check does not depend on the render that built this callback.
  const loadMore = useCallback(async () => {
    if (shownRef.current.items.length === 0) return;
    await loadMoreShown();
  }, [loadMoreShown, shownRef]);

  // One function serves all cards, since each passes its own record back. It has to keep its
  // identity between renders, or the memo around TalkCard would compare unequal and redraw every
  // card.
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

  const shown = shownList.state;
  const info = categoryInfo(category);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.bar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
          {TALK_CATEGORIES.map((c) => {
            const active = c.id === category;
            return (
              <Pressable
                key={c.id}
                accessibilityRole="tab"
                accessibilityLabel={c.label}
                aria-selected={active}
                onPress={() => handleCategoryPress(c.id)}
                style={styles.barItem}
              >
                <Text style={active ? styles.barTextActive : styles.barText}>{c.label}</Text>
                {active && <View style={styles.barMarker} />}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {shown.firstLoading && !refreshing ? (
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
          onEndReached={loadMore}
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

/**
 * FlatList puts this between two rows, not above the first or below the last: three cards get two
 * lines.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * Three outcomes, tested in this order: the spinner while a further page loads, nothing while more
 * pages can be asked for, and the closing text once there are none. A failed first page leaves
 * hasMore false, so the closing text then stands under the empty view.
 */
function Footer({ state }: { state: PagedState<TalkRecord> }): React.JSX.Element | null {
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

/**
 * The marker's radius of 1.5 is half its height of 3, which makes its ends round. The growing
 * screen style gives the loading view a height to centre its spinner in.
 */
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
