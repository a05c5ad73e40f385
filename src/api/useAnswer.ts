import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';
import type { ApiResult } from './result';

export interface AnswerOptions<T> {
  /** The log line's prefix when the load fails. */
  failureLog: string;
  /** Shown when the load fails; without it the screen keeps what it had. */
  fallback?: T;
  /** Called once the failure is logged, while the screen is still shown. */
  onFailure?: () => void;
}

export interface Answer<T, P> {
  value: T;
  loading: boolean;
  load: (arg: P) => Promise<void>;
}

/**
 * Whether an answer may still be applied: only the newest of the loads started
 * by `begin`, and only while the screen is shown.
 */
export function useStaleGuard(): { begin: () => () => boolean; shown: () => boolean } {
  const mounted = useRef(true);
  const latest = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const begin = useCallback(() => {
    const number = ++latest.current;
    return () => mounted.current && number === latest.current;
  }, []);
  const shown = useCallback(() => mounted.current, []);
  return { begin, shown };
}

/**
 * One server answer held by a screen. `fetch` completes with the value, or
 * undefined to keep the one shown. Only the newest load may write, so an
 * answer overtaken by a later load is dropped; nothing is written once the
 * screen is gone. `fetch` and `options` are to be the same objects on every
 * render (module constants).
 */
export function useAnswer<T, P = void>(
  initial: T,
  fetch: (arg: P) => Promise<ApiResult<T | undefined>>,
  options: AnswerOptions<T>,
): Answer<T, P> {
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const { begin } = useStaleGuard();

  const load = useCallback(
    async (arg: P) => {
      const current = begin();
      setLoading(true);
      const result = await fetch(arg);
      if (result.ok) {
        if (result.value !== undefined && current()) setValue(result.value);
      } else {
        const { failureLog, fallback, onFailure } = options;
        log.error(failureLog, result.failure.logged);
        if (current()) {
          if (fallback !== undefined) setValue(fallback);
          onFailure?.();
        }
      }
      if (current()) setLoading(false);
    },
    [begin, fetch, options],
  );

  return { value, loading, load };
}
