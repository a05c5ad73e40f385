import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { Config, Node, Yoga } from 'yoga-layout/load';
import { Align, Edge, FlexDirection, Justify, MeasureMode, loadYoga } from 'yoga-layout/load';

// Lays out a rendered host tree with Yoga, the flexbox engine that React
// Native runs on the phone, from the views' styles. Texts are measured by a
// simple model of the platform's: each CJK character one font size wide,
// other characters about half, broken anywhere onto as many lines as the
// width needs, cut at `numberOfLines`; font sizes and line heights grow with
// the font scale. A style key that the layout here does not know fails the
// test, so that no layout is silently wrong.

export interface Box {
  /** From the top left of the root laid out. */
  top: number;
  left: number;
  width: number;
  height: number;
  /** Texts only: the lines drawn, and the lines the text would take uncut. */
  lines?: number;
  wantedLines?: number;
}

type Style = Record<string, unknown>;

// Keys that change only how a box is painted.
const PAINT = new Set([
  'color',
  'backgroundColor',
  'borderRadius',
  'opacity',
  'fontSize',
  'fontWeight',
  'lineHeight',
  'textAlign',
  'tintColor',
  'resizeMode',
]);

let yoga: { y: Yoga; config: Config } | undefined;
/** Loads the engine; a first load takes a while, so suites call it before their tests. */
export async function loadLayout(): Promise<{ y: Yoga; config: Config }> {
  if (!yoga) {
    const y = await loadYoga();
    const config = y.Config.create();
    // Unrounded, so that a gap reads as its style says, not as a pixel grid rounds it.
    config.setPointScaleFactor(0);
    yoga = { y, config };
  }
  return yoga;
}

const hostChildren = (n: ReactTestInstance): ReactTestInstance[] =>
  n.children.flatMap((c) =>
    typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c),
  );

const textOf = (n: ReactTestInstance): string =>
  n.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

const styleOf = (n: ReactTestInstance): Style => (StyleSheet.flatten(n.props.style) ?? {}) as Style;

const glyphWidth = (ch: string, fontSize: number) =>
  /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? fontSize : fontSize * 0.55;

/** The lines of `text` at most `width` wide, broken anywhere. */
function wrap(text: string, fontSize: number, width: number): number[] {
  const lines: number[] = [];
  for (const para of text.split('\n')) {
    let line = 0;
    let started = false;
    for (const ch of para) {
      const w = glyphWidth(ch, fontSize);
      if (started && line + w > width + 1e-6) {
        lines.push(line);
        line = 0;
      }
      line += w;
      started = true;
    }
    lines.push(line);
  }
  return lines;
}

const ALIGN: Record<string, Align> = {
  'flex-start': Align.FlexStart,
  'flex-end': Align.FlexEnd,
  center: Align.Center,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  'flex-end': Justify.FlexEnd,
  center: Justify.Center,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};
const EDGES: Record<string, Edge> = {
  '': Edge.All,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
  Top: Edge.Top,
  Bottom: Edge.Bottom,
  Left: Edge.Left,
  Right: Edge.Right,
};

type Length = number | 'auto' | `${number}%`;
function pick<T>(table: Record<string, T>, key: string, value: unknown): T {
  const v = table[String(value)];
  if (v === undefined) throw new Error(`layout: ${key}: ${String(value)} is not known here`);
  return v;
}

function applyStyle(node: Node, style: Style): void {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || PAINT.has(key)) continue;
    const len = value as Length;
    const edge = /^(margin|padding)(.*)$/.exec(key);
    if (edge) {
      const e = pick(EDGES, key, edge[2]);
      if (edge[1] === 'margin') node.setMargin(e, len);
      else node.setPadding(e, len as Exclude<Length, 'auto'>);
      continue;
    }
    switch (key) {
      case 'width':
        node.setWidth(len);
        break;
      case 'height':
        node.setHeight(len);
        break;
      case 'minWidth':
        node.setMinWidth(len as Exclude<Length, 'auto'>);
        break;
      case 'minHeight':
        node.setMinHeight(len as Exclude<Length, 'auto'>);
        break;
      case 'maxWidth':
        node.setMaxWidth(len as Exclude<Length, 'auto'>);
        break;
      case 'maxHeight':
        node.setMaxHeight(len as Exclude<Length, 'auto'>);
        break;
      case 'flex':
        node.setFlex(value as number);
        break;
      case 'flexGrow':
        node.setFlexGrow(value as number);
        break;
      case 'flexShrink':
        node.setFlexShrink(value as number);
        break;
      case 'flexDirection':
        node.setFlexDirection(pick(DIRECTION, key, value));
        break;
      case 'alignItems':
        node.setAlignItems(pick(ALIGN, key, value));
        break;
      case 'alignSelf':
        node.setAlignSelf(pick(ALIGN, key, value));
        break;
      case 'justifyContent':
        node.setJustifyContent(pick(JUSTIFY, key, value));
        break;
      default:
        throw new Error(`layout: the style key ${key} is not known here`);
    }
  }
}

interface Built {
  host: ReactTestInstance;
  node: Node;
  children: Built[];
  measure?: (width: number) => { lines: number; wanted: number };
}

function build(y: Yoga, config: Config, host: ReactTestInstance, fontScale: number): Built {
  const node = y.Node.create(config);
  const style = styleOf(host);
  applyStyle(node, style);
  if ((host.type as unknown) === 'Text') {
    const text = textOf(host);
    const size = (style.fontSize as number | undefined) ?? 14;
    const fontSize = size * fontScale;
    const lineHeight = ((style.lineHeight as number | undefined) ?? size * 1.2) * fontScale;
    const limit = (host.props.numberOfLines as number | undefined) || Infinity;
    const measure = (width: number) => {
      const wanted = text === '' ? 0 : wrap(text, fontSize, width).length;
      return { lines: Math.min(wanted, limit), wanted };
    };
    node.setMeasureFunc((width, widthMode) => {
      const free = widthMode === MeasureMode.Undefined ? Infinity : width;
      const lines = text === '' ? [] : wrap(text, fontSize, free).slice(0, limit);
      const used = Math.max(0, ...lines);
      return {
        width: widthMode === MeasureMode.Exactly ? width : Math.min(free, used),
        height: lines.length * lineHeight,
      };
    });
    return { host, node, children: [], measure };
  }
  const children = hostChildren(host).map((c) => build(y, config, c, fontScale));
  children.forEach((c, i) => node.insertChild(c.node, i));
  return { host, node, children };
}

function collect(b: Built, top: number, left: number, into: Map<ReactTestInstance, Box>): void {
  const l = b.node.getComputedLayout();
  const box: Box = { top: top + l.top, left: left + l.left, width: l.width, height: l.height };
  if (b.measure) {
    const { lines, wanted } = b.measure(l.width);
    box.lines = lines;
    box.wantedLines = wanted;
  }
  into.set(b.host, box);
  for (const c of b.children) collect(c, box.top, box.left, into);
}

/** Where each host view under `root` (itself included) lies, `root` given `width`. */
export async function layOut(
  root: ReactTestInstance,
  width: number,
  fontScale = 1,
): Promise<Map<ReactTestInstance, Box>> {
  const { y, config } = await loadLayout();
  const tree = build(y, config, root, fontScale);
  tree.node.calculateLayout(width, undefined);
  const boxes = new Map<ReactTestInstance, Box>();
  collect(tree, -tree.node.getComputedLayout().top, -tree.node.getComputedLayout().left, boxes);
  tree.node.freeRecursive();
  return boxes;
}
