import type { ReactNode } from 'react';
import type { UpdatePromptPolicy } from './UpdatePromptPolicy';

/** Offers store updates over the gate's results; for now it only shows its child. */
export function PlayUpdateHost({ children }: { children: ReactNode; policy: UpdatePromptPolicy }) {
  return <>{children}</>;
}
