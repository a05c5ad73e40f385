import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';
import { commitNow } from './commitNow';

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
      let next: T | undefined;
      let failed = false;
      try {
        next = await fetch(arg);
      } catch (error) {
        failed = true;
        log.error(options.failureLog, error);
      }
      if (!current()) return;
      // The section's new value and the end of its loading, drawn together
      // and without waiting for the other sections' answers.
      commitNow(() => {
        const shown = failed ? options.fallback : next;
        if (shown !== undefined) setValue(shown);
        setLoading(false);
      });
      if (failed) options.onFailure?.();
    },
    [fetch, options],
  );

  return { value, loading, load };
}
