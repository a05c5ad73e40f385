interface Paged {
  uuid: string;
}

/** List key: the record's uuid, "_" and its position. */
export function recordKey(record: Paged, index: number): string {
  return `${record.uuid}_${index}`;
}
