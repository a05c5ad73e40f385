/*
 * Checks that the labels of both home tile grids stay readable at large text sizes. Each case sets
 * a window width and font scale, draws the grids with their default tiles, and compares the lines
 * each label needs with the lines it may use.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { settle } from '../../testing/clock';
import { contentWidthOf, linesNeeded, textScale, useWindow } from '../../testing/textFit';
import { DEFAULT_DEPARTMENTS, DEFAULT_QUICK_ACTIONS } from '../homeDefaults';
import { DepartmentsSection } from './DepartmentsSection';
import { QuickActionsSection } from './QuickActionsSection';
import { styles } from './styles';

afterEach(() => jest.restoreAllMocks());

/**
 * Both grids are drawn with loading off, since placeholders carry no labels to measure.
 */
function Grids(): React.JSX.Element {
  return (
    <View style={styles.content}>
      <QuickActionsSection loading={false} tiles={DEFAULT_QUICK_ACTIONS} onTilePress={() => {}} />
      <DepartmentsSection
        loading={false}
        tiles={DEFAULT_DEPARTMENTS}
        moreUrl="https://pages.example/more"
        onOpen={() => {}}
        onTilePress={() => {}}
      />
    </View>
  );
}

describe.each([
  [390, 2],
  [390, 3.1],
  [360, 2],
  [360, 3.1],
])('on a %s points wide window at font scale %s', (width, fontScale) => {
  it('every tile label shows whole, in at most its lines', async () => {
    useWindow(width, 800, fontScale);
    render(<Grids />);
    await settle();

    const titles = [...DEFAULT_QUICK_ACTIONS, ...DEFAULT_DEPARTMENTS].map((t) => t.title);
    // Labels that do not fit are collected instead of failing at the first, so the failure output
    // names each one; needing 3 lines with a limit of 2 adds an entry.
    const cut = titles.flatMap((title) => {
      // getByText throws on two matches, so titles must differ across both grids.
      const label = screen.getByText(title);
      const lines = linesNeeded(label, contentWidthOf(label.parent!, width), fontScale);
      // A label without numberOfLines has no limit and can never count as cut.
      const limit = Number(label.props.numberOfLines ?? Infinity);
      return lines > limit ? [{ title, lines, limit }] : [];
    });
    expect(cut).toEqual([]);
    // Large text stays large: a label grows at least to twice its size.
    for (const title of titles) {
      expect(textScale(screen.getByText(title), fontScale)).toBeGreaterThanOrEqual(2);
    }
  });
});
