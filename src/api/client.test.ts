/*
 * Puts the same canned answers to a home endpoint and a talks list and compares the outcome each
 * reports. Each test starts with a new fake server, sets its answer before calling, and reduces
 * the result to one word with `kindOf`. A lost connection is tested apart, since both endpoints
 * must then agree.
 */
import { log } from '../platform/log';
import type { FakeAnswer, FakeServer } from '../testing/fakeFetch';
import { installFakeFetch, installFakeServer } from '../testing/fakeFetch';
import * as content from './ContentApi';
import * as lists from './lists';
import { HomePaths, ListPaths } from './paths';
import type { ApiResult } from './result';

// Which kind of failure each endpoint reports, for the quirks it is declared
// with: the home endpoints need a 2xx status, the talks lists read the body
// whatever the status.
let server: FakeServer;

beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  server = installFakeServer();
});

afterEach(() => jest.restoreAllMocks());

const kindOf = (result: ApiResult<unknown>) => (result.ok ? 'ok' : result.failure.kind);

/**
 * Row label, outcome expected on the home, outcome expected on the talks, answer served.
 */
type Case = [string, string, string, FakeAnswer];

describe.each<[string, string, () => Promise<ApiResult<unknown>>]>([
  ['the hot news', HomePaths.news, () => content.fetchHomePayload(content.HomeEndpoints.news)],
  ['the articles', ListPaths.articles, () => lists.talkPage('articles', 1, '')],
])('%s', (name, path, call) => {
  // Must match the title in the table above, or the articles are judged by the home column.
  const talks = name === 'the articles';
  // One success body carries both list fields, so it serves either endpoint. With the 500,
  // `talkPage` passes `anyStatus: true`, reads errno 0 and an empty `article_data`, and succeeds.
  it.each<Case>([
    ['a list', 'ok', 'ok', { body: { errno: 0, news_data: [], article_data: [] } }],
    ['a refusal', 'envelope', 'envelope', { body: { errno: 4, errmsg: '不行' } }],
    [
      'a 500 with a success inside',
      'status',
      'ok',
      { status: 500, body: { errno: 0, article_data: [] } },
    ],
    [
      'a page that is no JSON',
      'unreadable',
      'unreadable',
      { rawText: '<p>维护中</p>', contentType: 'text/html' },
    ],
  ])('%s: %s on the home, %s on the talks', async (_case, home, talk, answer) => {
    server.answer(path, answer);
    expect(kindOf(await call())).toBe(talks ? talk : home);
    // Exactly one request: a retry would fail here.
    expect(server.seen.map((r) => r.path)).toEqual([path]);
  });

  it('a lost connection is a transfer failure', async () => {
    installFakeFetch(() => ({ networkError: 'Network request failed' }));
    expect(kindOf(await call())).toBe('transfer');
  });
});
