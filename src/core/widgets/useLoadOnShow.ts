import { useEffect } from 'react';
import { useLatest } from '@/core/util/useLatest';

/**
 * Starts a view's asynchronous load once it is shown, and again whenever `load` changes. The
 * load sets its state once its request has answered, not during the effect; a failure it
 * throws goes to `failed` (the one given at the latest render) when one is given.
 */
export function useLoadOnShow(load: () => Promise<unknown>, failed?: (e: unknown) => void): void {
  const latestFailed = useLatest(failed);
  useEffect(() => {
    const running = load();
    if (latestFailed.current) running.catch((e: unknown) => latestFailed.current?.(e));
    else void running;
  }, [load, latestFailed]);
}
