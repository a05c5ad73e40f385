// Readers for values of the server's answers: every field is checked for its
// type before a screen uses it, so a malformed answer never reaches a render.

export type JsonObject = Record<string, unknown>;

/** A value as JSON text carries it: what a parsed answer is made of. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonRecord;

/** A JSON object of a parsed answer. */
export interface JsonRecord {
  [name: string]: JsonValue;
}

/** A JSON object, of a parsed answer or of any value. */
export function isObject(value: JsonValue | undefined): value is JsonRecord;
export function isObject(value: unknown): value is JsonObject;
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a text, else undefined. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a non-empty text, else undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text or a finite number, as text (ids may come as either). */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The object items of a list; anything that is not a list gives []. */
export function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** The field of an object, or undefined when the value is no object. */
export function field(value: JsonValue | undefined, name: string): JsonValue | undefined;
export function field(value: unknown, name: string): unknown;
export function field(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}

const WEB_SCHEME = /^https?:\/\//i;

/**
 * Only web addresses are loaded or handed to the system. Anything else
 * (javascript:, file:, data:, content:, intent:, relative or empty) could run
 * script in the app's web view (which does not filter its first load on
 * Android), read local files or start another app. The text must also begin
 * with the scheme, so that whoever opens it sees the same address that was
 * checked. An address with a user name or password is refused too: it shows
 * the reader one site and opens another (https://m.example.cn@evil.example/),
 * and it would send those credentials along.
 */
export function isWebPageUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !WEB_SCHEME.test(value)) return false;
  try {
    const { protocol, username, password } = new URL(value);
    return (protocol === 'http:' || protocol === 'https:') && username === '' && password === '';
  } catch {
    return false;
  }
}
