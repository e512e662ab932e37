import type { ReactNode } from 'react';

/** Floats the direct update's chip and banner above every route; for now it only shows its child. */
export function DirectUpdateHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Tells the update host when a dialog or sheet covers the screen. */
export const directUpdatePopupObserver = { covered: false };
