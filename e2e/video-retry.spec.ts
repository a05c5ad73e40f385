import type { LoggedRequest } from './fixtures';
import { expect, startOnTabs, test } from './fixtures';
import { VIDEOS, expectPlaying, listRequests, openTab, videoItem, wheel } from './feeds.helpers';

const further = (requests: LoggedRequest[]) => requests.filter((r) => r.query.page !== '1');

/** The further-page requests, each with its time after the first one. */
function requestLog(requests: LoggedRequest[]): string {
  const start = requests[0]?.at ?? 0;
  return requests
    .map(
      (r) => `+${String(r.at - start).padStart(5)} ms  page=${r.query.page} uuid=${r.query.uuid}`,
    )
    .join('\n');
}

test('resting on the last video with a failing server sends no further-page request until the user scrolls again', async ({
  page,
  server,
}) => {
  await startOnTabs(page);
  await openTab(page, '名医');
  await expectPlaying(videoItem(page, 0));
  expect(await listRequests(server, VIDEOS)).toHaveLength(1);

  // Every further page fails, slowly.
  await server.answer({
    path: VIDEOS,
    status: 500,
    body: '服务器错误',
    contentType: 'text/plain',
    delayMs: 400,
  });
  for (let i = 1; i <= 9; i++) {
    await wheel(page);
    await expectPlaying(videoItem(page, i));
  }
  await expect.poll(async () => further(await listRequests(server, VIDEOS)).length).toBe(1);

  // At rest on the last item: the failed page (answered after 400 ms) is not
  // asked for again by itself.
  await page.waitForTimeout(3000);
  const resting = further(await listRequests(server, VIDEOS));
  console.log(`resting on the last item for 3 s after the failure:\n${requestLog(resting)}`);
  expect(resting).toHaveLength(1);
  await expect(page.getByText('加载中...', { exact: true })).toHaveCount(0);

  // The user scrolls up and back down: the same page is asked for once more.
  await wheel(page, -844);
  await expectPlaying(videoItem(page, 8));
  await wheel(page);
  await expectPlaying(videoItem(page, 9));
  await expect.poll(async () => further(await listRequests(server, VIDEOS)).length).toBe(2);
  await page.waitForTimeout(2000);
  const afterScroll = further(await listRequests(server, VIDEOS));
  console.log(`after one scroll up and down, then 2 s at rest:\n${requestLog(afterScroll)}`);
  expect(afterScroll).toHaveLength(2);
  expect(afterScroll[1]!.query).toEqual(afterScroll[0]!.query);
  expect(afterScroll[0]!.query).toEqual({ page: '2', uuid: 'video-0010', platform: 'android' });
});
