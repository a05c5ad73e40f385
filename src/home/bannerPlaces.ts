/**
 * The list holds three slides, the one at its middle (`anchor`) and its
 * neighbours, and rests at the middle: a turn or a swipe to either side finds
 * a slide there, also past the last banner or before the first. Once it comes
 * to rest on a side, that slide becomes the middle one and the list steps back
 * to the middle, unseen. `current` is the slide in view; a turn sets it as it
 * starts, so that it never waits on the list's scroll events.
 */
export interface Place {
  anchor: number;
  current: number;
}

export const wrap = (index: number, count: number): number => ((index % count) + count) % count;

// The banners in the list's three places, left to right.
export const around = (anchor: number, count: number): number[] =>
  count > 1 ? [anchor - 1, anchor, anchor + 1].map((i) => wrap(i, count)) : [0];
