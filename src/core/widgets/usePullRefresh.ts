import { useCallback, useRef, useState } from 'react';
import { AsyncValue, Provider, settled, useContainer } from '@/core/providers';
import { useShown } from './useShown';

export interface PullRefresh {
  /** True from the pull until the provider's new answer (data or error) has come. */
  readonly refreshing: boolean;
  /**
   * Reloads the provider and ends once it has settled; a pull while one runs is ignored. A failed
   * reload is not thrown: the page shows it through the provider's own value.
   */
  readonly refresh: () => Promise<void>;
}

/** Pull-to-refresh of one asynchronous provider, the one given at the latest render. */
export function usePullRefresh(provider: Provider<AsyncValue<unknown>>): PullRefresh {
  const container = useContainer();
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const latest = useRef(provider);
  latest.current = provider;
  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const member = latest.current;
    container.invalidate(member);
    try {
      await settled(container, member);
    } catch {
      // The provider's error is on screen already (an error view, or the value kept).
    } finally {
      running.current = false;
      if (shown()) setRefreshing(false);
    }
  }, [container, shown]);
  return { refreshing, refresh };
}
