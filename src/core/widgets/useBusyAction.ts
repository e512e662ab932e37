import { useCallback, useRef, useState } from 'react';
import { useShown } from './useShown';

export interface BusyAction {
  /** True while the action runs; give it to the button's `busy`. */
  readonly busy: boolean;
  /**
   * Runs the task unless one is already running. The guard is set synchronously, so two taps
   * in the same frame run it once. Its failure is handed back to the caller.
   */
  readonly run: (task: () => Promise<void>) => Promise<void>;
  /** Whether an action runs now; true from the tap itself, before `busy` is drawn. */
  readonly isBusy: () => boolean;
}

/** One action at a time for a button that starts a request. */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  }, [shown]);
  const isBusy = useCallback(() => running.current, []);
  return { busy, run, isBusy };
}
