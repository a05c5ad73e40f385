import { useCallback, useRef, useState } from 'react';

type Update<T> = T | ((prev: T) => T);

// State whose latest value can be read at once through the ref: answers are
// applied to the state as it is when they arrive, and the paging guards must
// see a flag set in the same frame (two near-end reports in a row).
export function useSyncedState<T>(
  initial: T,
): [T, (next: Update<T>) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: Update<T>) => {
    ref.current = typeof next === 'function' ? (next as (prev: T) => T)(ref.current) : next;
    setValue(ref.current);
  }, []);
  return [value, set, ref];
}
