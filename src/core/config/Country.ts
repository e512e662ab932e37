import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** A country offered by the configuration (registration and profile location fields). */
export class Country {
  constructor(
    /** Upper-cased; a country with an empty code is dropped by the configuration. */
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Country {
    const sent = JsonRead.str(o, 'code');
    // Without a name the code is shown as the server wrote it.
    return new Country(sent.toUpperCase(), JsonRead.str(o, 'name', sent));
  }
}
