/*
 * Draws one talk as a pressable card: title, summary, source line and doctor row on the left, an
 * optional picture on the right. The record first goes through talkCard, which settles the
 * fallback texts and marks absent pictures and hospitals as undefined, so the markup only has to
 * test for that. Sizes and line limits come from talkCardLayout, while a press returns the
 * untouched record to the parent.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TalkRecord } from '../api/records';
import { colors } from '../platform/colors';
import { CardImage } from './CardImage';
import {
  CARD_AVATAR,
  CARD_GAP,
  CARD_PADDING_V,
  CARD_POSITION_GAP,
  CARD_ROW_GAP,
  CARD_TEXT,
  CARD_THUMB_HEIGHT,
} from './talkCardLayout';
import { talkCard } from './talkLists';

interface Props {
  record: TalkRecord;
  /**
   * Takes the record as an argument, so that a parent can give the same function to all its cards.
   */
  onPress: (record: TalkRecord) => void;
}

/**
 * Drawn again only when the record or onPress is another reference; a record changed in place
 * would keep its old drawing.
 */
export const TalkCard = memo(function TalkCard({ record, onPress }: Props): React.JSX.Element {
  // With an empty hospital the source line shows the fallback name, while the doctor row leaves
  // its hospital text out.
  const card = talkCard(record);
  return (
    // No label of its own: the card is named by all the text it shows.
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(record)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={CARD_TEXT.title.lines}>
          {card.title}
        </Text>
        <Text style={styles.description} numberOfLines={CARD_TEXT.summary.lines}>
          {card.description}
        </Text>
        <Text style={styles.source}>
          {`信息来源：${card.sourceHospital} | ${card.doctorName} ${card.doctorPosition}`}
        </Text>
        {/* The source line above already names the doctor and the hospital:
            the card's name says them once. */}
        <View style={styles.doctorRow} aria-hidden>
          <View style={styles.doctor}>
            {card.avatar !== undefined && <CardImage uri={card.avatar} style={styles.avatar} />}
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
      {card.litpic !== undefined && <CardImage uri={card.litpic} style={styles.thumb} photo />}
    </Pressable>
  );
});

/**
 * Picks the two style values out of a CARD_TEXT entry. Spreading the entry itself would carry its
 * line limit into the style, where it does not belong.
 */
const text = (t: { fontSize: number; lineHeight: number }) => ({
  fontSize: t.fontSize,
  lineHeight: t.lineHeight,
});

/**
 * The texts take the width that the fixed picture, 100 wide with a margin of 12, leaves over. The
 * avatar's radius is half its side, 28 / 2 = 14, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: CARD_PADDING_V,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1 },
  title: { ...text(CARD_TEXT.title), fontWeight: '600', color: colors.text },
  description: { ...text(CARD_TEXT.summary), marginTop: CARD_GAP, color: colors.textSecondary },
  source: { ...text(CARD_TEXT.source), marginTop: CARD_GAP, color: colors.textSecondary },
  // Right under the source line, one gap below it whatever the texts above take.
  doctorRow: {
    marginTop: CARD_ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The doctor's name stays whole; a long hospital name gives way.
  doctor: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '60%' },
  avatar: {
    width: CARD_AVATAR,
    height: CARD_AVATAR,
    borderRadius: CARD_AVATAR / 2,
    marginRight: 8,
  },
  doctorTexts: { flexShrink: 1 },
  doctorName: { ...text(CARD_TEXT.name), color: colors.accent },
  doctorPosition: {
    ...text(CARD_TEXT.position),
    color: colors.textSecondary,
    marginTop: CARD_POSITION_GAP,
  },
  hospital: {
    ...text(CARD_TEXT.hospital),
    marginLeft: 8,
    flex: 1,
    color: colors.textSecondary,
    textAlign: 'right',
  },
  thumb: { width: 100, height: CARD_THUMB_HEIGHT, borderRadius: 6, marginLeft: 12 },
});
