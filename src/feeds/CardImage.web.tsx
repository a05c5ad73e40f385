import type { CSSProperties } from 'react';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { CardImageProps } from './CardImage';

// react-native-web draws an Image as a box, a layer with the picture as its
// background and a hidden <img>, with state and effects of its own: three
// elements and a component per picture, on every card a flick mounts. A
// plain <img> draws the same picture in its box.
const BOX: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  flexShrink: 0,
  objectFit: 'cover',
};

export function CardImage({ uri, style }: CardImageProps): React.JSX.Element {
  const own = StyleSheet.flatten(style) as CSSProperties;
  return <img src={uri} alt="" draggable={false} style={{ ...BOX, ...own }} />;
}
