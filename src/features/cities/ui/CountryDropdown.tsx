import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal, RadioButton } from 'react-native-paper';
import type { Country } from '../../../core/config/Country';
import type { CountryRef } from '../../../core/config/CountryRef';
import { palette } from '../../../core/theme/palette';
import { PickerBox } from './PickerBox';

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
  const [open, setOpen] = useState(false);
  const entries = countryEntries(countries, current);
  const selected = selectedCountry(entries, value);
  return (
    <>
      <PickerBox label="Pays" text={selected?.name ?? null} icon="arrow-drop-down" onPress={() => setOpen(true)} errorText={errorText} />
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.Title>Pays</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              <RadioButton.Group
                value={selected?.code ?? ''}
                onValueChange={(code) => {
                  setOpen(false);
                  onChanged(code);
                }}
              >
                {entries.map((e, i) => (
                  <RadioButton.Item
                    key={`${e.code}-${i}`}
                    label={e.name}
                    value={e.code}
                    color={palette.accent}
                  />
                ))}
              </RadioButton.Group>
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
});
