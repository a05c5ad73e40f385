// The app's icons: the glyphs it uses, cut out of the icon fonts of @expo/vector-icons by
// `npm run icons`, so the bundle carries a small glyph map and the start a small font.
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import React, { useSyncExternalStore } from 'react';
import type { ComponentProps, ComponentType } from 'react';
import { Text } from 'react-native';

import fontAwesomeGlyphs from './icons/fontawesome.json';
import materialGlyphs from './icons/material.json';
import { log } from './log';

/** A name of the Material Design Icons set. */
export type IconName = keyof typeof materialGlyphs;
/** A name of the Font Awesome 4 set. */
export type FontAwesomeIconName = keyof typeof fontAwesomeGlyphs;

// Each family is named as the font file names itself: iOS finds a font by that name.
const materialFont: number = require('./icons/material.ttf');
const fontAwesomeFont: number = require('./icons/fontawesome.ttf');

interface FontLoad {
  subscribe: (onLoaded: () => void) => () => void;
  isLoaded: () => boolean;
}

/**
 * On web the font's own load gives up after 12 s while the browser goes on
 * fetching it: that wait for the font itself. Resolves once it can be drawn.
 */
async function untilArrived(family: string): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) throw new Error(`no way to wait for ${family}`);
  const face = `16px "${family}"`;
  await fonts.load(face);
  if (!fonts.check(face)) throw new Error(`${family} did not arrive`);
}

/**
 * One load of a family for all its icons. A load that fails or times out is
 * logged, never left unhandled; the icons drawn meanwhile are drawn again when
 * the font arrives, and one that never does is tried again by the next icon.
 */
function fontLoad(family: string, asset: number): FontLoad {
  let loaded = Font.isLoaded(family);
  let loading = false;
  const waiting = new Set<() => void>();
  const load = () => {
    if (loaded || loading) return;
    loading = true;
    Font.loadAsync({ [family]: asset })
      .catch(async (error: unknown) => {
        log.warn('⚠️ 图标字体未能及时加载，字体到达后再画:', family, error);
        await untilArrived(family);
      })
      .then(
        () => {
          loaded = true;
          for (const onLoaded of waiting) onLoaded();
        },
        (error: unknown) => log.warn('⚠️ 图标字体加载失败:', family, error),
      )
      .finally(() => {
        loading = false;
      });
  };
  return {
    subscribe: (onLoaded) => {
      waiting.add(onLoaded);
      load();
      return () => waiting.delete(onLoaded);
    },
    isLoaded: () => loaded,
  };
}

// The icon set draws its glyph once its font is loaded, and nothing before;
// it is mounted only then, so that it never starts a load of its own.
function withFont<P extends { size?: number; name: string }>(
  IconSet: ComponentType<P>,
  font: FontLoad,
): (props: P) => React.JSX.Element {
  return function FontIcon(props: P) {
    const loaded = useSyncExternalStore(font.subscribe, font.isLoaded);
    if (loaded) return <IconSet {...props} />;
    const { name: _name, size = 12, style, ...rest } = props as P & ComponentProps<typeof Text>;
    return <Text {...rest} style={[{ fontSize: size }, style]} />;
  };
}

const MaterialIconSet = createIconSet(materialGlyphs, 'QuorvaneMaterialIcons', materialFont);
const FontAwesomeIconSet = createIconSet(fontAwesomeGlyphs, 'QuorvaneFontAwesome', fontAwesomeFont);

export const Icon = withFont(MaterialIconSet, fontLoad('QuorvaneMaterialIcons', materialFont));
export const FontAwesomeIcon = withFont(
  FontAwesomeIconSet,
  fontLoad('QuorvaneFontAwesome', fontAwesomeFont),
);
