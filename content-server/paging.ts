export const pageSize = 10;
const maxPage = 1_000_000;

// "page" counts from 1; absent or empty means the first page.
export function parsePage(raw: string | null): number | undefined {
  if (raw === null || raw === '') return 1;
  if (!/^\d{1,7}$/.test(raw)) return undefined;
  const page = Number(raw);
  return page >= 1 && page <= maxPage ? page : undefined;
}

// The cursor wins: the page is the records after the one with that uuid.
// An unknown or empty cursor falls back to the page number.
export function pageOf<T extends { uuid?: string }>(
  list: readonly T[],
  page: number,
  cursor: string | null,
): T[] {
  let start = (page - 1) * pageSize;
  if (cursor) {
    const at = list.findIndex((record) => record.uuid === cursor);
    if (at >= 0) start = at + 1;
  }
  return list.slice(start, start + pageSize);
}
