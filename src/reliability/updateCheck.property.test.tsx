/*
 * Feeds the version check one generated answer per run and checks that it resolves and shows at
 * most one prompt. If a prompt appears, its text and buttons are checked and every button is
 * pressed in turn. The ignored version is stored before the check, and the writes to storage are
 * counted from just before the presses, so that what the buttons store can be told from the
 * set-up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { Linking } from 'react-native';

import { checkVersion } from '../api/updateCheck';
import { nextTurn } from '../testing/clock';
import { answerFor, envelope, shapes } from './answers';
import type { FaultWatch } from '../testing/reliability';
import { checkedRun, runs, serveAnswers, watchFaults } from '../testing/reliability';
import { VERSION_PATH } from '../api/paths';

const VERSION = VERSION_PATH;

// One answer a run.
const RUNS = 1000;

let watch: FaultWatch;
beforeAll(() => {
  watch = watchFaults();
  // With both calls mocked, pressing the update button opens nothing outside the test.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterAll(() => watch.stop());

const DOWNLOAD_ALERTS = ['下载链接不可用', '无法打开下载链接', '打开下载链接失败'];

it('survives any answer to the version request; a prompt it shows still works', async () => {
  await fc.assert(
    fc.asyncProperty(
      answerFor(envelope(shapes.version)),
      fc.constantFrom(null, '1.0.2', ''),
      async (answer, ignored) => {
        await checkedRun(watch, async () => {
          await AsyncStorage.clear();
          if (ignored !== null) await AsyncStorage.setItem('ignoreVersion', ignored);
          serveAnswers({ [VERSION]: [answer] });

          await expect(checkVersion()).resolves.toBeUndefined();

          expect(watch.alerts.length).toBeLessThanOrEqual(1);
          const prompt = watch.alerts[0];
          // Showing no prompt is a valid outcome, and the run then has nothing more to check.
          if (prompt === undefined) return;
          expect(prompt.title).toBe('版本更新');
          // The version after the space is optional, but the text after the blank line is not:
          // '发现新版本 1.1.0\n\n说明' and '发现新版本\n\n说明' both match.
          expect(prompt.message).toMatch(/^发现新版本( [\s\S]*)?\n\n[\s\S]+$/);
          const names = prompt.buttons.map((b) => b.text);
          expect([['立即更新'], ['稍后再说', '立即更新']]).toContainEqual(names);

          // The mock's calls include the set-up write of ignoreVersion, so the slice further down
          // starts at this count.
          const writes = jest.mocked(AsyncStorage.setItem).mock.calls.length;
          for (const button of prompt.buttons) {
            await button.onPress?.();
            // The open runs on after the press returns.
            await nextTurn();
          }
          // The first alert is the prompt itself; later ones can only come from the presses and
          // must be about the download.
          for (const alert of watch.alerts.slice(1)) {
            expect(alert.title).toBe('提示');
            expect(DOWNLOAD_ALERTS).toContain(alert.message);
          }
          // (AsyncStorage's jest mock reads a stored empty text back as null.)
          if (names.length === 2) {
            // A prompt that can be postponed must store exactly one ignored version over both
            // presses, so the update button writes nothing of its own.
            expect(jest.mocked(AsyncStorage.setItem).mock.calls.slice(writes)).toEqual([
              ['ignoreVersion', expect.any(String)],
            ]);
          }
        });
      },
    ),
    runs(RUNS),
  );
}, 600_000);
