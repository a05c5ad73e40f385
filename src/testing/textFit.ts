// Test-only: a window of a given size and font scale, and a rough layout of
// rendered host views, so that a suite can check that text fits its boxes.
// Jest draws nothing; this lays out as the phone would for the styles the
// app uses (widths, paddings, margins, line heights, rows and columns).
import { Dimensions, StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Makes the window `width` × `height` at `fontScale` until the spy is restored. */
export function useWindow(width: number, height: number, fontScale: number): jest.SpyInstance {
  const real = Dimensions.get('window');
  return jest
    .spyOn(Dimensions, 'get')
    .mockImplementation(() => ({ ...real, width, height, fontScale }));
}

export const styleOf = (n: ReactTestInstance): TextStyle =>
  (StyleSheet.flatten(n.props.style as TextStyle) ?? {}) as TextStyle;

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** The text of a host Text, nested texts included. */
export function textOf(n: ReactTestInstance | string): string {
  if (typeof n === 'string') return n;
  return n.children.map(textOf).join('');
}

/** How far a Text grows at `fontScale`: its own cap, if any, holds it. */
export function textScale(n: ReactTestInstance, fontScale: number): number {
  const cap: unknown = n.props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(cap, fontScale) : fontScale;
}

// A Chinese glyph is one em wide; Latin letters and digits about half of one.
const ems = (text: string): number =>
  [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) < 0x100 ? 0.55 : 1), 0);

/** Lines a Text needs at `width` and `fontScale`, before any line limit. */
export function linesNeeded(n: ReactTestInstance, width: number, fontScale: number): number {
  const size = (styleOf(n).fontSize ?? 14) * textScale(n, fontScale);
  const perLine = Math.max(1, Math.floor(width / size));
  const text = textOf(n);
  return text === '' ? 0 : Math.ceil(ems(text) / perLine);
}

// Without a line height of its own a line of Chinese text is about this many ems high.
const LINE = 1.45;

const hostChildren = (n: ReactTestInstance): ReactTestInstance[] =>
  n.children.flatMap((c) =>
    typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c),
  );

function resolve(v: unknown, of: number): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.endsWith('%')) return (parseFloat(v) / 100) * of;
  return undefined;
}

/** Width a view takes inside a parent whose content is `parentWidth` wide. */
export function widthIn(n: ReactTestInstance, parentWidth: number): number {
  const s = styleOf(n);
  const margins = num(s.marginLeft ?? s.marginHorizontal ?? s.margin) * 2;
  let w = resolve(s.width, parentWidth) ?? parentWidth - margins;
  const max = resolve(s.maxWidth, parentWidth);
  if (max !== undefined) w = Math.min(w, max);
  return w;
}

const padH = (s: TextStyle) =>
  num(s.paddingLeft ?? s.paddingHorizontal ?? s.padding) +
  num(s.paddingRight ?? s.paddingHorizontal ?? s.padding);
const padV = (s: TextStyle) =>
  num(s.paddingTop ?? s.paddingVertical ?? s.padding) +
  num(s.paddingBottom ?? s.paddingVertical ?? s.padding);
const marginV = (s: TextStyle) =>
  num(s.marginTop ?? s.marginVertical ?? s.margin) +
  num(s.marginBottom ?? s.marginVertical ?? s.margin);

/**
 * Height that `n` needs when `width` wide at `fontScale`: a Text its lines
 * (up to its line limit), a view its padding and its children, in a row the
 * tallest. `skip` leaves a node out (a scrolling part measured apart).
 */
export function heightOf(
  n: ReactTestInstance,
  width: number,
  fontScale: number,
  skip: (n: ReactTestInstance) => boolean = () => false,
): number {
  if (skip(n)) return 0;
  const s = styleOf(n);
  if ((n.type as unknown) === 'Text') {
    const limit: unknown = n.props.numberOfLines;
    const needed = linesNeeded(n, width - padH(s), fontScale);
    const lines = typeof limit === 'number' && limit > 0 ? Math.min(limit, needed) : needed;
    const scale = textScale(n, fontScale);
    return padV(s) + lines * (s.lineHeight ?? (s.fontSize ?? 14) * LINE) * scale;
  }
  const inner = width - padH(s);
  const kids = hostChildren(n).filter((c) => styleOf(c).position !== 'absolute');
  const row = s.flexDirection === 'row';
  const gap = num(s.gap);
  const heights = kids.map(
    (c) => marginV(styleOf(c)) + heightOf(c, widthIn(c, inner), fontScale, skip),
  );
  const content = row
    ? Math.max(0, ...heights)
    : heights.reduce((a, b) => a + b, 0) + gap * Math.max(0, kids.length - 1);
  const own = typeof s.height === 'number' ? s.height : padV(s) + content;
  return Math.max(own, num(s.minHeight));
}

/** Width of the content box of `n` (inside its padding), laid out from a root `rootWidth` wide. */
export function contentWidthOf(n: ReactTestInstance, rootWidth: number): number {
  const chain: ReactTestInstance[] = [];
  for (let p: ReactTestInstance | null = n; p !== null; p = p.parent) {
    if (typeof p.type === 'string') chain.unshift(p);
  }
  return chain.reduce((width, node) => widthIn(node, width) - padH(styleOf(node)), rootWidth);
}
