// What every content request completes with: the decoded record, or a
// failure that says which step failed.

/**
 * transfer: no answer (lost connection, refused, aborted); status: an HTTP
 * status outside 2xx where the endpoint needs one; unreadable: a body that is
 * no JSON; envelope: the server refused (errno not the number 0) or the
 * record it must hold is missing.
 */
export type FailureKind = 'transfer' | 'status' | 'envelope' | 'unreadable';

export interface ApiFailure {
  kind: FailureKind;
  /** An error whose message is the server's `errmsg`, or the endpoint's default text. */
  error: Error;
  /**
   * What the failure is logged with: the error raised (`error` itself, for a
   * refusal of the home endpoints), or the talks lists' `errmsg` as sent.
   */
  logged: unknown;
}

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

export function success<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function failure<T>(kind: FailureKind, error: Error, logged: unknown = error): ApiResult<T> {
  return { ok: false, failure: { kind, error, logged } };
}

// Duck-typed: an error raised by the HTTP client may come from another realm.
export function asError(raised: unknown): Error {
  if (raised instanceof Error) return raised;
  if (
    typeof raised === 'object' &&
    raised !== null &&
    typeof (raised as Error).message === 'string'
  ) {
    return raised as Error;
  }
  return new Error(String(raised));
}
