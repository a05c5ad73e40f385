// The only caller of console. Callers pass values, never the login token,
// an SMS code, the analytics key or a payload that holds the token.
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
