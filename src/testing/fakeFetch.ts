// Test-only: the one stand-in for the content server, for every suite. The
// app's fetch gets a response built here; bodies go through real JSON text,
// as the wire would carry them.

/**
 * What the stand-in answers: a JSON body, a raw text, or a lost connection;
 * or a body handed over as already read, untouched by JSON text, for a test
 * that counts how often the app turns it into text.
 */
export type FakeAnswer =
  | { body: unknown; status?: number; contentType?: string }
  | { rawText: string; status?: number; contentType?: string }
  | { parsed: unknown; status?: number; contentType?: string }
  | { networkError: string };

/** A request as the app sent it. */
export interface FakeRequest {
  url: string;
  path: string;
  method: string | undefined;
  /** the headers as the app handed them to fetch */
  headers: unknown;
  /** the body exactly as sent, '' without one */
  body: string;
}

export interface FakeResponse {
  status: number;
  ok: boolean;
  headers: Headers;
  json: () => Promise<unknown>;
  text: () => Promise<string>;
}

/** The response for an answer; `onBadJson` may mark the parse error of a body that is no JSON. */
export function fakeResponse(
  answer: Exclude<FakeAnswer, { networkError: string }>,
  onBadJson: (error: Error) => Error = (error) => error,
): FakeResponse {
  const status = answer.status ?? 200;
  const raw = () => {
    if ('rawText' in answer) return answer.rawText;
    return JSON.stringify('parsed' in answer ? answer.parsed : answer.body);
  };
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers({ 'content-type': answer.contentType ?? 'application/json' }),
    json: async () => {
      if ('parsed' in answer) return answer.parsed;
      try {
        return JSON.parse(raw()) as unknown;
      } catch (error) {
        throw onBadJson(error as Error);
      }
    },
    text: async () => raw(),
  };
}

/**
 * Puts `respond` in place of the global fetch; returns the mock. A
 * `networkError` answer fails the request as a lost connection does.
 * `markError` may mark the failures the stand-in makes on purpose (the lost
 * connection, the parse error of a body that is no JSON).
 */
export function installFakeFetch(
  respond: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>,
  markError: (error: Error) => Error = (error) => error,
): jest.Mock {
  const mock = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url = String(input);
    const request: FakeRequest = {
      url,
      path: new URL(url).pathname,
      method: init?.method,
      headers: init?.headers,
      body: typeof init?.body === 'string' ? init.body : '',
    };
    const answer = await respond(request);
    if ('networkError' in answer) throw markError(new TypeError(answer.networkError));
    return fakeResponse(answer, markError);
  });
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

/** Path and query of a request, exactly as sent. */
export function targetOf(request: FakeRequest): string {
  return request.url.slice(new URL(request.url).origin.length);
}

/** The headers as they go out: names in lower case, the values of one name joined. */
export function sentHeaders(request: FakeRequest): Record<string, string> {
  return Object.fromEntries(new Headers(request.headers as HeadersInit | undefined).entries());
}

/** The stand-in server of the client's suites: what it was told to answer for each path, and what arrived. */
export interface FakeServer {
  seen: FakeRequest[];
  /** Answers `path` so from now on; a path not told answers `{ errno: 0 }`. */
  answer: (path: string, answer: FakeAnswer) => void;
}

export function installFakeServer(): FakeServer {
  const seen: FakeRequest[] = [];
  const answers = new Map<string, FakeAnswer>();
  installFakeFetch((request) => {
    seen.push(request);
    return answers.get(request.path) ?? { body: { errno: 0 } };
  });
  return { seen, answer: (path, answer) => void answers.set(path, answer) };
}
