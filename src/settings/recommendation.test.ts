/*
 * Covers the banner filter and the two functions that read and write the setting behind it. The
 * filter tests are pure and pass the on/off state in directly, whereas the others go through
 * AsyncStorage under the literal key. Failures are injected into a single storage call, and both
 * functions must then resolve and log instead of rejecting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../platform/log';
import {
  filterContentByRecommendation,
  isPersonalizedRecommendationEnabled,
  setPersonalizedRecommendation,
} from './recommendation';

const KEY = 'personalizedRecommendation';

let errorLog: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('filterContentByRecommendation', () => {
  // The last column says whether the item disappears while the setting is off. The type of the
  // mark decides: the text "false" is non-empty and hides the item, the boolean false does not,
  // and a list never counts as a mark.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['a number other than 0', 2, true],
    ['a negative number', -1, true],
    ['a non-empty text', 'no', true],
    ['the text "false"', 'false', true],
    ['false', false, false],
    ['0', 0, false],
    ['null', null, false],
    ['the empty text', '', false],
    ['a list', [], false],
  ])('isRecommendation %s: hidden while off = %p', (_, value, hidden) => {
    const list = [{ title: 'x', isRecommendation: value }];
    // With one item in the list, length 0 means hidden and 1 means kept.
    expect(filterContentByRecommendation(list, false)).toHaveLength(hidden ? 0 : 1);
  });

  test('off keeps the others in their order; on returns the very list given', () => {
    const a = { title: 'A', isRecommendation: true };
    const b = { title: 'B' };
    const c = { title: 'C', isRecommendation: false };
    const list = [a, b, c];
    // `b` has no mark at all and is kept just like `c`, whose mark is false.
    expect(filterContentByRecommendation(list, false)).toEqual([b, c]);
    // Identity, not equality: with the setting on, no copy is made.
    expect(filterContentByRecommendation(list, true)).toBe(list);
  });

  test.each([null, undefined])('a missing list (%p) gives an empty list either way', (list) => {
    expect(filterContentByRecommendation(list, true)).toEqual([]);
    expect(filterContentByRecommendation(list, false)).toEqual([]);
  });

  test('null items are no recommendation and stay', () => {
    // Neither null nor 3 carries the field, and reading it from them must not throw.
    expect(filterContentByRecommendation([null, 3], false)).toEqual([null, 3]);
  });
});

describe('isPersonalizedRecommendationEnabled', () => {
  // A missing entry is on, but a present one is on only as the exact text "true", so "TRUE" and
  // "1" read as off.
  test.each<[string | null, boolean]>([
    [null, true],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('stored %p reads as %p', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    await expect(isPersonalizedRecommendationEnabled()).resolves.toBe(expected);
  });

  test('a failed read counts as on and is logged', async () => {
    const failure = new Error('disk');
    // Only the next read rejects; the fallback is on, the same as for a missing entry.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    await expect(isPersonalizedRecommendationEnabled()).resolves.toBe(true);
    expect(errorLog).toHaveBeenCalledWith('检查个性化推荐设置失败:', failure);
  });
});

describe('setPersonalizedRecommendation', () => {
  test.each([
    [true, 'true'],
    [false, 'false'],
  ])('stores %p as %p', async (value, stored) => {
    await setPersonalizedRecommendation(value);
    expect(await AsyncStorage.getItem(KEY)).toBe(stored);
  });

  test('a failed write completes and is logged', async () => {
    const failure = new Error('full');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    // Resolving here means the caller cannot tell a failed write from a stored one; the log is the
    // only trace.
    await expect(setPersonalizedRecommendation(false)).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('保存个性化推荐设置失败:', failure);
  });
});
