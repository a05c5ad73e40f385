// Test controls: answer overrides and the request log.

export interface Override {
  path: string;
  status?: number;
  body?: { value: unknown };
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
const loggedBodiesLimit = 32 * 1024 * 1024;

/**
 * The requests since the last reset, for the tests to read. Bounded: the
 * latest 10,000, a body over 64 KiB only by its size, and at most 32 MiB of
 * bodies in all (the oldest entries go first), so that a long run or large
 * posts cannot grow the server without end.
 */
export class RequestLog {
  private entries: { request: LoggedRequest; bytes: number }[] = [];
  private bodyBytes = 0;

  add(request: LoggedRequest): void {
    this.entries.push({ request, bytes: 0 });
    this.trim();
  }

  /** Records the body of a request already added, once it has been read. */
  setBody(request: LoggedRequest, raw: number, parsed: { value: unknown } | undefined): void {
    // Looked up from the newest end, where it almost always is.
    let entry: { request: LoggedRequest; bytes: number } | undefined;
    for (let i = this.entries.length - 1; i >= 0 && !entry; i--) {
      if (this.entries[i]?.request === request) entry = this.entries[i];
    }
    if (!entry) return; // already pushed out by later requests
    if (raw > loggedBodyLimit) {
      request.body = { omittedBytes: raw };
      return;
    }
    if (!parsed) return;
    request.body = parsed.value;
    entry.bytes = raw;
    this.bodyBytes += raw;
    this.trim();
  }

  list(): LoggedRequest[] {
    return this.entries.map((e) => e.request);
  }

  clear(): void {
    this.entries = [];
    this.bodyBytes = 0;
  }

  private trim(): void {
    let drop = 0;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > requestLogLimit || this.bodyBytes > loggedBodiesLimit)
    ) {
      this.bodyBytes -= this.entries[drop]?.bytes ?? 0;
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }
}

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
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' || /[\r\n]/.test(contentType))
  ) {
    return 'contentType must be a one-line text';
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
  return {
    path,
    status,
    body: 'body' in o ? { value: o.body } : undefined,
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
