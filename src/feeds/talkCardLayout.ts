import type { ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

// Every text of a card has its line height and a most number of lines, and
// the card keeps room for all of them: every card is as tall as the next, so
// the list places them without measuring any.
export const CARD_TEXT = {
  title: { fontSize: 16, lineHeight: 22, lines: 2 },
  summary: { fontSize: 13, lineHeight: 18, lines: 2 },
  source: { fontSize: 12, lineHeight: 17, lines: 2 },
  name: { fontSize: 13, lineHeight: 17, lines: 1 },
  position: { fontSize: 11, lineHeight: 14, lines: 1 },
  hospital: { fontSize: 12, lineHeight: 17, lines: 1 },
} as const;

export const CARD_PADDING_V = 14;
export const CARD_GAP = 6;
export const CARD_ROW_GAP = 8;
export const CARD_AVATAR = 28;
export const CARD_POSITION_GAP = 1;
export const CARD_THUMB_HEIGHT = 80;
export const SEPARATOR_HEIGHT = StyleSheet.hairlineWidth;

export interface TalkCardLayout {
  /** The heights below as styles, made once per font size. */
  styles: { card: ViewStyle; column: ViewStyle; row: ViewStyle };
  /** Height of the doctor row. */
  row: number;
  /** Height of the text column, the doctor row at its foot. */
  column: number;
  /** Height of a card. */
  card: number;
  /** Distance from one card's top to the next: a card and a separator. */
  pitch: number;
}

// Text grows with the system font size (line heights with it; Android's
// non-linear scaling grows them less, never more).
const block = (t: { lineHeight: number; lines: number }, fontScale: number) =>
  t.lineHeight * t.lines * fontScale;

export function talkCardLayout(fontScale: number): TalkCardLayout {
  const scale = fontScale > 0 ? fontScale : 1;
  const row = Math.max(
    CARD_AVATAR,
    block(CARD_TEXT.name, scale) + CARD_POSITION_GAP + block(CARD_TEXT.position, scale),
    block(CARD_TEXT.hospital, scale),
  );
  const texts =
    block(CARD_TEXT.title, scale) +
    CARD_GAP +
    block(CARD_TEXT.summary, scale) +
    CARD_GAP +
    block(CARD_TEXT.source, scale) +
    CARD_ROW_GAP +
    row;
  const column = Math.max(texts, CARD_THUMB_HEIGHT);
  const card = column + 2 * CARD_PADDING_V;
  const styles = StyleSheet.create({
    card: { height: card },
    column: { height: column },
    row: { height: row },
  });
  return { styles, row, column, card, pitch: card + SEPARATOR_HEIGHT };
}

/** Where the list places the card at `index`: the cards sit one pitch apart. */
export function talkItemLayout(
  layout: TalkCardLayout,
  index: number,
): { length: number; offset: number; index: number } {
  return { length: layout.pitch, offset: layout.pitch * index, index };
}
