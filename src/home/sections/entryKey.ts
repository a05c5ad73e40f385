// The server may send the same id twice (or an id equal to another card's
// position): the position keeps every key unique.
export function entryKey(entry: { id?: string }, index: number): string {
  return `${entry.id ?? ''}_${index}`;
}
