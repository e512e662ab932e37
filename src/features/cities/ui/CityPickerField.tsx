import { useEffect, useRef } from 'react';
import { openPage } from '@/core/navigation/pages';
import { CityChoice } from '@/features/cities/data/CityChoice';
import { PickerBox } from './PickerBox';

export interface CityPickerFieldProps {
  /** The country searched. */
  readonly countryCode: string;
  readonly countryName?: string | null;
  /** The chosen city; the caller keeps it. */
  readonly value?: CityChoice | null;
  readonly onChanged: (choice: CityChoice) => void;
  readonly errorText?: string | null;
  /** A help text under the field. */
  readonly note?: string | null;
}

/**
 * The "Ville" input: a tap opens the city search as a full page. It has no validator of its
 * own; the form checks that a city was chosen.
 */
export function CityPickerField({ countryCode, countryName, value, onChanged, errorText, note }: CityPickerFieldProps) {
  const searching = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async () => {
    // A second tap while the search page opens must not stack another one.
    if (searching.current) return;
    searching.current = true;
    try {
      const chosen = await openPage('citySearch', { countryCode, countryName });
      if (chosen && mounted.current) onChanged(CityChoice.fromSuggestion(chosen));
    } finally {
      searching.current = false;
    }
  };

  return (
    <PickerBox
      label="Ville"
      text={value?.name ?? null}
      placeholder="Rechercher ma ville"
      icon="search"
      onPress={() => void pick()}
      errorText={errorText}
      note={note}
    />
  );
}
