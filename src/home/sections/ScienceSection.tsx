/*
 * Draws the recommended science articles as cards in two side-by-side columns. The articles are
 * split by position, each half is mapped to its own column, and a tap passes the article's title
 * and page address to onOpen. Nothing is fetched or remembered here, so the order on screen
 * follows the order of the articles prop.
 */
import React, { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { ScienceArticleRecord } from '../../api/records';
import { nonEmptyText } from '../../core/fields';
import { entryKey } from './entryKey';
import { styles } from './styles';
import type { OpenPage } from './types';

/** Two columns: the 1st, 3rd, … article on the left, the 2nd, 4th, … on the right. */
export const ScienceSection = memo(function ScienceSection({
  articles,
  onOpen,
}: {
  /**
   * An empty list still draws the heading and two empty columns.
   */
  articles: readonly ScienceArticleRecord[];
  onOpen: OpenPage;
}): React.JSX.Element {
  // Positions count from 0: five articles put 0, 2 and 4 here and leave 1 and 3 for the right.
  const leftColumn = articles.filter((_, i) => i % 2 === 0);
  const rightColumn = articles.filter((_, i) => i % 2 === 1);
  return (
    <View style={styles.section}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        科普推荐
      </Text>
      <View style={styles.columns}>
        {[leftColumn, rightColumn].map((column, c) => (
          <View key={c} style={styles.column} testID={c === 0 ? 'science-left' : 'science-right'}>
            {column.map((article, i) => {
              // When this is undefined the image area is still drawn, just without a picture in
              // it.
              const litpic = nonEmptyText(article.litpic);
              // The key's number, i * 2 + c, is the article's place in the full list: the second
              // card on the right has i = 1 and c = 1, which gives 3.
              return (
                <Pressable
                  key={entryKey(article, i * 2 + c)}
                  style={styles.scienceCard}
                  accessibilityRole="button"
                  accessibilityLabel={article.title}
                  onPress={() => onOpen(article.title, article.pageUrl)}
                >
                  <View style={styles.scienceImageArea}>
                    {litpic !== undefined ? (
                      <Image source={{ uri: litpic }} style={styles.scienceImage} />
                    ) : null}
                  </View>
                  <Text style={styles.scienceTitle}>{article.title}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
});
