import { useEffect } from 'react';

/**
 * Starts a view's asynchronous load once it is shown, and again whenever `load` changes. The
 * load sets its state only once its request has answered (after an await), never during the
 * effect itself; it reports its own failures.
 */
export function useLoadOnShow(load: () => Promise<unknown>): void {
  useEffect(() => {
    void load();
  }, [load]);
}
