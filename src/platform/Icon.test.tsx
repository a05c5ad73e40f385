/*
 * Draws one icon from each set and checks it against the shipped font file: the family name read
 * from the file must be the one the component loads and the one its text is styled with. A renamed
 * or rebuilt font therefore fails here.
 */
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { readFileSync } from 'fs';
import { join } from 'path';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fontNames } from '../../scripts/icons/sfnt';
import { settle } from '../testing/clock';
import fontAwesomeGlyphs from './icons/fontawesome.json';
import materialGlyphs from './icons/material.json';
import { FontAwesomeIcon, Icon } from './Icon';

const sets = [
  {
    file: 'material.ttf',
    glyph: materialGlyphs.play,
    draw: () => <Icon name="play" size={80} color="#fff" />,
  },
  {
    file: 'fontawesome.ttf',
    glyph: fontAwesomeGlyphs.book,
    draw: () => <FontAwesomeIcon name="book" size={24} color="#fff" />,
  },
];

describe.each(sets)('the icons of $file', ({ file, glyph, draw }) => {
  it('load their font under its own name and draw the glyph in it', async () => {
    const family = fontNames(readFileSync(join(__dirname, 'icons', file))).get(1);
    expect(family).toBeDefined();
    // Has to be false before rendering, or the later check would not show that the icon started
    // the load. Each set has its own family, so the first case leaves the second unloaded.
    expect(Font.isLoaded(family!)).toBe(false);

    render(draw());
    await settle();

    // iOS finds a font by its family or PostScript name: the one asked for is both.
    expect(fontNames(readFileSync(join(__dirname, 'icons', file))).get(6)).toBe(family);
    expect(Font.isLoaded(family!)).toBe(true);

    const text = screen.UNSAFE_getByType(Text);
    // Until the font is loaded the icon is a Text without children, so finding the glyph also
    // shows that the placeholder was replaced.
    expect(text.props.children).toContain(String.fromCodePoint(glyph));
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontFamily: family });
  });
});
