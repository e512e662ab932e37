import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** The configured seasonal event. */
export class SeasonEvent {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly startsAt: Date,
    /** Null for an event with no announced end. */
    readonly endsAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Null without an object, a slug or a readable start. */
  static fromJson(o: JsonObject | null | undefined): SeasonEvent | null {
    if (!o) return null;
    const slug = JsonRead.str(o, 'slug');
    const startsAt = JsonRead.date(o, 'starts_at');
    if (slug === '' || !startsAt) return null;
    return new SeasonEvent(slug, JsonRead.str(o, 'title'), startsAt, JsonRead.date(o, 'ends_at'));
  }
}
