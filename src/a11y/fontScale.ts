// Text follows the system font size. Where it sits in a box of fixed height
// (a bar, a row, a button), it grows only this far, so that it is not clipped.
export const FIXED_BOX_MAX_FONT_SCALE = 1.5;

// The tab bar keeps its height; a label under its icon has room for this much.
export const TAB_LABEL_MAX_FONT_SCALE = 1.3;

// Short texts that must stay whole on a small screen (a dialog's title and
// buttons, a tile's label in two lines) grow to twice their size, no further.
export const SHORT_TEXT_MAX_FONT_SCALE = 2;
