// The suggestions the server chooses to show over the home.
import type { ReactNode } from 'react';

export interface NudgeHostProps {
  readonly children: ReactNode;
  /** Delay of the first check after the home is shown. */
  readonly initialDelayMs: number;
  /** Least time between two checks. */
  readonly minIntervalMs: number;
}

/** Wraps the home; it shows no suggestion yet. */
export function NudgeHost({ children }: NudgeHostProps) {
  return <>{children}</>;
}
