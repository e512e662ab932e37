import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Fmt } from '@/core/util/Fmt';

/**
 * The player's energy, as sent inside the user and inside every play result. The server owns
 * it; between two answers the views only project its countdown (`projected`).
 *
 * No value equality on purpose: the provider and the ticker compare energies by identity, so
 * every newly read user or play counts as a new energy even with the same numbers.
 */
export class Energy {
  constructor(
    readonly enabled: boolean,
    readonly unlimited: boolean,
    /** Between 0 and `max` (0 when `max` is below 1). */
    readonly current: number,
    readonly max: number,
    /** Seconds until the next point comes back; null when unknown or full. */
    readonly nextInSeconds: number | null,
    /** Seconds until `current` reaches `max`; null when unknown. */
    readonly fullInSeconds: number | null,
    /** Below 1: no price known. */
    readonly refillPriceXof: number,
    /** Seconds between two points, at least 1. */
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

  /** A duration in words: "45 s", "2 min" (minutes rounded up), "1 h", "1 h 30 min". */
  static wait(seconds: number): string {
    const s = Math.trunc(seconds);
    if (s < 60) return `${Math.max(s, 1)} s`;
    const m = Math.ceil(s / 60);
    if (m < 60) return `${m} min`;
    const h = Math.floor(m / 60);
    const r = m % 60;
    return r === 0 ? `${h} h` : `${h} h ${r} min`;
  }

  /** The short money form of the energy and retry offers: "1 500 F". */
  static price(xof: number): string {
    return `${Fmt.number(xof)} F`;
  }

  get isEmpty(): boolean {
    return this.enabled && !this.unlimited && this.current < 1;
  }

  get isFull(): boolean {
    return this.enabled && !this.unlimited && this.current >= this.max;
  }

  get compactLabel(): string {
    return this.unlimited ? '⚡ ∞' : `⚡ ${this.current}`;
  }

  get label(): string {
    return this.unlimited ? '⚡ Illimitée' : `⚡ ${this.current}/${this.max}`;
  }

  get nextLabel(): string | null {
    if (!this.enabled || this.unlimited || this.current >= this.max || this.nextInSeconds === null) return null;
    return `+1 dans ${Energy.wait(this.nextInSeconds)}`;
  }

  get levelLine(): string {
    if (!this.unlimited && this.enabled && this.current >= this.max) return `${this.label} · Énergie pleine`;
    const next = this.nextLabel;
    return next !== null ? `${this.label} · ${next}` : this.label;
  }

  get rules(): readonly string[] {
    if (this.unlimited) return Object.freeze(['Avec Brivane+, ton énergie est illimitée : réponds autant que tu veux.']);
    const rules = [
      'Chaque réponse envoyée coûte 1 énergie.',
      `Maximum : ${this.max} énergies.`,
      `+1 énergie toutes les ${Energy.wait(this.regenSeconds)}.`,
    ];
    if (!this.isFull && this.fullInSeconds !== null && this.fullInSeconds > 0) rules.push(`Pleine dans ${Energy.wait(this.fullInSeconds)}.`);
    return Object.freeze(rules);
  }

  /**
   * The energy as it stands `elapsedMs` later, if the server refills it on schedule. A point
   * comes back each time the countdown reaches 0, until the maximum. It stays within the
   * server's figures: no time before them counts, no point above the maximum, and no countdown
   * below 1 second or beyond the time the server gave until full.
   */
  projected(elapsedMs: number): Energy {
    if (!this.enabled || this.unlimited || this.nextInSeconds === null || !(elapsedMs > 0)) return this;
    const s = Math.floor(elapsedMs / 1000);
    let n = this.nextInSeconds - s;
    let c = this.current;
    if (n < 1 && c < this.max) {
      // Counted, not looped: a long absence costs nothing whatever the maximum.
      const gained = Math.min(Math.ceil((1 - n) / this.regenSeconds), this.max - c);
      c += gained;
      n += gained * this.regenSeconds;
    }
    const full = c >= this.max;
    const given = this.fullInSeconds;
    const fullLeft = full || given === null ? null : Math.min(Math.max(given - s, 0), given);
    return new Energy(
      this.enabled,
      this.unlimited,
      c,
      this.max,
      full ? null : fullLeft !== null && fullLeft >= 1 ? Math.min(n, fullLeft) : n,
      fullLeft,
      this.refillPriceXof,
      this.regenSeconds,
    );
  }
}
