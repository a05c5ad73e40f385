import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FIXED_BOX_MAX_FONT_SCALE } from '../a11y/fontScale';
import { Icon } from '../platform/Icon';
import { colors } from '../platform/colors';

/** The own header of a page without the stack's header: back, a centred title. */
export function PageHeader({
  title,
  onBack,
  divided = false,
}: {
  title: string;
  onBack: () => void;
  /** A hairline under the header. */
  divided?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.header, divided && styles.divided]}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} hitSlop={8}>
        <Icon name="chevron-left" size={30} color={colors.black} />
      </Pressable>
      <Text
        style={styles.title}
        accessibilityRole="header"
        maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
      >
        {title}
      </Text>
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 48,
  },
  divided: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: colors.black },
  // As wide as the back control, so the title sits in the middle.
  space: { width: 30 },
});
