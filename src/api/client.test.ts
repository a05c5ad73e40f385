import type * as LogModule from '../platform/log';
import { realClockInEachTest } from '../testing/clock';
import type * as ContentApi from './ContentApi';
import type * as Lists from './lists';
import { HomePaths, ListPaths } from './paths';
import type { ApiResult } from './result';
import type { Answer, AnswerServer } from './testing/answerServer';
import { nodeFetch, startAnswerServer } from './testing/answerServer';

// Which kind of failure each endpoint reports, for the quirks it is declared
// with: the home endpoints need a 2xx status, the talks lists read the body
// whatever the status.
let server: AnswerServer;
let content: typeof ContentApi;
let lists: typeof Lists;
realClockInEachTest();

beforeAll(async () => {
  server = await startAnswerServer();
  process.env.EXPO_PUBLIC_CONTENT_SERVER_ORIGIN = server.origin;
  const { log } = require('../platform/log') as typeof LogModule;
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  content = require('./ContentApi') as typeof ContentApi;
  lists = require('./lists') as typeof Lists;
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  global.fetch = nodeFetch;
});

const kindOf = (result: ApiResult<unknown>) => (result.ok ? 'ok' : result.failure.kind);

type Case = [string, string, string, Answer];

describe.each<[string, string, () => Promise<ApiResult<unknown>>]>([
  ['the hot news', HomePaths.news, () => content.fetchHomePayload(content.HomeEndpoints.news)],
  ['the articles', ListPaths.articles, () => lists.talkPage('articles', 1, '')],
])('%s', (name, path, call) => {
  const talks = name === 'the articles';
  it.each<Case>([
    ['a list', 'ok', 'ok', { body: { errno: 0, news_data: [], article_data: [] } }],
    ['a refusal', 'envelope', 'envelope', { body: { errno: 4, errmsg: '不行' } }],
    [
      'a 500 with a success inside',
      'status',
      'ok',
      { status: 500, body: { errno: 0, article_data: [] } },
    ],
    ['a page that is no JSON', 'unreadable', 'unreadable', { body: '<p>维护中</p>' }],
  ])('%s: %s on the home, %s on the talks', async (_case, home, talk, answer) => {
    server.answer(path, answer);
    expect(kindOf(await call())).toBe(talks ? talk : home);
  });

  it('a closed server is a transfer failure', async () => {
    const closed = await startAnswerServer();
    await closed.close();
    global.fetch = ((url: string) =>
      nodeFetch(url.replace(server.origin, closed.origin))) as typeof fetch;
    expect(kindOf(await call())).toBe('transfer');
  });
});
