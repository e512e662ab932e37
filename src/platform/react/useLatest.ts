import { useLayoutEffect, useRef } from 'react';

/**
 * The value given at the latest render, for callbacks and timers that outlive that render. It
 * is stored once the render is committed, so a render React throws away never leaks into it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
