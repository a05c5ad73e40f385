import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

export interface CardImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** A photo, which the phone's colour inversion leaves as it is. */
  photo?: boolean;
}

/** A remote picture of a talks card, scaled to cover its box. */
export function CardImage({ uri, style, photo = false }: CardImageProps): React.JSX.Element {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      accessibilityIgnoresInvertColors={photo}
    />
  );
}
