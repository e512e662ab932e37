import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** A country embedded in another record (the user, leaderboard rows, mission list items). */
export class CountryRef {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** Null when there is no object or its code is empty. */
  static maybe(o: JsonObject | null | undefined): CountryRef | null {
    if (!o) return null;
    const code = JsonRead.str(o, 'code').toUpperCase();
    if (code === '') return null;
    return new CountryRef(code, JsonRead.str(o, 'name', code));
  }
}
