import type { JsonObject } from '../api/read';
import { field, text } from '../api/read';

// A full page; a page of any other size ends the list until it is reloaded.
export const PAGE_SIZE = 10;

/** The cursor for the next page: the last record's uuid, or the empty text. */
export function nextCursor(items: readonly JsonObject[]): string {
  return text(field(items[items.length - 1], 'uuid')) ?? '';
}

/** List key: the record's uuid, "_" and its position. */
export function recordKey(record: JsonObject, index: number): string {
  return `${text(record.uuid) ?? ''}_${index}`;
}
