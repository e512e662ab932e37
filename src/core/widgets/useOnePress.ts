import { useCallback, useLayoutEffect, useRef } from 'react';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';

/**
 * What a control of ours accepts as its press: a plain function, or one that returns a promise
 * (a question, then maybe a request), during which the control ignores further presses.
 */
export type PressHandler<A extends unknown[] = []> = (...args: A) => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The press every control of ours hands to the pressable under it: it runs `onPress` once per
 * press, and while the promise a press returned is pending, later presses do nothing. The guard
 * is set synchronously, so two taps in one frame run it once. It draws nothing: a control shows
 * busy only when its owner says so. A failure of the promise, which nobody else awaits, ends in
 * the debug log as a fire-and-forget action's does.
 * Without `onPress` it gives undefined, so the pressable stays inert.
 */
export function useOnePress<A extends unknown[]>(onPress: PressHandler<A> | undefined): ((...args: A) => void) | undefined {
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  const running = useRef(false);
  const guarded = useCallback((...args: A) => {
    const handler = latest.current;
    if (running.current || handler === undefined) return;
    const result = handler(...args);
    if (!isThenable(result)) return;
    running.current = true;
    const release = () => {
      running.current = false;
    };
    result.then(release, (e: unknown) => {
      release();
      logFailure('Action', errorTypeName(e));
    });
  }, []);
  return onPress === undefined ? undefined : guarded;
}
