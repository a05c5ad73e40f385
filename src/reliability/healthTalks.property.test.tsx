import { act, fireEvent, screen, within } from '@testing-library/react-native';
import fc from 'fast-check';

import { HealthTalksScreen } from '../feeds/HealthTalksScreen';
import { answerFor, envelope, shapes } from './answers';
import type { FaultWatch } from '../testing/reliability';
import {
  OTHER_TAB_TEXT,
  pressTab,
  checkedRun,
  runs,
  renderScreen,
  serveAnswers,
  settle,
  watchFaults,
} from '../testing/reliability';
import { ListPaths } from '../api/paths';

const ARTICLES = ListPaths.articles;
const VOICES = ListPaths.voices;

// Each run serves at least three answers: the first page, the switch, the refresh.
const RUNS = 340;

let watch: FaultWatch;
beforeAll(() => {
  watch = watchFaults();
});
afterAll(() => watch.stop());

it('survives any answer to the article and voice lists and keeps responding', async () => {
  const articleAnswers = fc.array(answerFor(envelope(shapes.articles)), {
    minLength: 3,
    maxLength: 3,
  });
  const voiceAnswers = fc.array(answerFor(envelope(shapes.voices)), { minLength: 2, maxLength: 2 });

  await fc.assert(
    fc.asyncProperty(articleAnswers, voiceAnswers, async (articles, voices) => {
      await checkedRun(watch, async () => {
        const server = serveAnswers({ [ARTICLES]: articles, [VOICES]: voices });
        renderScreen(HealthTalksScreen, { tab: 'HealthTalks' });
        await settle();

        // A further page, when the list asks for one.
        // Looked up inside act, not held across it: the list's element keeps
        // the stack it was created on, and a run's body that held it would
        // keep every run before alive through it.
        await act(async () => {
          screen.getByTestId('talk-list').props.onEndReached?.({ distanceFromEnd: 0 });
        });
        await settle();

        fireEvent.press(screen.getByRole('tab', { name: '专家语音' }));
        await settle();
        expect(server.to(VOICES)).toHaveLength(1);

        await act(async () => {
          await screen.getByTestId('talk-list').props.refreshControl.props.onRefresh();
        });
        await settle();
        expect(server.to(VOICES)).toHaveLength(2);
        expect(screen.queryByText('加载中...')).toBeNull();

        // A card, when one is shown, still opens its page.
        const cards = within(screen.getByTestId('talk-list')).queryAllByRole('button');
        if (cards.length > 0) {
          fireEvent.press(cards[0]!);
          await settle(1);
          expect(screen.getByText('opened string:string')).toBeTruthy();
        } else {
          await pressTab('其他');
          expect(screen.getByText(OTHER_TAB_TEXT)).toBeTruthy();
        }
      });
    }),
    runs(RUNS),
  );
}, 600_000);
