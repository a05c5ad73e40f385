import { StyleSheet } from 'react-native';

// Line heights of a card's texts, and the most lines of those that are cut.
// The source line is never cut: the card grows with it.
export const CARD_TEXT = {
  title: { fontSize: 16, lineHeight: 22, lines: 2 },
  summary: { fontSize: 13, lineHeight: 18, lines: 2 },
  source: { fontSize: 12, lineHeight: 17 },
  name: { fontSize: 13, lineHeight: 17, lines: 1 },
  position: { fontSize: 11, lineHeight: 14, lines: 1 },
  hospital: { fontSize: 12, lineHeight: 17, lines: 1 },
} as const;

export const CARD_PADDING_V = 14;
export const CARD_GAP = 6;
/** Between the source line and the doctor row, on every card. */
export const CARD_ROW_GAP = 8;
export const CARD_AVATAR = 28;
export const CARD_POSITION_GAP = 1;
export const CARD_THUMB_HEIGHT = 80;
export const SEPARATOR_HEIGHT = StyleSheet.hairlineWidth;
