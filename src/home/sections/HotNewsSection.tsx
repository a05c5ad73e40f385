/*
 * Draws the hot news card of the home page: its heading, then a loading line or one pressable row
 * per item. It holds no state of its own; the caller supplies the items and the flag, and a tap
 * hands the row's title and address to onOpen.
 */
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { LinkRecord } from '../../api/records';
import { styles } from './styles';
import type { OpenPage } from './types';

export const HotNewsSection = memo(function HotNewsSection({
  loading,
  news,
  onOpen,
}: {
  /**
   * While this is true the rows are left out, even if news already has items.
   */
  loading: boolean;
  /**
   * Rows are keyed by position, so repeated items do no harm; an empty list leaves the heading
   * alone.
   */
  news: readonly LinkRecord[];
  onOpen: OpenPage;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        今日热门
      </Text>
      {loading ? (
        <Text style={styles.loadingText}>加载中...</Text>
      ) : (
        news.map((item, i) => (
          <Pressable
            key={i}
            style={styles.newsRow}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => onOpen(item.title, item.url)}
          >
            <View style={styles.newsDot} />
            <Text style={styles.newsTitle} numberOfLines={1} ellipsizeMode="tail">
              {item.title}
            </Text>
          </Pressable>
        ))
      )}
    </View>
  );
});
