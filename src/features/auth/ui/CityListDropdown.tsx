import type { City } from '@/core/config/City';
import { ChoiceDropdown } from '@/features/cities';

export interface CityListDropdownProps {
  /** The configuration's cities, in its order. */
  readonly cities: readonly City[];
  readonly value: number | null;
  readonly onChanged: (id: number) => void;
  readonly errorText?: string | null;
}

/** The "Ville" choice among the configured cities, when the service runs in one country. */
export function CityListDropdown({ cities, value, onChanged, errorText }: CityListDropdownProps) {
  return (
    <ChoiceDropdown
      label="Ville"
      choices={cities.map((c) => ({ value: String(c.id), label: c.name }))}
      value={value === null ? null : String(value)}
      onChanged={(id) => onChanged(Number(id))}
      errorText={errorText}
    />
  );
}
