import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TalkRecord } from '../api/records';
import { colors } from '../platform/colors';
import { talkCard } from './talkLists';

interface Props {
  record: TalkRecord;
  onPress: (record: TalkRecord) => void;
}

export const TalkCard = memo(function TalkCard({ record, onPress }: Props): React.JSX.Element {
  const card = talkCard(record);
  return (
    // No label of its own: the card is named by all the text it shows.
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {card.title}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {card.description}
        </Text>
        <Text style={styles.source}>
          {`信息来源：${card.sourceHospital} | ${card.doctorName} ${card.doctorPosition}`}
        </Text>
        <View style={styles.doctorRow}>
          <View style={styles.doctor}>
            {card.avatar ? (
              <Image source={{ uri: card.avatar }} style={styles.avatar} />
            ) : (
              <View style={styles.avatar} />
            )}
            <View style={styles.doctorTexts}>
              <Text style={styles.doctorName} numberOfLines={1}>
                {card.doctorName}
              </Text>
              <Text style={styles.doctorPosition} numberOfLines={1}>
                {card.doctorPosition}
              </Text>
            </View>
          </View>
          {card.hospital !== undefined && (
            <Text style={styles.hospital} numberOfLines={1}>
              {card.hospital}
            </Text>
          )}
        </View>
      </View>
      {card.litpic !== undefined && (
        <Image
          source={{ uri: card.litpic }}
          style={styles.thumb}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', color: colors.text, lineHeight: 22 },
  description: { marginTop: 6, fontSize: 13, color: colors.textSecondary, lineHeight: 18 },
  source: { marginTop: 6, fontSize: 12, color: colors.textSecondary },
  doctorRow: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The doctor's name stays whole; a long hospital name gives way.
  doctor: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '60%' },
  avatar: { width: 28, height: 28, borderRadius: 14, backgroundColor: colors.background },
  doctorTexts: { marginLeft: 8, flexShrink: 1 },
  doctorName: { fontSize: 13, color: colors.accent },
  doctorPosition: { fontSize: 11, color: colors.textSecondary, marginTop: 1 },
  hospital: {
    marginLeft: 8,
    flex: 1,
    fontSize: 12,
    color: colors.textSecondary,
    textAlign: 'right',
  },
  thumb: { width: 100, height: 80, borderRadius: 6, marginLeft: 12 },
});
