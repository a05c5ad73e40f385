/*
 * Drives the login screen through three rounds of sending a code and logging in, each against a
 * generated answer, and checks that the outcome matches the answer. The answers are indexed by
 * round, so this relies on one request of each kind per round. isSuccess works out from the raw
 * answer which outcome to expect. Storage, the alert list and the navigator outlive a round, so
 * each round starts by reopening the screen and emptying the alerts, and a successful login clears
 * the storage again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { LoginScreen } from '../account/LoginScreen';
import { loadUserToken } from '../settings/userToken';
import type { Answer } from './answers';
import { answerFor, envelope, shapes } from './answers';
import type { FaultWatch } from '../testing/reliability';
import {
  checkedRun,
  navigationRef,
  renderScreen,
  runs,
  serveAnswers,
  settle,
  watchFaults,
} from '../testing/reliability';
import { AccountPaths } from '../api/paths';

const SEND = AccountPaths.sendCode;
const LOGIN = AccountPaths.login;

// Each round opens the login screen, sends a code and logs in: two answers.
const ROUNDS = 3;
const RUNS = 170;

let watch: FaultWatch;
beforeAll(() => {
  watch = watchFaults();
});
afterAll(() => watch.stop());

/**
 * One answer per round, so that sends[round] and logins[round] are the ones served in that round.
 */
const rounds = (shape: Parameters<typeof envelope>[0]) =>
  fc.array(answerFor(envelope(shape, 'message')), { minLength: ROUNDS, maxLength: ROUNDS });

/**
 * Only a JSON object whose errno is the number 0 counts: '0', a missing errno, null, an array or
 * an answer of another kind is a failure. The null test is needed because typeof null is 'object'.
 */
function isSuccess(answer: Answer): boolean {
  if (answer.kind !== 'json') return false;
  const body = answer.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'errno' in body
    ? (body as { errno: unknown }).errno === 0
    : false;
}

/**
 * After a failed login the old screen is still on top, and navigating to the route already shown
 * would keep it with its fields and countdown. It is therefore popped first, in an act of its own.
 * After a successful login the screen has already been left, and nothing is popped.
 */
async function openLogin(): Promise<void> {
  await act(async () => {
    if (navigationRef.getCurrentRoute()?.name === 'Login') navigationRef.goBack();
  });
  await act(async () => navigationRef.navigate('Login'));
  await settle(1);
}

it('survives any answer to sending a code and logging in, and keeps responding', async () => {
  await fc.assert(
    fc.asyncProperty(rounds(shapes.account), rounds(shapes.login), async (sends, logins) => {
      await checkedRun(watch, async () => {
        await AsyncStorage.clear();
        serveAnswers({ [SEND]: sends, [LOGIN]: logins });
        renderScreen(LoginScreen, { stack: 'Login' });
        for (let round = 0; round < ROUNDS; round++) {
          await openLogin();
          // Emptied in place, so the counts below are per round: one alert after the code request,
          // two after a failed login.
          watch.alerts.length = 0;

          fireEvent.changeText(screen.getByLabelText('手机号'), '13800138000');
          fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
          await settle();
          expect(watch.alerts).toHaveLength(1);
          const sent = watch.alerts[0]!;
          expect(['成功', '发送失败', '网络错误']).toContain(sent.title);
          // The pattern matches any single character, line breaks included, so it asks for a
          // message that is a non-empty string.
          expect(sent.message).toEqual(expect.stringMatching(/[\s\S]/));
          // Counting down after a sent code, ready again at once otherwise.
          const again = isSuccess(sends[round]!) ? '60秒后重新发送' : '发送验证码';
          expect(screen.getByRole('button', { name: again })).toBeTruthy();

          fireEvent.changeText(screen.getByLabelText('验证码'), '1234');
          fireEvent.press(screen.getByRole('checkbox', { name: '已阅读并同意' }));
          fireEvent.press(screen.getByRole('button', { name: '登录' }));
          await settle();
          if (isSuccess(logins[round]!)) {
            expect(navigationRef.getCurrentRoute()?.name).not.toBe('Login');
            expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
            expect(typeof (await loadUserToken())).toBe('string');
            // Without this, a failed login in the next round would still find isLoggedIn set, and
            // its null check would fail.
            await AsyncStorage.clear();
          } else {
            expect(watch.alerts).toHaveLength(2);
            const failed = watch.alerts[1]!;
            expect(['登录失败', '网络错误']).toContain(failed.title);
            expect(failed.message).toEqual(expect.stringMatching(/[\s\S]/));
            expect(await AsyncStorage.getItem('isLoggedIn')).toBeNull();
            // The button is enabled again.
            const button = screen.getByRole('button', { name: '登录' });
            // A strict false: a button that reports no disabled state at all would fail here too.
            expect(button.props.accessibilityState?.disabled).toBe(false);
          }
        }
      });
    }),
    runs(RUNS),
  );
}, 600_000);
