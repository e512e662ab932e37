import { errorTypeName, logFailure } from '@/core/debug/debugLog';

/** The catch of a fire-and-forget action: one diagnostic line naming what failed. */
export function logged(what: string) {
  return (e: unknown) => logFailure(what, errorTypeName(e));
}
