/*
 * Renders the real component over AsyncStorage, so the switch, its preference and the stored text
 * are checked together. Entries are placed and inspected directly under the literal key, while the
 * component reads once on mount and writes on a flip. The tests that flip await settle() first,
 * because a flip made before the mount read arrives makes the component ignore the stored value.
 * The store is emptied and the log spy renewed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Switch } from 'react-native';

import { log } from '../platform/log';
import { settle } from '../testing/clock';
import { PersonalizedRecommendationSwitch } from './PersonalizedRecommendationSwitch';

const KEY = 'personalizedRecommendation';
const DESCRIPTION = '开启后，我们将根据您的兴趣为您推荐相关内容';

// The host switch differs per platform; its props are read from the RN component.
const theSwitch = () => screen.UNSAFE_getByType(Switch);
/**
 * Hands over the wanted position rather than toggling: flip(false) asks for off whatever the
 * switch shows now.
 */
const flip = (value: boolean) =>
  fireEvent(screen.getByLabelText('个性化推荐'), 'valueChange', value);

let errorLog: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps the expected failures out of the test output and records them for the two failure tests.
  errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PersonalizedRecommendationSwitch', () => {
  test('label, colours and the description line', async () => {
    render(<PersonalizedRecommendationSwitch />);
    await settle();
    expect(screen.getByText('个性化推荐')).toBeTruthy();
    expect(screen.getByText(DESCRIPTION)).toBeTruthy();
    expect(theSwitch().props.value).toBe(true);
    expect(theSwitch().props).toMatchObject({
      trackColor: { true: '#007AFF', false: '#E5E5E5' },
    });
    // Upper or lower case hex passes here, whereas the track colours above must match to the
    // letter.
    expect(theSwitch().props.thumbColor).toMatch(/^#ffffff$/i);
    expect(screen.getByLabelText('个性化推荐').props.accessibilityRole).toBe('switch');
  });

  test('showDescription false hides the line', async () => {
    render(<PersonalizedRecommendationSwitch showDescription={false} />);
    await settle();
    expect(screen.queryByText(DESCRIPTION)).toBeNull();
  });

  // Only the exact text "true" reads as on, so "yes" ends up off although an entry exists.
  test.each([
    ['false', false],
    ['true', true],
    ['yes', false],
  ])('stored %p shows on until read, then %p', async (stored, shown) => {
    await AsyncStorage.setItem(KEY, stored);
    render(<PersonalizedRecommendationSwitch />);
    // Runs before anything is awaited, so it sees the initial state and not the stored value.
    expect(theSwitch().props.value).toBe(true);
    await waitFor(() => expect(theSwitch().props.value).toBe(shown));
  });

  test('a failed read leaves it on and is logged', async () => {
    const failure = new Error('disk');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    render(<PersonalizedRecommendationSwitch />);
    await settle();
    expect(theSwitch().props.value).toBe(true);
    expect(errorLog).toHaveBeenCalledWith('加载个性化推荐设置失败:', failure);
  });

  test('a flip stores the value, then tells onToggle', async () => {
    const onToggle = jest.fn();
    render(<PersonalizedRecommendationSwitch onToggle={onToggle} />);
    await settle();
    flip(false);
    // Checked before settling: the position changes at once, without waiting for the write.
    expect(theSwitch().props.value).toBe(false);
    await settle();
    expect(await AsyncStorage.getItem(KEY)).toBe('false');
    expect(onToggle).toHaveBeenCalledWith(false);

    flip(true);
    await settle();
    expect(await AsyncStorage.getItem(KEY)).toBe('true');
    // The mock still holds the earlier call with false, so only the last call is compared.
    expect(onToggle).toHaveBeenLastCalledWith(true);
  });

  test('without onToggle a flip still stores', async () => {
    render(<PersonalizedRecommendationSwitch />);
    await settle();
    flip(false);
    await settle();
    expect(await AsyncStorage.getItem(KEY)).toBe('false');
  });

  test('a failed write keeps the new position, is logged and skips onToggle', async () => {
    const onToggle = jest.fn();
    const failure = new Error('full');
    render(<PersonalizedRecommendationSwitch onToggle={onToggle} />);
    await settle();
    // Rejects the next write only, and that write never reaches the store, which is why the entry
    // is still null at the end.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    flip(false);
    await settle();
    expect(theSwitch().props.value).toBe(false);
    expect(errorLog).toHaveBeenCalledWith('保存个性化推荐设置失败:', failure);
    expect(onToggle).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});
