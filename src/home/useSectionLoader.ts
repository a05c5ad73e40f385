import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';

export interface SectionLoaderOptions<T> {
  /** The log line's prefix when the load fails. */
  failureLog: string;
  /** Shown when the load fails; without it the section keeps what it had. */
  fallback?: T;
  /** Called once the failure is logged, while the screen is still shown. */
  onFailure?: () => void;
}

export interface SectionLoader<T, P> {
  value: T;
  loading: boolean;
  load: (arg: P) => Promise<void>;
}

/**
 * One home section's answer. `fetch` resolves with the section's value, or
 * undefined to keep the one shown. Every load takes a number and only the
 * newest may write the section, so an answer overtaken by a later load is
 * dropped; nothing is written once the screen is gone. `fetch` and
 * `options` are to be the same objects on every render (module constants).
 */
export function useSectionLoader<T, P = void>(
  initial: T,
  fetch: (arg: P) => Promise<T | undefined>,
  options: SectionLoaderOptions<T>,
): SectionLoader<T, P> {
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const latest = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (arg: P) => {
      const number = ++latest.current;
      const current = () => mounted.current && number === latest.current;
      setLoading(true);
      try {
        const next = await fetch(arg);
        if (next !== undefined && current()) setValue(next);
      } catch (error) {
        const { failureLog, fallback, onFailure } = options;
        log.error(failureLog, error);
        if (current()) {
          if (fallback !== undefined) setValue(fallback);
          onFailure?.();
        }
      } finally {
        if (current()) setLoading(false);
      }
    },
    [fetch, options],
  );

  return { value, loading, load };
}
