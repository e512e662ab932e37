import type { ReactNode } from 'react';

/** Connects event links to the pending link at start; for now it only shows the gate. */
export function AppLinkHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
