import type { Country } from '@/core/config/Country';
import type { CountryRef } from '@/core/config/CountryRef';
import { ChoiceDropdown } from './ChoiceDropdown';

export const COUNTRY_REQUIRED = 'Choisis ton pays.';

export interface CountryEntry {
  readonly code: string;
  readonly name: string;
}

/**
 * The entries offered: the configuration's countries in their order, then the player's present
 * country when the configuration does not list it, so a player can keep a country it dropped.
 */
export function countryEntries(countries: readonly Country[], current: CountryRef | null | undefined): CountryEntry[] {
  const entries: CountryEntry[] = countries.map((c) => ({ code: c.code, name: c.name }));
  if (current && !countries.some((c) => c.code === current.code)) entries.push({ code: current.code, name: current.name });
  return entries;
}

/** The entry shown as selected: `value` when it is offered, else none. */
export function selectedCountry(entries: readonly CountryEntry[], value: string | null | undefined): CountryEntry | null {
  if (value == null) return null;
  return entries.find((e) => e.code === value) ?? null;
}

/** The field's validator: a form calls it when the player submits. */
export function validateCountry(
  countries: readonly Country[],
  value: string | null | undefined,
  current: CountryRef | null | undefined,
): string | null {
  return selectedCountry(countryEntries(countries, current), value) === null ? COUNTRY_REQUIRED : null;
}

export interface CountryDropdownProps {
  /** The configuration's countries. */
  readonly countries: readonly Country[];
  /** The selected code. */
  readonly value?: string | null;
  readonly onChanged: (code: string) => void;
  /** The player's present country. */
  readonly current?: CountryRef | null;
  readonly errorText?: string | null;
}

/** The "Pays" input of the registration and profile forms. */
export function CountryDropdown({ countries, value, onChanged, current, errorText }: CountryDropdownProps) {
  const entries = countryEntries(countries, current);
  return (
    <ChoiceDropdown
      label="Pays"
      choices={entries.map((e) => ({ value: e.code, label: e.name }))}
      value={selectedCountry(entries, value)?.code ?? null}
      onChanged={onChanged}
      errorText={errorText}
    />
  );
}
