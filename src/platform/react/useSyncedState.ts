import { useCallback, useRef, useState } from 'react';

/**
 * State that the render draws and that callbacks read at once: `get` sees every `set` made so
 * far, even before React renders it, so an "already loading?" test after an await or a second
 * tap in the same frame never reads an older value than the one just written.
 */
export function useSyncedState<S>(initial: S | (() => S)): [value: S, get: () => S, set: (next: S) => void] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const get = useCallback(() => latest.current, []);
  const set = useCallback((next: S) => {
    latest.current = next;
    setValue(next);
  }, []);
  return [value, get, set];
}
