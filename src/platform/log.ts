// The only caller of console. Callers pass values, never the login token,
// an SMS code, the analytics key or a payload that holds the token: what may
// hold one goes through hideSecrets or hideInText first.
/* eslint-disable no-console */
type LogArg = unknown;

export const log = {
  info(...args: LogArg[]): void {
    console.log(...args);
  },
  warn(...args: LogArg[]): void {
    console.warn(...args);
  },
  error(...args: LogArg[]): void {
    console.error(...args);
  },
};

/** `text` with every occurrence of each non-empty secret replaced by `mark`. */
export function hideInText(
  text: string,
  secrets: readonly (string | null)[],
  mark: string,
): string {
  let shown = text;
  for (const secret of secrets) {
    if (secret) shown = shown.split(secret).join(mark);
  }
  return shown;
}

/**
 * `value` with the secrets hidden, for a value that may echo one back (an
 * answer or an error of the native side). A text stays a text and an error
 * an error (message and stack hidden); any other value is replaced by its
 * hidden JSON text only when that text holds a secret.
 */
export function hideSecrets(
  value: unknown,
  secrets: readonly (string | null)[],
  mark: string,
): unknown {
  if (!secrets.some((secret) => secret)) return value;
  if (typeof value === 'string') return hideInText(value, secrets, mark);
  if (value instanceof Error) {
    const copy = new Error(hideInText(value.message, secrets, mark));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : hideInText(value.stack, secrets, mark);
    return copy;
  }
  if (value !== null && typeof value === 'object') {
    let textForm: string;
    try {
      textForm = JSON.stringify(value) ?? '';
    } catch {
      textForm = '';
    }
    const hidden = hideInText(textForm, secrets, mark);
    if (hidden !== textForm) return hidden;
  }
  return value;
}
