import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** A playable city of the configuration. */
export class City {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    /** Upper-cased; null when the server names no country (the city then counts as in "CI"). */
    readonly countryCode: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): City {
    return new City(
      JsonRead.integer(o, 'id', 0),
      JsonRead.str(o, 'name'),
      JsonRead.str(o, 'slug'),
      JsonRead.strOrNull(o, 'country_code')?.toUpperCase() ?? null,
    );
  }

  /** Exact comparison: callers pass upper-cased codes. */
  isIn(code: string): boolean {
    return (this.countryCode ?? 'CI') === code;
  }
}
