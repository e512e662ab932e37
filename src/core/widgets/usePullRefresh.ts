import { useCallback, useRef, useState } from 'react';
import { AsyncValue, Provider, settled, useContainer } from '@/core/providers';
import { useLatest } from '@/core/util/useLatest';
import { useShown } from './useShown';

export interface PullRefresh {
  /** True from the pull until the reload has ended. */
  readonly refreshing: boolean;
  /** Runs the reload; a pull while one runs is ignored. */
  readonly refresh: () => Promise<void>;
}

/**
 * Pull-to-refresh of a page that loads by itself: `reload` is the one given at the latest
 * render, and its failure is handed back to the caller once the spinner is off.
 */
export function useRefreshing(reload: () => Promise<unknown>): PullRefresh {
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const latest = useLatest(reload);
  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      running.current = false;
      if (shown()) setRefreshing(false);
    }
  }, [shown, latest]);
  return { refreshing, refresh };
}

/**
 * Pull-to-refresh of one asynchronous provider, the one given at the latest render: reloads it
 * and ends once it has settled. A failed reload is not thrown: the page shows it through the
 * provider's own value (an error view, or the value it keeps).
 */
export function usePullRefresh(provider: Provider<AsyncValue<unknown>>): PullRefresh {
  const container = useContainer();
  return useRefreshing(async () => {
    container.invalidate(provider);
    await settled(container, provider).catch(() => undefined);
  });
}
