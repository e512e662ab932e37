import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** The player's energy, as sent inside the user and inside every play result. */
export class Energy {
  private constructor(
    readonly enabled: boolean,
    readonly unlimited: boolean,
    readonly current: number,
    readonly max: number,
    /** Seconds until the next point comes back; null when unknown. */
    readonly nextInSeconds: number | null,
    readonly fullInSeconds: number | null,
    readonly refillPriceXof: number,
    readonly regenSeconds: number,
  ) {}

  static fromJson(o: JsonObject): Energy {
    const max = JsonRead.integer(o, 'max', 0);
    const rawCurrent = JsonRead.integer(o, 'current', 0);
    const current = max < 1 ? 0 : Math.min(Math.max(rawCurrent, 0), max);
    const next = JsonRead.intOrNull(o, 'next_in_seconds');
    const full = JsonRead.intOrNull(o, 'full_in_seconds');
    const regen = JsonRead.integer(o, 'regen_seconds', 600);
    return new Energy(
      JsonRead.boolean(o, 'enabled', false),
      JsonRead.boolean(o, 'unlimited', false),
      current,
      max,
      next !== null && next >= 0 ? next : null,
      full !== null && full >= 0 ? full : null,
      JsonRead.integer(o, 'refill_price_xof', 0),
      regen < 1 ? 600 : regen,
    );
  }

  /** Absent for no object, and for an enabled, limited energy without a maximum. */
  static maybe(o: JsonObject | null | undefined): Energy | null {
    if (!o) return null;
    const enabled = JsonRead.boolean(o, 'enabled', false);
    const unlimited = JsonRead.boolean(o, 'unlimited', false);
    if (enabled && !unlimited && JsonRead.integer(o, 'max', 0) <= 0) return null;
    return Energy.fromJson(o);
  }

  get compactLabel(): string {
    return this.unlimited ? '⚡ ∞' : `⚡ ${this.current}`;
  }

  get isEmpty(): boolean {
    return this.enabled && !this.unlimited && this.current < 1;
  }
}
