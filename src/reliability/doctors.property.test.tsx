import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { DoctorsScreen } from '../feeds/DoctorsScreen';
import { answerFor, envelope, shapes } from './answers';
import type { FaultWatch } from '../testing/reliability';
import {
  OTHER_TAB_TEXT,
  pressTab,
  checkedRun,
  remount,
  renderScreen,
  runs,
  serveAnswers,
  settle,
  watchFaults,
} from '../testing/reliability';
import { ListPaths } from '../api/paths';

const VIDEOS = ListPaths.videos;

// The feed asks once at mount, a further page only after a full one. Each run
// mounts the feed four times in one navigator: at least four answers a run.
const MOUNTS = 4;
const RUNS = 250;

let watch: FaultWatch;
beforeAll(() => {
  watch = watchFaults();
});
afterAll(() => watch.stop());

it('survives any answer to the video list and keeps responding', async () => {
  const pages = fc.array(answerFor(envelope(shapes.videos)), {
    minLength: 2 * MOUNTS,
    maxLength: 2 * MOUNTS,
  });

  await fc.assert(
    fc.asyncProperty(pages, async (answers) => {
      await checkedRun(watch, async () => {
        const server = serveAnswers({ [VIDEOS]: answers });
        renderScreen(DoctorsScreen, { tab: 'Doctors' });
        for (let mount = 1; mount <= MOUNTS; mount++) {
          if (mount > 1) await remount();
          // A phone-sized list, so that it draws only the items near the one in view.
          fireEvent(screen.getByTestId('video-list'), 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 780 } },
          });
          await settle();
          const asked = server.to(VIDEOS).length;

          await act(async () => {
            screen.getByTestId('video-list').props.onEndReached?.({ distanceFromEnd: 0 });
          });
          await settle();
          expect(server.to(VIDEOS).length - asked).toBeLessThanOrEqual(1);
          expect(screen.queryByText('加载中...')).toBeNull();

          // The video in view still pauses and plays on a tap.
          if (screen.queryByTestId('video-item-0') !== null) {
            const toggle = screen.getAllByRole('button', { name: /视频$/ })[0]!;
            const before = toggle.props.accessibilityLabel as string;
            fireEvent.press(toggle);
            await settle(1);
            const after = screen.getAllByRole('button', { name: /视频$/ })[0]!;
            expect(after.props.accessibilityLabel).not.toBe(before);
          }
        }

        await pressTab('其他');
        expect(screen.getByText(OTHER_TAB_TEXT)).toBeTruthy();
        await pressTab('被测');
        expect(screen.getByTestId('video-list')).toBeTruthy();
      });
    }),
    runs(RUNS),
  );
}, 600_000);
