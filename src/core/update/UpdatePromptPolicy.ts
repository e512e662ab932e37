/** How often a store update may be offered: at most once per interval. */
export class UpdatePromptPolicy {
  constructor(readonly intervalSeconds: number) {
    Object.freeze(this);
  }

  /**
   * Whether an offer may be made now, given the last one. A last offer in the future (the
   * clock was set back) does not silence the offer.
   */
  shouldPrompt(last: Date | null, now: Date): boolean {
    if (last === null) return true;
    const elapsedMs = now.getTime() - last.getTime();
    if (Number.isNaN(elapsedMs) || elapsedMs < 0) return true;
    return elapsedMs >= this.intervalSeconds * 1000;
  }
}
