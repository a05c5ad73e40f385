import React from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Image, Pressable, Text, View } from 'react-native';

import { SHORT_TEXT_MAX_FONT_SCALE } from '../../a11y/fontScale';
import { images } from '../../Asset';
import { nonEmptyText } from '../../core/fields';
import type { DepartmentAction, QuickAction } from '../homeDefaults';
import { styles } from './styles';

// Shown in a tile while its remote image loads.
const hospitalHint = Array.isArray(images.hospitalHint) ? undefined : images.hospitalHint;

export type Tile = QuickAction | DepartmentAction;

interface TileLook {
  tileStyle: StyleProp<ViewStyle>;
  boxStyle: StyleProp<ViewStyle>;
}

/** A tile of the quick-action or department grid: the server's picture, else its icon. */
export function TileButton({
  tile,
  tileStyle,
  boxStyle,
  imageStyle,
  icon,
  onPress,
}: TileLook & {
  tile: Tile;
  imageStyle: StyleProp<ImageStyle>;
  icon: React.ReactNode;
  onPress: (tile: Tile) => void;
}): React.JSX.Element {
  return (
    <Pressable
      style={tileStyle}
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      onPress={() => onPress(tile)}
    >
      <View style={boxStyle}>
        {nonEmptyText(tile.litpic) !== undefined ? (
          <Image source={{ uri: tile.litpic }} defaultSource={hospitalHint} style={imageStyle} />
        ) : (
          icon
        )}
      </View>
      {/* At large text sizes a label takes a second line; the grid keeps its columns. */}
      <Text
        style={styles.tileTitle}
        numberOfLines={2}
        maxFontSizeMultiplier={SHORT_TEXT_MAX_FONT_SCALE}
      >
        {tile.title}
      </Text>
    </Pressable>
  );
}

/** Grey tiles of the grid's shape while its answer is awaited. */
export function TilePlaceholders({
  count,
  tileStyle,
  boxStyle,
  testID,
}: TileLook & { count: number; testID: string }): React.JSX.Element {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={tileStyle} testID={testID}>
          <View style={[boxStyle, styles.placeholderFill]} />
          <View style={styles.placeholderBar} />
        </View>
      ))}
    </>
  );
}
