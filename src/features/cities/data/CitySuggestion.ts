import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** One city of a search answer. */
export interface CitySuggestion {
  /** Sent back by the forms as "city_id"; always 1 or more once read by the repository. */
  readonly id: number;
  /** The title of its row. */
  readonly name: string;
  /** The text kept once the city is chosen. */
  readonly label: string;
  /** Shown under the name; null when the server names none. */
  readonly region: string | null;
}

export const CitySuggestion = {
  fromJson(o: JsonObject): CitySuggestion {
    const name = JsonRead.str(o, 'name');
    const label = JsonRead.str(o, 'label').trim();
    const region = JsonRead.strOrNull(o, 'region')?.trim() ?? '';
    return Object.freeze({
      id: JsonRead.integer(o, 'id', 0),
      name,
      // A blank label would leave the city field empty after a pick: the name stands in.
      label: label === '' ? name : label,
      region: region === '' ? null : region,
    });
  },
};
