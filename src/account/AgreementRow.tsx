import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DocumentName } from '../api/origin';
import { Icon } from '../platform/Icon';
import { colors } from '../platform/colors';
import { TextLink } from '../platform/TextLink';

type Props = {
  agreed: boolean;
  onToggle: () => void;
  /** Opens one of the two documents, by its name and page title. */
  onOpenDocument: (name: DocumentName, title: string) => void;
};

export function AgreementRow({ agreed, onToggle, onOpenDocument }: Props): React.JSX.Element {
  return (
    // A tap anywhere on the row but the links toggles, as the box does. The
    // row itself is no control of its own: the box is the checkbox that
    // assistive technology sees, and the links stay links.
    <Pressable
      style={styles.row}
      onPress={onToggle}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID="agreement-row"
    >
      <Pressable
        style={styles.tick}
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel="已阅读并同意"
        aria-checked={agreed}
      >
        <View style={[styles.box, agreed && styles.boxTicked]}>
          {agreed ? <Icon name="check" size={12} color={colors.white} /> : null}
        </View>
        <Text style={styles.text}>已阅读并同意</Text>
      </Pressable>
      <TextLink
        label="《用户协议》"
        style={styles.link}
        onPress={() => onOpenDocument('userAgreement', '用户协议')}
      />
      <Text style={styles.text}>和</Text>
      <TextLink
        label="《隐私协议》"
        style={styles.link}
        onPress={() => onOpenDocument('privacyPolicy', '隐私协议')}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  tick: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.textMuted,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { fontSize: 13, color: colors.textSecondary, paddingVertical: 6 },
  link: { fontSize: 13, color: colors.accent, paddingVertical: 6 },
});
