import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling view is still on screen, for the checks after every wait. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
