/*
 * Checks how server answers become home tiles: raw answers pass through the client's decoders and
 * then the mapping functions, so both steps are tested as one. The cases cover icons picked by
 * title, unknown titles, and answers of the wrong shape.
 */
import { departmentNav, navTiles } from '../api/decode';
import {
  departmentsFrom as fromNav,
  DEFAULT_QUICK_ACTIONS,
  quickActionsFrom as fromTiles,
} from './homeDefaults';

// The answers go through the client's decoders first, as on the screen.
const quickActionsFrom = (answer: unknown) => fromTiles(navTiles(answer));
const departmentsFrom = (answer: unknown) => fromNav(departmentNav(answer));

describe('quickActionsFrom', () => {
  // Titles must match exactly: '名医视频 ' with its trailing space misses the row for '名医视频' and gets
  // the circle, as the empty title does.
  test.each([
    ['用药指导', 'book', '#FF7F50'],
    ['健康资讯', 'book', '#4FD1C5'],
    ['语音答疑', 'microphone', '#6B7AFE'],
    ['名医视频 ', 'circle', '#4FD1C5'],
    ['', 'circle', '#4FD1C5'],
  ])('title %p gets %p on %p', (title, icon, color) => {
    expect(quickActionsFrom([{ title }])).toEqual([{ title, icon, color }]);
  });

  test('keeps the server order, url and litpic; not a list gives nothing to replace the defaults', () => {
    expect(
      quickActionsFrom([{ title: '医患问答', url: 'u', litpic: 'p' }, { title: '名医视频' }]),
    ).toEqual([
      { title: '医患问答', icon: 'plus-circle', color: '#6B7AFE', url: 'u', litpic: 'p' },
      { title: '名医视频', icon: 'video-camera', color: '#4FD1C5' },
    ]);
    // An object where a list is expected gives undefined, not an empty list, which would clear the
    // grid.
    expect(quickActionsFrom({ nav: [] })).toBeUndefined();
    expect(DEFAULT_QUICK_ACTIONS.map((a) => a.title)).toEqual([
      '名医视频',
      '语音答疑',
      '专家观点',
      '精选回答',
      '医患问答',
      '行业头条',
      '用药指导',
      '健康资讯',
    ]);
  });
});

describe('departmentsFrom', () => {
  test.each([
    ['眼科', 'eye-outline'],
    ['药剂科', 'beaker-outline'],
    ['中医科', 'medical-bag'],
  ])('title %p gets %p', (title, icon) => {
    expect(departmentsFrom({ nav: [{ title }] })?.departments).toEqual([{ title, icon }]);
  });

  // An empty or non-text more_url drops only the link, while a nav that is no list voids the whole
  // answer, even with a good more_url beside it.
  test.each([
    [
      { nav: [], more_url: 'm' },
      { departments: [], moreUrl: 'm' },
    ],
    [{ nav: [], more_url: '' }, { departments: [] }],
    [{ nav: [], more_url: 3 }, { departments: [] }],
    [{ nav: 'x', more_url: 'm' }, undefined],
    [undefined, undefined],
  ])('%p gives %p', (answer, result) => {
    expect(departmentsFrom(answer)).toEqual(result);
  });
});
