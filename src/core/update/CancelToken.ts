/**
 * Fires once. A running transfer fails at once through `signal`, and a pending wait ends at
 * once through `whenCancelled`.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private resolveCancelled: () => void = () => {};
  readonly whenCancelled: Promise<void> = new Promise<void>((resolve) => {
    this.resolveCancelled = resolve;
  });

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    if (this.isCancelled) return;
    this.controller.abort();
    this.resolveCancelled();
  }
}
