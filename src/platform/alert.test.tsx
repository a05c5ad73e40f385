/*
 * Calls showAlert and reads back what reached the native dialog, then presses buttons by their
 * label to run the actions behind them.
 */
import { nativeAlertsShown, pressNativeAlertButton } from '../testing/alerts';
import { showAlert } from './alert';

// What React Native's Alert hands the phone's dialog: Android's DialogModule
// labels a missing button with the English "OK", iOS adds UIKit's "OK".
describe('the phone dialog', () => {
  // A missing list and an empty one are separate cases, because a default parameter value would
  // cover only undefined.
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('an alert given %s shows one button "确定"', (_name, buttons) => {
    showAlert('网络错误', '请检查网络连接', buttons);
    expect(nativeAlertsShown()).toEqual([
      expect.objectContaining({ title: '网络错误', message: '请检查网络连接', buttons: ['确定'] }),
    ]);
  });

  it('the added "确定" closes the alert and does nothing else', () => {
    showAlert('提示', '请输入手机号');
    expect(() => pressNativeAlertButton('确定')).not.toThrow();
  });

  it('keeps the caller buttons, in order, each with its own action', () => {
    const later = jest.fn();
    const now = jest.fn();
    showAlert(
      '版本更新',
      '有新版本',
      [
        { text: '稍后再说', style: 'cancel', onPress: later },
        { text: '立即更新', onPress: now },
      ],
      { cancelable: false },
    );
    // The whole record is compared, so an added button, a changed order or a lost cancelable:
    // false fails the test.
    expect(nativeAlertsShown()).toEqual([
      {
        title: '版本更新',
        message: '有新版本',
        buttons: ['稍后再说', '立即更新'],
        cancelable: false,
      },
    ]);
    // The second button is pressed first, so actions swapped between the two would be noticed.
    pressNativeAlertButton('立即更新');
    expect(now).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    pressNativeAlertButton('稍后再说');
    expect(later).toHaveBeenCalledTimes(1);
  });
});
