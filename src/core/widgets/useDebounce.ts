import { useEffect, useState } from 'react';

/**
 * One run waiting for a pause (in typing, say): scheduling again replaces the waiting run, so
 * only the last one goes, `ms` after it was scheduled.
 */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ms: number) {}

  schedule(run: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The view's debounce: made once, and what still waits is dropped when the view goes. */
export function useDebounce(ms: number): Debounce {
  const [debounce] = useState(() => new Debounce(ms));
  useEffect(() => () => debounce.cancel(), [debounce]);
  return debounce;
}
