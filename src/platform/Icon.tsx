// The app's icons: the glyphs it uses, cut out of the icon fonts of @expo/vector-icons by
// `npm run icons`, so the bundle carries a small glyph map and the start a small font.
import createIconSet from '@expo/vector-icons/createIconSet';

import fontAwesomeGlyphs from './icons/fontawesome.json';
import materialGlyphs from './icons/material.json';

/** A name of the Material Design Icons set. */
export type IconName = keyof typeof materialGlyphs;
/** A name of the Font Awesome 4 set. */
export type FontAwesomeIconName = keyof typeof fontAwesomeGlyphs;

// Each family is named as the font file names itself: iOS finds a font by that name.
const materialFont: number = require('./icons/material.ttf');
const fontAwesomeFont: number = require('./icons/fontawesome.ttf');

export const Icon = createIconSet(materialGlyphs, 'QuorvaneMaterialIcons', materialFont);
export const FontAwesomeIcon = createIconSet(
  fontAwesomeGlyphs,
  'QuorvaneFontAwesome',
  fontAwesomeFont,
);
