// The envelope every content answer comes in.
import type { JsonValue } from '../core/fields';
import { field, nonEmptyText } from '../core/fields';
import type { ApiResult } from './result';
import { failure, success } from './result';

/** Only the number 0 is success; the text "0" or a missing field is not. */
export function succeeded(envelope: unknown): boolean {
  return field(envelope, 'errno') === 0;
}

export function envelopeError(envelope: unknown, defaultMessage: string): Error {
  return new Error(nonEmptyText(field(envelope, 'errmsg')) ?? defaultMessage);
}

/** A parsed body judged by its envelope: a refusal fails with the server's `errmsg`. */
export function opened(answer: ApiResult<JsonValue>, defaultMessage: string): ApiResult<JsonValue> {
  if (!answer.ok || succeeded(answer.value)) return answer;
  const error = envelopeError(answer.value, defaultMessage);
  return failure('envelope', error);
}

/** The value of a success mapped; a failure as it is. */
export function mapResult<A, B>(result: ApiResult<A>, map: (value: A) => B): ApiResult<B> {
  return result.ok ? success(map(result.value)) : result;
}

/** Throws the failure's error: for callers that want a rejection. */
export function orThrow<T>(result: ApiResult<T>): T {
  if (result.ok) return result.value;
  throw result.failure.logged;
}
