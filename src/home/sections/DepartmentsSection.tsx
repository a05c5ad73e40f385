/*
 * Draws the departments card: a heading with a link to the full list, above a grid of tiles. While
 * loading, the grid shows as many placeholders as there are built-in departments, in the same tile
 * and circle styles; afterwards it shows the tiles passed in. Presses are handed up, the link's as
 * title and url, a tile's through onTilePress.
 */
import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '../../platform/Icon';
import { colors } from '../../platform/colors';
import type { DepartmentAction } from '../homeDefaults';
import { DEFAULT_DEPARTMENTS } from '../homeDefaults';
import { styles } from './styles';
import type { Tile } from './tiles';
import { TileButton, TilePlaceholders } from './tiles';
import type { OpenPage } from './types';

/**
 * Being memoised, it skips a redraw only while its props keep their identity, so both callbacks
 * should come from useCallback.
 */
export const DepartmentsSection = memo(function DepartmentsSection({
  loading,
  tiles,
  moreUrl,
  onOpen,
  onTilePress,
}: {
  loading: boolean;
  tiles: readonly DepartmentAction[];
  moreUrl: string;
  onOpen: OpenPage;
  onTilePress: (tile: Tile) => void;
}): React.JSX.Element {
  // The tile key joins position and title, so two departments with the same title still get
  // different keys.
  return (
    <View style={styles.card}>
      <View style={styles.cardTitleRow}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          专科专病
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查看更多 >"
          onPress={() => onOpen('专科专病', moreUrl)}
        >
          <Text style={styles.moreLink}>查看更多 &gt;</Text>
        </Pressable>
      </View>
      <View style={styles.grid} testID="departments">
        {loading ? (
          <TilePlaceholders
            count={DEFAULT_DEPARTMENTS.length}
            tileStyle={styles.departmentTile}
            boxStyle={styles.departmentCircle}
            testID="department-placeholder"
          />
        ) : (
          tiles.map((tile, i) => (
            <TileButton
              key={`${i}-${tile.title}`}
              tile={tile}
              tileStyle={styles.departmentTile}
              boxStyle={styles.departmentCircle}
              imageStyle={styles.departmentImage}
              icon={<Icon name={tile.icon} size={30} color={colors.accent} />}
              onPress={onTilePress}
            />
          ))
        )}
      </View>
    </View>
  );
});
