import { useCallback, useRef, useState } from 'react';
import { useShown } from './useShown';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';

export interface Submission {
  /** Shown by the form: true from a submission that passed its checks until its call ends. */
  readonly busy: boolean;
  readonly setBusy: (busy: boolean) => void;
  /**
   * Runs one submission unless one is already running. The guard is set synchronously, so the
   * button and the keyboard's done action, even fired in the same frame, send one request.
   */
  readonly run: (task: () => Promise<void>) => Promise<void>;
  /** Whether the form is still on screen, for the steps that follow an awaited call. */
  readonly mounted: () => boolean;
}

export function useSubmission(what: string): Submission {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  const mounted = shown;
  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      try {
        await task();
      } catch (e) {
        // ApiExceptions are shown by the form itself; anything else only ends the submission.
        logFailure(what, errorTypeName(e));
      } finally {
        running.current = false;
        if (shown()) setBusy(false);
      }
    },
    [what, shown],
  );
  return { busy, setBusy, run, mounted };
}
