import React from 'react';
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

interface Props {
  /** Shown, and the link's name. */
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}

// A link inside running text: named by what it shows, opened by a tap or,
// on the web, by Enter (see keyboard.web.ts).
export function TextLink({ label, onPress, style }: Props): React.JSX.Element {
  return (
    <Text style={style} accessibilityRole="link" accessibilityLabel={label} onPress={onPress}>
      {label}
    </Text>
  );
}
