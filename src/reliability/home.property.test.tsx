/*
 * Mounts the home tab against generated answers for its endpoints and checks that it stops
 * loading, opens what is pressed and leaves the tab bar usable. One table pairs each path with the
 * shape of its answers, and both the generators and the request counts are built from it. A run
 * stores the setting and registers the answers before it renders, since the first mount already
 * needs both. The later mounts draw on what is left of the same answers, and the fault watch is
 * shared by all runs.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { HomeScreen } from '../home/HomeScreen';
import type { Answer } from './answers';
import { answerFor, envelope, shapes } from './answers';
import type { FaultWatch } from '../testing/reliability';
import {
  OTHER_TAB_TEXT,
  inScreen,
  pressTab,
  checkedRun,
  navigationRef,
  remount,
  renderScreen,
  runs,
  serveAnswers,
  settle,
  watchFaults,
} from '../testing/reliability';
import { HomePaths } from '../api/paths';

const ENDPOINTS = {
  [HomePaths.banner]: shapes.banner,
  [HomePaths.news]: shapes.news,
  [HomePaths.doctor]: shapes.doctor,
  [HomePaths.disease]: shapes.disease,
  [HomePaths.science]: shapes.newslist,
  [HomePaths.nav]: shapes.nav,
  [HomePaths.disenav]: shapes.disenav,
} as const;
type HomePath = keyof typeof ENDPOINTS;
/**
 * Object.keys is typed as string[], so the cast brings back the path union that indexing ENDPOINTS
 * needs.
 */
const PATHS = Object.keys(ENDPOINTS) as HomePath[];

// Each mount asks the seven endpoints (the banners twice while the setting is
// off); each run mounts the home tab three times: 21 answers or more a run.
const MOUNTS = 3;
const RUNS = 50;

let watch: FaultWatch;
beforeAll(() => {
  watch = watchFaults();
});
afterAll(() => watch.stop());

/**
 * Builds one answer list per path, with a fixed length so that three mounts have enough: 3 x 1 = 3
 * for an ordinary path, 3 x 2 = 6 for the banners. Object.fromEntries loses the key type, hence
 * the cast.
 */
const answersPerPath = fc.record(
  Object.fromEntries(
    PATHS.map((path) => [
      path,
      fc.array(answerFor(envelope(ENDPOINTS[path])), {
        // The banners may be asked twice a mount.
        minLength: MOUNTS * (path === HomePaths.banner ? 2 : 1),
        maxLength: MOUNTS * (path === HomePaths.banner ? 2 : 1),
      }),
    ]),
  ) as Record<HomePath, fc.Arbitrary<Answer[]>>,
);

/**
 * null leaves the key unset; 'garbage' stands for a stored text that is neither 'true' nor
 * 'false'.
 */
const storedSetting = fc.constantFrom(null, 'true', 'false', 'garbage');

it('survives any answer to the seven home endpoints and keeps responding', async () => {
  await fc.assert(
    fc.asyncProperty(answersPerPath, storedSetting, async (answers, setting) => {
      await checkedRun(watch, async () => {
        await AsyncStorage.clear();
        if (setting !== null) await AsyncStorage.setItem('personalizedRecommendation', setting);
        const server = serveAnswers(answers);
        renderScreen(HomeScreen, { tab: 'Home' });
        for (let mount = 1; mount <= MOUNTS; mount++) {
          if (mount > 1) await remount();
          await settle();
          // The requests add up over the whole run, so the bound rises with the mount: at least
          // three per path after the third. It is a lower bound because a path may be asked more
          // than once.
          for (const path of PATHS) expect(server.to(path).length).toBeGreaterThanOrEqual(mount);

          // Every section has left its loading state.
          expect(screen.queryByText('加载中...')).toBeNull();
          expect(screen.queryAllByTestId('quick-action-placeholder')).toEqual([]);
          expect(screen.queryAllByTestId('department-placeholder')).toEqual([]);

          // The page still opens what is pressed: the department page, and the
          // first and last entry of whatever the sections show.
          const entries = inScreen()
            .queryAllByRole('button')
            .filter((b) => b.props.accessibilityLabel !== '查看更多 >');
          const pressed = [inScreen().getByRole('button', { name: '查看更多 >' })];
          // The first and last entry may be the same button, which is then pressed twice. With no
          // entries, only the department link is pressed.
          if (entries.length > 0) pressed.push(entries[0]!, entries[entries.length - 1]!);
          for (const button of pressed) {
            const before = navigationRef.getState()?.routes.length ?? 0;
            fireEvent.press(button);
            await settle(1);
            const route = navigationRef.getCurrentRoute();
            if (route?.name === 'WebView') {
              expect(screen.getByText('opened string:string')).toBeTruthy();
              // Going back returns to the home tab, where the next button of the list is pressed.
              await act(async () => navigationRef.goBack());
            } else {
              // Only a banner without a page does nothing.
              expect(navigationRef.getState()?.routes.length).toBe(before);
            }
          }
        }
        // No alert has to appear, but one that did, in any of the three mounts, must be this
        // banner message.
        for (const alert of watch.alerts) {
          expect([alert.title, alert.message]).toEqual(['提示', '获取banner数据失败，请稍后重试']);
        }

        await pressTab('其他');
        expect(screen.getByText(OTHER_TAB_TEXT)).toBeTruthy();
      });
    }),
    runs(RUNS),
  );
}, 600_000);
