import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal, RadioButton } from 'react-native-paper';
import type { City } from '../../../core/config/City';
import { palette } from '../../../core/theme/palette';
import { PickerBox } from '../../cities';

export interface CityListDropdownProps {
  /** The configuration's cities, in its order. */
  readonly cities: readonly City[];
  readonly value: number | null;
  readonly onChanged: (id: number) => void;
  readonly errorText?: string | null;
}

/** The "Ville" choice among the configured cities, when the service runs in one country. */
export function CityListDropdown({ cities, value, onChanged, errorText }: CityListDropdownProps) {
  const [open, setOpen] = useState(false);
  const selected = cities.find((c) => c.id === value) ?? null;
  return (
    <>
      <PickerBox label="Ville" text={selected?.name ?? null} icon="arrow-drop-down" onPress={() => setOpen(true)} errorText={errorText} />
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.Title>Ville</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              <RadioButton.Group
                value={selected ? String(selected.id) : ''}
                onValueChange={(id) => {
                  setOpen(false);
                  onChanged(Number(id));
                }}
              >
                {cities.map((c, i) => (
                  <RadioButton.Item key={`${c.id}-${i}`} label={c.name} value={String(c.id)} color={palette.accent} />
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
