import { useCallback, useEffect, useState } from 'react';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';

/**
 * Code read on demand: a page's screen, the home or the welcome world. It is read once and
 * kept; a failed read (a chunk the network lost, a deployment replaced under a running app) is
 * never kept as the answer, so the next ask reads it again.
 */
export interface CodeSlot<T> {
  /** The code once read; null before. */
  readonly current: () => T | null;
  /** Reads it (once at a time): the same promise while a read runs, the code once read. */
  readonly read: () => Promise<T>;
}

export function codeSlot<T>(load: () => Promise<T>): CodeSlot<T> {
  let loaded: { value: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => (loaded === null ? null : loaded.value),
    read: () => {
      if (loaded !== null) return Promise.resolve(loaded.value);
      pending ??= load().then(
        (value) => {
          loaded = { value };
          pending = null;
          return value;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/** What the player reads when code could not be loaded: most often the network is the cause. */
export const CODE_LOAD_FAILED = 'Impossible d’ouvrir cette page. Vérifie ta connexion et réessaie.';

/** A failed read as the error views show it: the network's icon and the message above. */
export function codeLoadFailure(): ApiException {
  return new ApiException({ kind: ApiErrorKind.offline, message: CODE_LOAD_FAILED });
}

export type CodeState<T> =
  | { readonly code: T; readonly failure: null; readonly retry: () => void }
  | { readonly code: null; readonly failure: ApiException | null; readonly retry: () => void };

/**
 * The slot's code for a view: at once when it is already read, else read when the view is
 * first drawn. A failure is reported once (`onFailure`) and shown by the caller with its retry,
 * which reads the code again.
 */
export function useCode<T>(slot: CodeSlot<T>, onFailure?: (e: unknown) => void): CodeState<T> {
  const [state, setState] = useState<{ code: { value: T } | null; failure: ApiException | null; attempt: number }>(() => {
    const now = slot.current();
    return { code: now === null ? null : { value: now }, failure: null, attempt: 0 };
  });
  const ready = state.code !== null;
  const attempt = state.attempt;
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    slot.read().then(
      (value) => {
        if (live) setState((s) => ({ ...s, code: { value }, failure: null }));
      },
      (e: unknown) => {
        onFailure?.(e);
        if (live) setState((s) => ({ ...s, failure: codeLoadFailure() }));
      },
    );
    return () => {
      live = false;
    };
    // A read per attempt: the callback is read when the attempt fails, not a reason to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot, ready, attempt]);
  const retry = useCallback(() => setState((s) => (s.code !== null ? s : { code: null, failure: null, attempt: s.attempt + 1 })), []);
  if (state.code !== null) return { code: state.code.value, failure: null, retry };
  return { code: null, failure: state.failure, retry };
}
