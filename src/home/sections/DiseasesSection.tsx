/*
 * Draws the popular diseases as a card of tags, each of which hands its title and url to onOpen
 * when pressed.
 */
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { LinkRecord } from '../../api/records';
import { styles } from './styles';
import type { OpenPage } from './types';

export const DiseasesSection = memo(function DiseasesSection({
  diseases,
  onOpen,
}: {
  /**
   * Tags are keyed by position, so repeated titles do no harm; an empty list leaves the heading
   * alone on the card.
   */
  diseases: readonly LinkRecord[];
  onOpen: OpenPage;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        热门疾病
      </Text>
      <View style={styles.tags}>
        {diseases.map((disease, i) => (
          <Pressable
            key={i}
            style={styles.tag}
            accessibilityRole="button"
            accessibilityLabel={disease.title}
            onPress={() => onOpen(disease.title, disease.url)}
          >
            <Text style={styles.tagText}>{disease.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});
