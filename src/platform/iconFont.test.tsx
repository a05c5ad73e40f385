// A font load that fails: a file of its own, so that the font is not loaded yet.
import { render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import React from 'react';

import { settle } from '../testing/clock';
import { Icon } from './Icon';
import materialGlyphs from './icons/material.json';
import { log } from './log';

const glyph = (name: keyof typeof materialGlyphs) => String.fromCodePoint(materialGlyphs[name]);
// The texts drawn, in order: the glyphs of the icons, empty for one waiting for its font.
const drawn = () => {
  const tree = screen.toJSON();
  const texts = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  return texts.map((text) => (text.children ?? []).join(''));
};

test('a failed font load is logged, and icons drawn before it are drawn once a later load succeeds', async () => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  // the font file not there in time, as the font loader meets it
  jest
    .spyOn(Asset.prototype, 'downloadAsync')
    .mockRejectedValueOnce(new Error('12000ms timeout exceeded'));

  const { rerender } = render(<Icon name="home" size={24} color="#000" />);
  await settle();
  expect(warn).toHaveBeenCalledWith(
    '⚠️ 图标字体未能及时加载，字体到达后再画:',
    'QuorvaneMaterialIcons',
    expect.objectContaining({ message: '12000ms timeout exceeded' }),
  );
  expect(drawn()).toEqual(['']);

  // The next icon tries again; this time the font comes, and both are drawn.
  rerender(
    <>
      <Icon name="home" size={24} color="#000" />
      <Icon name="play" size={24} color="#000" />
    </>,
  );
  await settle();
  expect(drawn()).toEqual([glyph('home'), glyph('play')]);
});
