import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { Banner } from './Banner';

const banners = [
  { title: '第一张', litpic: 'https://img.example/1.png', url: 'https://pages.example/1' },
  { title: '第二张', litpic: 'https://img.example/2.png' },
  { title: '第三张' },
];

// Slides out of view are hidden from accessibility; they are still drawn.
const all = { includeHiddenElements: true };

describe('Banner', () => {
  test.each([[undefined], [[]]])('renders nothing for %p', (list) => {
    render(<Banner banners={list} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('one slide and one dot per banner; a press reports that banner once', () => {
    const onBannerPress = jest.fn();
    render(<Banner banners={banners} onBannerPress={onBannerPress} />);
    expect(screen.getAllByRole('button', all)).toHaveLength(3);
    const dots = screen
      .getByTestId('banner-dots', all)
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          node.props.importantForAccessibility === 'no-hide-descendants',
      );
    expect(dots).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: '第一张' }));
    expect(onBannerPress).toHaveBeenCalledTimes(1);
    expect(onBannerPress).toHaveBeenCalledWith(banners[0]);
  });

  test('without a callback a press does nothing; a slide without a picture keeps its caption', () => {
    render(<Banner banners={[{ title: '无图' }]} />);
    const slide = screen.getByRole('button', { name: '无图', ...all });
    expect(() => fireEvent.press(slide)).not.toThrow();
    for (const caption of screen.getAllByText('无图', all)) {
      expect(caption.props.numberOfLines).toBe(2);
    }
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
