/*
 * Renders a throwing screen and a healthy one side by side, each in its own ScreenBoundary, and
 * checks that the fault stays in the first while the log and the listeners hear of it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { log } from '../platform/log';
import { ScreenBoundary, onScreenFault } from './ScreenBoundary';

function Broken(): React.JSX.Element {
  throw new Error('bad record');
}

it('shows a notice in the faulty screen, logs at error level and tells listeners', () => {
  const errorLog = jest.spyOn(log, 'error').mockImplementation(() => {});
  // React reports a caught render error through console.error as well, which would clutter the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const faults: string[] = [];
  const stop = onScreenFault((name) => faults.push(name));
  render(
    <>
      <ScreenBoundary screen="Home">
        <Broken />
      </ScreenBoundary>
      <ScreenBoundary screen="Profile">
        <Text>我的</Text>
      </ScreenBoundary>
    </>,
  );
  expect(screen.getByText('页面出了点问题，请稍后再试')).toBeTruthy();
  expect(screen.getByText('我的')).toBeTruthy();
  expect(faults).toEqual(['Home']);
  expect(errorLog).toHaveBeenCalledWith(
    '❌ 页面渲染失败:',
    'Home',
    expect.any(Error),
    expect.anything(),
  );
  // The listener set belongs to the module, so this listener would otherwise outlive the test.
  stop();
});
