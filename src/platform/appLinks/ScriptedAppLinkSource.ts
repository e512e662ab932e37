import type { AppLinkSource } from './types';

/**
 * For tests: a launch link set by the test, links sent with `emit`, and a record of what the
 * application asked, in order ("listen", "unlisten", "takeInitialLink").
 */
export class ScriptedAppLinkSource implements AppLinkSource {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(
    public initialLink: string | null = null,
    readonly calls: string[] = [],
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  links(listener: (link: string) => void): () => void {
    this.calls.push('listen');
    const own = (link: string) => listener(link);
    this.listeners.add(own);
    return () => {
      this.calls.push('unlisten');
      this.listeners.delete(own);
    };
  }

  async takeInitialLink(): Promise<string | null> {
    this.calls.push('takeInitialLink');
    const link = this.initialLink;
    this.initialLink = null;
    return link;
  }

  emit(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
