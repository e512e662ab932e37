import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import type { StoreRules } from '@/core/config/StoreRules';
import { AppStore } from '@/core/config/StoreRules';
import { parseUrl } from '@/core/util/url';

/** How far the player stands towards the goal a nudge talks about. */
export class NudgeProgress {
  private constructor(
    readonly current: number,
    readonly target: number,
    readonly unit: string,
  ) {
    Object.freeze(this);
  }

  /** Null without an object, or when a count is missing or out of range (current ≥ 0, target > 0). */
  static maybe(o: JsonObject | null | undefined): NudgeProgress | null {
    if (!o) return null;
    const current = JsonRead.intOrNull(o, 'current');
    const target = JsonRead.intOrNull(o, 'target');
    if (current === null || target === null || current < 0 || target <= 0) return null;
    return new NudgeProgress(current, target, JsonRead.str(o, 'unit').trim());
  }

  /** Clamped to 0…1: a goal passed shows a full bar. */
  get ratio(): number {
    return Math.min(1, Math.max(0, this.current / this.target));
  }

  /** "3 / 5 missions", or "3 / 5" without a unit. */
  get label(): string {
    const base = `${this.current} / ${this.target}`;
    return this.unit === '' ? base : `${base} ${this.unit}`;
  }
}

export const AMBASSADOR_GOAL = 'ambassador_goal';
export const PLUS_UPSELL = 'plus_upsell';

/** A suggestion the server picked for the player, with the button that leads to it. */
export class Nudge {
  private constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string,
    readonly message: string,
    readonly ctaLabel: string,
    readonly ctaUrl: string,
    readonly icon: string,
    readonly progress: NudgeProgress | null,
  ) {
    Object.freeze(this);
  }

  /** The "nudge" object of the answer's data; null when absent or when a required text is empty. */
  static fromData(data: JsonObject | null | undefined): Nudge | null {
    const o = JsonRead.obj(data, 'nudge');
    if (!o) return null;
    const text = (key: string) => JsonRead.str(o, key).trim();
    const id = text('id');
    const title = text('title');
    const message = text('message');
    const ctaLabel = text('cta_label');
    const ctaUrl = text('cta_url');
    if (id === '' || title === '' || message === '' || ctaLabel === '' || ctaUrl === '') return null;
    const kind = text('kind');
    const icon = text('icon') || (kind === AMBASSADOR_GOAL ? '🏆' : '⭐');
    return new Nudge(id, kind, title, message, ctaLabel, ctaUrl, icon, NudgeProgress.maybe(JsonRead.obj(o, 'progress')));
  }

  /** The store build never shows a membership sales pitch. */
  shownWith(rules: StoreRules): boolean {
    return !(rules.store === AppStore.play && this.kind === PLUS_UPSELL);
  }

  /** Whether the button may lead where it points: the store rules judge the link's path. */
  ctaShownWith(rules: StoreRules): boolean {
    return rules.allowsPath(parseUrl(this.ctaUrl)?.path ?? '');
  }
}
