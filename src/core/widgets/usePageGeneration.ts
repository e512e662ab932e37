import { useRef } from 'react';

/**
 * The generation of a page that both loads and acts. Every action's result bumps it, and a
 * load takes its answer only while the generation it started in is still the current one: a
 * reload (a pull, a retry, a resume) in flight when an action lands never puts back the state
 * from before the action.
 */
export class PageGeneration {
  private current = 0;

  /** An action's result has been adopted: loads started before it are out of date. */
  bump(): void {
    this.current += 1;
  }

  /** Called as a load starts; the check it returns says whether its answer may still be shown. */
  begin(): () => boolean {
    const at = this.current;
    return () => this.current === at;
  }
}

/** The page's one generation, kept for the life of the screen. */
export function usePageGeneration(): PageGeneration {
  const ref = useRef<PageGeneration | null>(null);
  return (ref.current ??= new PageGeneration());
}
