/*
 * Runs three rounds of logging out and deleting the account against generated answers, and checks
 * that the session ends on success and survives a failure. Each request starts from a fresh login,
 * written to storage and picked up by remounting the profile tab, so the screen must be rendered
 * before the first logIn. confirm answers the question alert and hands back the alerts that
 * followed, and the session is then compared in storage, in the token and on the screen. Every run
 * ends by opening a menu page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { ProfileScreen } from '../account/ProfileScreen';
import { loadUserToken, saveUserToken } from '../settings/userToken';
import type { Answer } from './answers';
import { answerFor, envelope, shapes } from './answers';
import type { FaultWatch, ShownAlert } from '../testing/reliability';
import {
  checkedRun,
  navigationRef,
  remount,
  renderScreen,
  runs,
  serveAnswers,
  settle,
  watchFaults,
} from '../testing/reliability';
import { AccountPaths } from '../api/paths';

const LOGOUT = AccountPaths.logout;
const DELETE = AccountPaths.del;
const PHONE = '13800138000';
const TOKEN = 'tok-7f3e9a';

// Each round logs out and deletes the account, logged in again before each:
// two answers a round.
const ROUNDS = 3;
const RUNS = 170;

let watch: FaultWatch;
beforeAll(() => {
  watch = watchFaults();
});
afterAll(() => watch.stop());

/**
 * The property takes this generator twice, and the two lists are drawn independently of each
 * other.
 */
const rounds = fc.array(answerFor(envelope(shapes.account, 'message')), {
  minLength: ROUNDS,
  maxLength: ROUNDS,
});

/**
 * Decides which outcome a round must show. A body without errno gives undefined, which is not 0,
 * and so counts as a failure.
 */
function isSuccess(answer: Answer): boolean {
  if (answer.kind !== 'json') return false;
  const body = answer.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as { errno?: unknown }).errno === 0
    : false;
}

/**
 * The clear drops what the previous request left behind. The remount has to come after the writes,
 * as it makes the screen read them; the masked number, 13800138000 shown as 138****8000, proves
 * that it did.
 */
async function logIn(): Promise<void> {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['isLoggedIn', 'true'],
    ['userPhone', PHONE],
  ]);
  await saveUserToken(TOKEN);
  await remount();
  await settle();
  expect(screen.getByText('138****8000')).toBeTruthy();
}

/**
 * A failed request must leave all of it untouched: flag, phone, token and the number on the
 * screen.
 */
async function expectStillLoggedIn(): Promise<void> {
  expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
  expect(await AsyncStorage.getItem('userPhone')).toBe(PHONE);
  expect(await loadUserToken()).toBe(TOKEN);
  expect(screen.getByText('138****8000')).toBeTruthy();
}

async function expectLoggedOut(): Promise<void> {
  expect(await AsyncStorage.getItem('isLoggedIn')).toBeNull();
  expect(await loadUserToken()).toBeNull();
  expect(screen.getByRole('button', { name: '未登录' })).toBeTruthy();
}

/**
 * Finds the button by its exact text. A missing alert or button fails at the expect, so the
 * optional calls after it never hide one. The handler's promise is returned to act, which waits
 * for it before the screen settles.
 */
async function press(alert: ShownAlert | undefined, text: string): Promise<void> {
  const button = alert?.buttons.find((b) => b.text === text);
  expect(button).toBeDefined();
  await act(async () => button?.onPress?.());
  await settle();
}

/** Confirms the request, and returns the alerts that its answer brought. */
async function confirm(row: string, button: string): Promise<ShownAlert[]> {
  watch.alerts.length = 0;
  fireEvent.press(screen.getByRole('button', { name: row }));
  // The question must be up as soon as the row is pressed, since nothing waits in between. It is
  // the first alert, because the list was just emptied.
  await press(watch.alerts[0], button);
  // slice copies, so the returned alerts outlast the next time the list is emptied.
  return watch.alerts.slice(1);
}

it('survives any answer to logging out and deleting the account, and keeps responding', async () => {
  await fc.assert(
    fc.asyncProperty(rounds, rounds, async (logouts, deletions) => {
      await checkedRun(watch, async () => {
        serveAnswers({ [LOGOUT]: logouts, [DELETE]: deletions });
        renderScreen(ProfileScreen, { tab: 'Profile' });
        await settle();
        for (let round = 0; round < ROUNDS; round++) {
          await logIn();
          const afterLogout = await confirm('退出登录', '确定');
          if (isSuccess(logouts[round]!)) {
            expect(afterLogout).toEqual([]);
            await expectLoggedOut();
          } else {
            expect(afterLogout.map((a) => a.title)).toEqual([
              expect.stringMatching(/^(退出失败|网络错误)$/),
            ]);
            await expectStillLoggedIn();
          }

          // The logout may have ended the session, so the deletion needs a login of its own.
          await logIn();
          const afterDeletion = await confirm('注销账号', '确定注销');
          // Unlike a logout, which is silent on success, a deletion brings exactly one alert
          // either way.
          expect(afterDeletion).toHaveLength(1);
          if (isSuccess(deletions[round]!)) {
            expect([afterDeletion[0]!.title, afterDeletion[0]!.message]).toEqual([
              '注销成功',
              '您的账号已成功注销',
            ]);
            // The logged-out state is checked after this notice is confirmed, not while it is
            // still open.
            await press(afterDeletion[0], '确定');
            await expectLoggedOut();
          } else {
            expect(['注销失败', '网络错误']).toContain(afterDeletion[0]!.title);
            expect(afterDeletion[0]!.message).toEqual(expect.stringMatching(/[\s\S]/));
            await expectStillLoggedIn();
          }
        }

        // The menu still opens its pages.
        fireEvent.press(screen.getByRole('button', { name: '隐私政策' }));
        await settle(1);
        expect(screen.getByText('opened string:string')).toBeTruthy();
        await act(async () => navigationRef.goBack());
      });
    }),
    runs(RUNS),
  );
}, 600_000);
