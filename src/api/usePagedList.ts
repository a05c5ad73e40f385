import { useCallback, useRef, useState } from 'react';

import type { Page } from './lists';
import type { ApiFailure, ApiResult } from './result';
import { useStaleGuard } from './useAnswer';

export interface PagedState<T> {
  items: T[];
  /** the last page applied */
  page: number;
  hasMore: boolean;
  /** a further page is on its way */
  loadingMore: boolean;
  /** the first page is on its way */
  firstLoading: boolean;
}

export interface PagedListOptions<T, P extends Page<T>> {
  /** Whether the first page is on its way from the first frame. */
  loadsAtOnce: boolean;
  /** What a page that arrived does beyond being applied (run before it is drawn). */
  loaded?: (page: P, first: boolean) => void;
  /** What a failed page changes, beyond ending its loading. */
  failed: (failure: ApiFailure, first: boolean) => Partial<PagedState<T>>;
}

export interface PagedList<T> {
  state: PagedState<T>;
  /** The state as it is now, for the guards of handlers called twice in one frame. */
  ref: { readonly current: PagedState<T> };
  /** Asks for page 1 again; any answer on its way is dropped. */
  loadFirst: () => Promise<void>;
  /** Asks for the next page, unless one is on its way or the last one was not full. */
  loadMore: () => Promise<void>;
}

interface Paged {
  uuid: string;
}

/** The cursor for the next page: the last record's uuid, or the empty text. */
export function nextCursor(items: readonly Paged[]): string {
  return items[items.length - 1]?.uuid ?? '';
}

/**
 * A paged server list held by a screen. An answer to a first page is applied
 * only when no newer first page was asked for since; nothing is applied once
 * the screen is gone. `fetchPage` and `options` are to be the same objects
 * on every render.
 */
export function usePagedList<T extends Paged, P extends Page<T>>(
  fetchPage: (page: number, cursor: string) => Promise<ApiResult<P>>,
  options: PagedListOptions<T, P>,
): PagedList<T> {
  const initial: PagedState<T> = {
    items: [],
    page: 1,
    hasMore: true,
    loadingMore: false,
    firstLoading: options.loadsAtOnce,
  };
  const [state, setState] = useState(initial);
  const ref = useRef(initial);
  const { begin, shown } = useStaleGuard();

  const update = useCallback((change: Partial<PagedState<T>>) => {
    ref.current = { ...ref.current, ...change };
    setState(ref.current);
  }, []);

  const apply = useCallback(
    (result: ApiResult<P>, page: number) => {
      const first = page === 1;
      const ended = first ? { firstLoading: false, loadingMore: false } : { loadingMore: false };
      if (result.ok) {
        const { records, full } = result.value;
        options.loaded?.(result.value, first);
        update({
          items: first ? records : [...ref.current.items, ...records],
          page,
          hasMore: full,
          ...ended,
        });
      } else {
        update({ ...options.failed(result.failure, first), ...ended });
      }
    },
    [options, update],
  );

  const loadFirst = useCallback(async () => {
    const current = begin();
    update({ page: 1, hasMore: true, firstLoading: true });
    const result = await fetchPage(1, '');
    if (current()) apply(result, 1);
  }, [apply, begin, fetchPage, update]);

  const loadMore = useCallback(async () => {
    const s = ref.current;
    if (s.loadingMore || !s.hasMore) return;
    update({ loadingMore: true });
    const next = s.page + 1;
    const result = await fetchPage(next, nextCursor(s.items));
    // Appended to the list as it is by then, even one reloaded meanwhile.
    if (shown()) apply(result, next);
  }, [apply, fetchPage, shown, update]);

  return { state, ref, loadFirst, loadMore };
}
