import type { ReactNode } from 'react';
import type { Container } from '@/core/providers/container';

/** Floats the direct update's chip and banner above every route; for now it only shows its child. */
export function DirectUpdateHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Tells the update host when a dialog or sheet covers the screen. */
export const directUpdatePopupObserver = { covered: false };

/**
 * Starts or resumes the direct update and shows its sheet; true when an update is on its
 * way or ready. No release is offered yet, so the caller opens the download link itself.
 */
export async function openDirectUpdate(_container: Container): Promise<boolean> {
  return false;
}
