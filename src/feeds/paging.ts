// A full page; a page of any other size ends the list until it is reloaded.
export const PAGE_SIZE = 10;

/**
 * Whether a further page may follow: the page as the server sent it holds
 * exactly 10 entries, drawable or not.
 */
export function pageIsFull(sent: unknown): boolean {
  return sentCount(sent) === PAGE_SIZE;
}

/** The entries of a page as sent: anything that is not a list holds none. */
function sentCount(sent: unknown): number {
  return Array.isArray(sent) ? sent.length : 0;
}

interface Paged {
  uuid: string;
}

/** The cursor for the next page: the last record's uuid, or the empty text. */
export function nextCursor(items: readonly Paged[]): string {
  return items[items.length - 1]?.uuid ?? '';
}

/** List key: the record's uuid, "_" and its position. */
export function recordKey(record: Paged, index: number): string {
  return `${record.uuid}_${index}`;
}
