/*
 * Draws the quick-action grid as one card, with grey placeholders while loading and a TileButton
 * per action afterwards. Taps pass through unchanged: TileButton calls onTilePress with the tile
 * it was given, and the caller decides where that leads.
 */
import React, { memo } from 'react';
import { View } from 'react-native';

import { FontAwesomeIcon } from '../../platform/Icon';
import { colors } from '../../platform/colors';
import type { QuickAction } from '../homeDefaults';
import { DEFAULT_QUICK_ACTIONS } from '../homeDefaults';
import { styles } from './styles';
import type { Tile } from './tiles';
import { TileButton, TilePlaceholders } from './tiles';

export const QuickActionsSection = memo(function QuickActionsSection({
  loading,
  tiles,
  onTilePress,
}: {
  /**
   * The placeholder count comes from the default actions, not from tiles, so an empty tiles array
   * still shows a full grid while loading.
   */
  loading: boolean;
  /**
   * Keys join position and title, so two tiles with the same title stay distinct.
   */
  tiles: readonly QuickAction[];
  /**
   * Keep this reference stable between renders, or memo cannot skip a redraw.
   */
  onTilePress: (tile: Tile) => void;
}): React.JSX.Element {
  return (
    <View style={[styles.card, styles.grid]} testID="quick-actions">
      {loading ? (
        <TilePlaceholders
          count={DEFAULT_QUICK_ACTIONS.length}
          tileStyle={styles.quickTile}
          boxStyle={styles.quickSquare}
          testID="quick-action-placeholder"
        />
      ) : (
        tiles.map((tile, i) => (
          <TileButton
            key={`${i}-${tile.title}`}
            tile={tile}
            tileStyle={styles.quickTile}
            boxStyle={[styles.quickSquare, { backgroundColor: tile.color }]}
            imageStyle={styles.quickImage}
            icon={<FontAwesomeIcon name={tile.icon} size={24} color={colors.white} />}
            onPress={onTilePress}
          />
        ))
      )}
    </View>
  );
});
