import { useCallback, useEffect, useRef } from 'react';
import { ApiException } from '@/core/api/ApiException';
import type { Paged } from '@/core/api/Paged';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { useLatest } from '@/core/util/useLatest';
import { useSyncedState } from '@/core/util/useSyncedState';

export interface PagedState<T> {
  readonly items: readonly T[];
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  /** The page count announced by the last page loaded. */
  readonly lastPage: number;
  readonly loading: boolean;
  /** The failure of the last load, or null. */
  readonly error: unknown;
  /** The pull-to-refresh gesture is waiting for its load. */
  readonly refreshing: boolean;
}

export interface PagedLoader<T> {
  readonly state: PagedState<T>;
  /** Loads the page after the last one; nothing while a page loads or after the last. */
  readonly loadNext: () => Promise<void>;
  /** Starts over from page 1; `gesture` when the player pulled, so the spinner shows. */
  readonly refresh: (gesture: boolean) => Promise<void>;
}

function initialState<T>(): PagedState<T> {
  return { items: [], page: 0, lastPage: 1, loading: false, error: null, refreshing: false };
}

/**
 * The paging of every list loaded page by page: page 1 when first shown, then one page at a
 * time. Each refresh opens a new generation: a page still loading from before it is dropped
 * when it ends (its rows, its failure and its end of loading), so an old page never lands in
 * the new list and the next page asked is always the one after the new list's last.
 * `onPage` sees every page taken, for what a list reads beside its rows.
 */
export function usePagedLoader<T, P extends Paged<T> = Paged<T>>(fetchPage: (page: number) => Promise<P>, onPage?: (page: P) => void): PagedLoader<T> {
  // Synced, so that the "already loading?" test sees every change at once.
  const [state, getState, setState] = useSyncedState<PagedState<T>>(initialState<T>);
  const generation = useRef(0);
  const shown = useRef(false);
  const fetchRef = useLatest(fetchPage);
  const onPageRef = useLatest(onPage);

  const update = useCallback((patch: Partial<PagedState<T>>) => setState({ ...getState(), ...patch }), [getState, setState]);

  const loadNext = useCallback(async () => {
    const { loading, page, lastPage } = getState();
    if (loading || page >= lastPage) return;
    const mine = generation.current;
    update({ loading: true, error: null });
    let result: P;
    try {
      result = await fetchRef.current(page + 1);
    } catch (e) {
      if (!shown.current || mine !== generation.current) return;
      // Anything but an API failure is a fault of ours: the list says so rather than look empty.
      if (!(e instanceof ApiException)) logFailure('page de liste non chargée', errorTypeName(e));
      update({ loading: false, error: e });
      return;
    }
    if (!shown.current || mine !== generation.current) return;
    onPageRef.current?.(result);
    update({ items: [...getState().items, ...result.items], page: result.page, lastPage: result.pages, loading: false });
  }, [update, getState, fetchRef, onPageRef]);

  const refresh = useCallback(
    async (gesture: boolean) => {
      const mine = ++generation.current;
      update({ ...initialState<T>(), refreshing: gesture });
      await loadNext();
      if (gesture && shown.current && mine === generation.current) update({ refreshing: false });
    },
    [loadNext, update],
  );

  useEffect(() => {
    shown.current = true;
    void loadNext();
    return () => {
      shown.current = false;
    };
  }, [loadNext]);

  return { state, loadNext, refresh };
}
