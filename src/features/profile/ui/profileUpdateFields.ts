import type { JsonObject } from '@/core/api/jsonRead';
import type { CityChoice } from '@/features/cities';

export const CHOOSE_CITY_OF_COUNTRY = 'Choisis une ville de ce pays.';

/**
 * The body of PATCH "/me" from the profile editor, keys in this order: "bio" (always, trimmed),
 * then the place, then "profile_visibility". With several countries the country goes only when
 * the player picked another one than the present one, and the city only when one was searched;
 * with the single list the city goes whenever one is chosen.
 */
export function profileUpdateFields(
  bio: string,
  city: CityChoice | null,
  countryCode: string | null,
  currentCountryCode: string | null,
  cityId: number | null,
  multiCountry: boolean,
  isPublic: boolean,
): JsonObject {
  const body: JsonObject = { bio: bio.trim() };
  if (multiCountry) {
    if (countryCode !== null && countryCode !== currentCountryCode) body.country_code = countryCode;
    if (city !== null) body.city_id = city.id;
  } else if (cityId !== null) {
    body.city_id = cityId;
  }
  body.profile_visibility = isPublic ? 'public' : 'private';
  return body;
}

/** The save may not go: another country was chosen without a city of it. */
export function missingCityOfCountry(multiCountry: boolean, countryCode: string | null, currentCountryCode: string | null, city: CityChoice | null): boolean {
  return multiCountry && countryCode !== null && countryCode !== currentCountryCode && city === null;
}
