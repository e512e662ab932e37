import { useCallback, useRef, type ReactElement } from 'react';
import { pushScreen } from '@/core/navigation/rootNavigator';

/**
 * Pushes a full page unless the one this screen pushed is still open, so that a double tap
 * on a button stacks one page, not two.
 */
export function useSinglePush(): (render: () => ReactElement) => void {
  const open = useRef(false);
  return useCallback((render: () => ReactElement) => {
    if (open.current) return;
    open.current = true;
    void pushScreen(render).finally(() => {
      open.current = false;
    });
  }, []);
}
