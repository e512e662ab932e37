import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { onQuestionsChange, openQuestions } from './PopupHost';
import { useShown } from './useShown';

export interface BusyAction {
  /**
   * True while a request of this action runs; give it to the buttons' `busy` and `disabled`.
   * It is never true under a question: not under the confirmation that comes before the
   * request, and not under a question the request itself asks ("Connexion perdue"), which
   * takes it away until answered.
   */
  readonly busy: boolean;
  /**
   * Runs the task unless one is already running. The guard is set synchronously, so two taps
   * in the same frame run it once. Its failure is handed back to the caller.
   */
  readonly run: (task: () => Promise<void>) => Promise<void>;
  /** Whether an action runs now; true from the tap itself, before `busy` is drawn. */
  readonly isBusy: () => boolean;
  /**
   * For a control that asks first (a confirmation, a prompt, a sheet): asks, then sends the
   * answer as `run` does. Nothing is drawn busy while the question is open; the request alone
   * is. No answer (undefined, null or false) sends nothing, and neither does an answer that
   * comes after the screen has left.
   */
  readonly ask: <T>(question: () => Promise<T | null | undefined | false>, send: (answer: T) => Promise<void>) => Promise<void>;
}

/** One action at a time for a button that starts a request, or asks and then sends one. */
export function useBusyAction(): BusyAction {
  // How many questions were open when the request began (a request sent from inside a sheet
  // begins under one); null while no request runs.
  const [sendingUnder, setSendingUnder] = useState<number | null>(null);
  const questions = useSyncExternalStore(onQuestionsChange, openQuestions);
  const running = useRef(false);
  const shown = useShown();
  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setSendingUnder(openQuestions());
      try {
        await task();
      } finally {
        running.current = false;
        if (shown()) setSendingUnder(null);
      }
    },
    [shown],
  );
  const isBusy = useCallback(() => running.current, []);
  const ask = useCallback(
    async <T,>(question: () => Promise<T | null | undefined | false>, send: (answer: T) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      let answer: T | null | undefined | false;
      try {
        answer = await question();
      } finally {
        running.current = false;
      }
      if (answer === undefined || answer === null || answer === false || !shown()) return;
      const given = answer;
      await run(() => send(given));
    },
    [run, shown],
  );
  return { busy: sendingUnder !== null && questions <= sendingUnder, run, isBusy, ask };
}
