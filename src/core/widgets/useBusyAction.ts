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
  /**
   * For a control that asks first (a confirmation, a prompt, a sheet): busy from the tap until
   * the question is answered and the request its answer sends has settled, so a double tap
   * asks once and sends once. No answer (undefined, null or false) sends nothing, and neither
   * does an answer that comes after the screen has left.
   */
  readonly ask: <T>(question: () => Promise<T | null | undefined | false>, send: (answer: T) => Promise<void>) => Promise<void>;
}

/** One action at a time for a button that starts a request, or asks and then sends one. */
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
  const ask = useCallback(
    <T,>(question: () => Promise<T | null | undefined | false>, send: (answer: T) => Promise<void>) =>
      run(async () => {
        const answer = await question();
        if (answer === undefined || answer === null || answer === false || !shown()) return;
        await send(answer);
      }),
    [run, shown],
  );
  return { busy, run, isBusy, ask };
}
