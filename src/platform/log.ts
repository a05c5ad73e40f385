// The only caller of console. Callers pass values, never the login token,
// an SMS code, the analytics key or a payload that holds the token: what may
// hold one goes through hideSecrets or hideInText first.
/* eslint-disable no-console */
import type { LogLevel } from '../config/AppConfig';
import { AppConfig } from '../config/AppConfig';

type LogArg = unknown;

export interface Log {
  info(...args: LogArg[]): void;
  /**
   * An info line whose value is worked out only when the line is written:
   * for a whole answer, so that a build that drops info lines never
   * serialises it.
   */
  infoLazy(label: string, value: () => LogArg): void;
  warn(...args: LogArg[]): void;
  error(...args: LogArg[]): void;
}

export function createLog(level: LogLevel): Log {
  const writesInfo = level === 'info';
  const made: Log = {
    info(...args) {
      if (writesInfo) console.log(...args);
    },
    infoLazy(label, value) {
      // Through `made.info`, so that whoever replaces it sees the line as written.
      if (writesInfo) made.info(label, value());
    },
    warn(...args) {
      console.warn(...args);
    },
    error(...args) {
      console.error(...args);
    },
  };
  return made;
}

export const log: Log = createLog(AppConfig.logLevel);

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
