// Test controls: answer overrides and the request log.

export interface Override {
  path: string;
  status?: number;
  /** the body as sent: a text as it is, any other value as its JSON */
  body?: { text: string; isText: boolean };
  contentType?: string;
  delayMs: number;
  remaining: number | null; // null: every request until reset
  drop: boolean;
}

/** The body of PUT /__control/answers, as a test sends it; parseOverride checks it. */
export interface AnswerOverride {
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** how many requests it answers; null or left out: every request until reset */
  times?: number | null;
  drop?: boolean;
}

/** The answer of GET /__control/sms: the last code sent to the phone. */
export interface SmsCodeAnswer {
  code: string | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** the parsed JSON body, null without one, or `{ omittedBytes }` for a body over 64 KiB */
  body: unknown;
  at: number;
}

export const requestLogLimit = 10_000;
export const loggedBodyLimit = 64 * 1024;
const loggedBytesLimit = 32 * 1024 * 1024;
// What an entry costs beyond its texts: its object, its fields, its place in the list.
const entryOverhead = 200;

interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** the body's JSON text, exactly as received, or null */
  body: string | null;
  at: number;
  weight: number;
}

/** An entry just added, to be given its body once that has been read. */
export type LogHandle = object;

/**
 * The requests since the last reset, for the tests to read. Bounded: the
 * latest 10,000, a body over 64 KiB only by its size, and at most 32 MiB in
 * all (the oldest entries go first). A body is kept as the text it came as,
 * never as its parsed value: a small text can parse into many objects, and a
 * deeply nested value cannot be written out again.
 */
export class RequestLog {
  private entries: LogEntry[] = [];
  private weight = 0;

  add(request: Omit<LoggedRequest, 'body'>): LogHandle {
    const entry: LogEntry = { ...request, body: null, weight: 0 };
    entry.weight =
      entryOverhead + textWeight(request.path) + textWeight(JSON.stringify(request.query));
    this.entries.push(entry);
    this.weight += entry.weight;
    this.trim();
    return entry;
  }

  /** Records the body of a request already added: its size, and its text when it is JSON. */
  setBody(handle: LogHandle, size: number, json: string | undefined): void {
    // Looked up from the newest end, where it almost always is.
    let entry: LogEntry | undefined;
    for (let i = this.entries.length - 1; i >= 0 && !entry; i--) {
      if (this.entries[i] === handle) entry = this.entries[i];
    }
    if (!entry) return; // already pushed out by later requests
    if (size > loggedBodyLimit) {
      entry.body = JSON.stringify({ omittedBytes: size });
      return;
    }
    if (json === undefined) return;
    entry.body = json;
    const added = textWeight(json);
    entry.weight += added;
    this.weight += added;
    this.trim();
  }

  /** The log as the JSON text of a list of `LoggedRequest`, bodies written in as they came. */
  toJson(): string {
    const parts = this.entries.map(
      (e) =>
        `{"method":${JSON.stringify(e.method)},"path":${JSON.stringify(e.path)},` +
        `"query":${JSON.stringify(e.query)},"body":${e.body ?? 'null'},"at":${e.at}}`,
    );
    return `[${parts.join(',')}]`;
  }

  clear(): void {
    this.entries = [];
    this.weight = 0;
  }

  private trim(): void {
    let drop = 0;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > requestLogLimit || this.weight > loggedBytesLimit)
    ) {
      this.weight -= this.entries[drop]?.weight ?? 0;
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }
}

// Two bytes a character: what a text may take in memory.
const textWeight = (text: string) => 2 * text.length;

const overrideKeys = new Set(['path', 'status', 'body', 'contentType', 'delayMs', 'times', 'drop']);
const maxDelayMs = 120_000;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// Returns the override, or a message saying what is wrong with the request.
export function parseOverride(input: unknown): Override | string {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    return 'expected a JSON object';
  }
  const o = input as Record<string, unknown>;
  const unknown = Object.keys(o).filter((k) => !overrideKeys.has(k));
  if (unknown.length) return `unknown field(s): ${unknown.join(', ')}`;
  const { path, status, contentType, delayMs, times, drop } = o;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return 'path must be a text starting with /';
  if (path.includes('?')) return 'path is matched without its query: leave the query out';
  if (status !== undefined && !(isInt(status) && status >= 200 && status <= 599)) {
    return 'status must be an integer from 200 to 599';
  }
  // What a header may hold: tab, printable ASCII and Latin-1, nothing else.
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' || /[^\t\x20-\x7e\x80-\xff]/.test(contentType))
  ) {
    return 'contentType must be a one-line text of tab, printable ASCII and Latin-1 characters';
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= maxDelayMs)
  ) {
    return `delayMs must be a number from 0 to ${maxDelayMs}`;
  }
  if (times !== undefined && times !== null && !(isInt(times) && times >= 1)) {
    return 'times must be a positive integer or null';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be a boolean';
  let body: Override['body'];
  if ('body' in o) {
    const isText = typeof o.body === 'string';
    // Written out once, here: a value too deep to write is refused, not answered with a 500.
    let text: string;
    try {
      text = isText ? (o.body as string) : JSON.stringify(o.body);
    } catch {
      return 'body is nested too deeply to be sent';
    }
    body = { text, isText };
  }
  return {
    path,
    status,
    body,
    contentType,
    delayMs: delayMs ?? 0,
    remaining: times ?? null,
    drop: drop ?? false,
  };
}

export class Overrides {
  private readonly byPath = new Map<string, Override>();

  // a later override for the same path replaces the earlier one
  set(override: Override): void {
    this.byPath.set(override.path, override);
  }

  // The override for this request, counting it against `times`.
  take(path: string): Override | undefined {
    const found = this.byPath.get(path);
    if (!found) return undefined;
    if (found.remaining !== null && --found.remaining <= 0) this.byPath.delete(path);
    return found;
  }

  clear(): void {
    this.byPath.clear();
  }
}
