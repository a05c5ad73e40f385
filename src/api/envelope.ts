// The envelope every content answer comes in.
import { field, nonEmptyText } from '../core/fields';

/** Only the number 0 is success; the text "0" is not. */
export function succeeded(envelope: unknown): boolean {
  return field(envelope, 'errno') === 0;
}

export function envelopeError(envelope: unknown, defaultMessage: string): Error {
  return new Error(nonEmptyText(field(envelope, 'errmsg')) ?? defaultMessage);
}
