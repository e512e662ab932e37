import type { CitySuggestion } from './CitySuggestion';

/** A chosen city as the registration and profile forms hold it. */
export interface CityChoice {
  readonly id: number;
  /** The text shown in the city field. */
  readonly name: string;
}

export const CityChoice = {
  fromSuggestion(s: CitySuggestion): CityChoice {
    return Object.freeze({ id: s.id, name: s.label });
  },
};
