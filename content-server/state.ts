/*
 * Types that tie the server to its handlers: a Ctx is made for each request, while one State is
 * shared by all requests of a running server.
 */
import type { IncomingMessage } from 'node:http';
import type { Accounts } from './accounts';
import type { Overrides, RequestLog } from './controls';
import type { PageView } from './pages';
import type { Fixtures } from './types';

/**
 * Unparsable JSON is a kind of its own, not an exception, so the handler chooses the answer.
 */
export type RequestBody = { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'invalid' };

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  body: RequestBody;
  origin: string;
}

export interface State {
  base: Fixtures; // what a reset goes back to
  fixtures: Fixtures;
  /**
   * Built from the fixtures by buildPageIndex; replacing the fixtures alone leaves the old pages
   * in use.
   */
  pages: Map<string, PageView>;
  accounts: Accounts;
  overrides: Overrides;
  requests: RequestLog;
}
