import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { LayoutChangeEvent, ViewToken } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { VideoPage } from '../api/lists';
import { videoPage } from '../api/lists';
import type { VideoRecord } from '../api/records';
import type { PagedListOptions } from '../api/usePagedList';
import { usePagedList } from '../api/usePagedList';
import { showAlert } from '../platform/alert';
import { colors } from '../platform/colors';
import { log } from '../platform/log';
import { StatusBarBand, useFocusStatusBar } from '../platform/statusBar';
import { recordKey } from './paging';
import { VideoItem } from './VideoItem';

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

// The current index reaches the items through context, not the list's
// extraData: a change of extraData clears the list's memory of what it last
// reported, so its next layout (the tab shown again) would report the item in
// view anew and make it current, undoing the reset done on focus and blur.
const CurIndexContext = createContext(-1);

function VideoCell(props: {
  item: VideoRecord;
  index: number;
  height: number;
  onSelect: (index: number) => void;
}) {
  const curIndex = useContext(CurIndexContext);
  return (
    <VideoItem
      item={props.item}
      itemIndex={props.index}
      curIndex={curIndex}
      componentHeight={props.height}
      onSelect={props.onSelect}
    />
  );
}

export function DoctorsScreen(): React.JSX.Element {
  const [listHeight, setListHeight] = useState(0);
  const [curIndex, setCurIndex] = useState(-1);
  useFocusStatusBar('light', colors.transparent, { declared: 'whileFocused' });
  const navigation = useNavigation();
  // The item last reported alone in view (or made current by the first page).
  // The list can report that same item again without any swipe: on web its
  // first report may come only once the tab is shown again. Such a repeat
  // must not undo the reset done on focus and blur.
  const lastViewableRef = useRef<number | null>(null);
  // Set by a failed further page, cleared when the user scrolls. The list
  // reports its near end again at every change of its content height (the
  // footer "加载中..." comes and goes with each request), so without this a
  // failing server would be asked again and again with no touch.
  const heldAfterFailureRef = useRef(false);

  const pageOptions = useMemo<PagedListOptions<VideoRecord, VideoPage>>(
    () => ({
      loadsAtOnce: true,
      loaded: (page, first) => {
        if (!first) return;
        if (!page.listed) {
          log.error('获取视频数据失败:', new Error('视频列表缺少video_data'));
          showAlert('提示', '获取视频数据失败，请稍后重试');
        } else if (page.records.length > 0) {
          lastViewableRef.current = 0;
          // A page that arrives behind another tab starts nothing.
          if (navigation.isFocused()) setCurIndex(0);
        }
      },
      failed: (failure, first) => {
        if (first) {
          log.error('获取视频数据失败:', failure.logged);
          showAlert('提示', '获取视频数据失败，请稍后重试');
        } else {
          log.error('加载更多失败:', failure.logged);
          heldAfterFailureRef.current = true;
        }
        return {};
      },
    }),
    [navigation],
  );
  const videos = usePagedList(videoPage, pageOptions);
  const { items: list, loadingMore, hasMore } = videos.state;
  const listRef = videos.ref;

  const loadFirstPage = videos.loadFirst;
  useEffect(() => {
    void loadFirstPage();
  }, [loadFirstPage]);

  const loadNextPage = videos.loadMore;
  const loadMore = useCallback(async () => {
    if (heldAfterFailureRef.current) return;
    await loadNextPage();
  }, [loadNextPage]);

  // Bound to focus and blur only: appending a page while the tab is shown must
  // not stop the video being watched.
  useFocusEffect(
    useCallback(() => {
      if (listRef.current.items.length > 0) setCurIndex(-1);
      return () => {
        setCurIndex(-1);
      };
    }, [listRef]),
  );

  // The list view wants one handler for its whole life.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    log.info('当前可见的视频项:', viewableItems);
    const only = viewableItems.length === 1 ? viewableItems[0] : undefined;
    if (!only || typeof only.index !== 'number' || only.index === lastViewableRef.current) return;
    lastViewableRef.current = only.index;
    if (navigation.isFocused()) setCurIndex(only.index);
  }).current;

  // A tap on an item that is not current.
  const selectItem = useCallback((index: number) => {
    lastViewableRef.current = index;
    setCurIndex(index);
  }, []);

  // The user's own scrolling: a drag on a phone; in the browser, which reports
  // no drag, a wheel or a touch that moves.
  const userScrollProps = useMemo(() => {
    const userScrolled = () => {
      heldAfterFailureRef.current = false;
    };
    return { onScrollBeginDrag: userScrolled, onTouchMove: userScrolled, onWheel: userScrolled };
  }, []);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setListHeight((prev) => (prev === h ? prev : h));
  }, []);

  const renderItem = useCallback(
    ({ item, index }: { item: VideoRecord; index: number }) => (
      <VideoCell item={item} index={index} height={listHeight} onSelect={selectItem} />
    ),
    [listHeight, selectItem],
  );
  // Every page is one list height tall: no cell has to be measured.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: listHeight, offset: listHeight * index, index }),
    [listHeight],
  );

  // The same element while the flags stand: a swipe then leaves the list's
  // props as they were, and the list does not redraw its cells.
  const footer = useMemo(
    () =>
      loadingMore ? (
        <Text style={styles.footer}>加载中...</Text>
      ) : hasMore ? null : (
        <Text style={styles.footer}>没有更多了</Text>
      ),
    [loadingMore, hasMore],
  );

  return (
    <CurIndexContext.Provider value={curIndex}>
      <View style={styles.screen}>
        <FlatList
          testID="video-list"
          style={styles.list}
          data={list}
          keyExtractor={recordKey}
          renderItem={renderItem}
          extraData={listHeight}
          getItemLayout={getItemLayout}
          onLayout={onLayout}
          pagingEnabled
          showsVerticalScrollIndicator={false}
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={5}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          onEndReached={loadMore}
          {...userScrollProps}
          onEndReachedThreshold={0.3}
          ListFooterComponent={footer}
        />
        <StatusBarBand color={colors.black} />
      </View>
    </CurIndexContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  list: { flex: 1 },
  footer: { paddingVertical: 16, textAlign: 'center', fontSize: 13, color: colors.iconMuted },
});
