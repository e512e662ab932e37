/*
 * Draws a bordered field with the chosen city's name and, once pressed, a sheet of rows that each
 * report a slug through a callback. The choice itself belongs to the parent: the one piece of
 * local state is whether the sheet is open. A press on a row closes the sheet and calls the
 * parent, and the new name and check mark appear when the parent passes the slug back as the
 * value.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { City } from '@/core/config/City';
import { palette } from '@/core/theme/palette';
import { BvSheet } from '@/core/widgets/BvSheet';
import { BvListItem, BvPressable } from '@/core/widgets/pressables';

export const ALL_CITIES = 'Toutes les villes';

export interface CityMenuProps {
  readonly cities: readonly City[];
  /** The chosen city's slug, none for every city. */
  readonly value: string | null;
  readonly onChanged: (slug: string | null) => void;
}

/** The dense "Ville" drop-down of the missions list: every city, then each one of the configuration. */
export function CityMenu({ cities, value, onChanged }: CityMenuProps) {
  const [open, setOpen] = useState(false);
  // A slug found in no configured city reads as ALL_CITIES, just as null does, but then no row of
  // the sheet is checked.
  const shown = cities.find((c) => c.slug === value)?.name ?? ALL_CITIES;
  // Having no city is a row of its own with a null slug, so the same comparison with the value
  // checks it and the same press handler reports it.
  const options: { slug: string | null; name: string }[] = [{ slug: null, name: ALL_CITIES }, ...cities.map((c) => ({ slug: c.slug, name: c.name }))];
  // The row already checked comes through here too, so the parent can be called with the slug it
  // already holds.
  const choose = (slug: string | null) => {
    setOpen(false);
    onChanged(slug);
  };
  return (
    <>
      <BvPressable onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={`Ville : ${shown}`} style={styles.box}>
        <View style={styles.content}>
          <Text variant="bodySmall" style={styles.label}>
            Ville
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
            {shown}
          </Text>
        </View>
        <MaterialIcons name="arrow-drop-down" size={24} color={palette.muted} />
      </BvPressable>
      <BvSheet visible={open} onDismiss={() => setOpen(false)} label="Ville">
        {options.map((o, i) => (
          <BvListItem
            key={`${o.slug ?? ''}-${i}`}
            title={o.name}
            onPress={() => choose(o.slug)}
            accessibilityRole="menuitem"
            accessibilityState={{ checked: o.slug === value }}
            right={(props) => (o.slug === value ? <MaterialIcons name="check" size={22} color={palette.accent} style={props.style} /> : null)}
          />
        ))}
      </BvSheet>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  content: { flex: 1 },
  label: { color: palette.muted },
  value: { color: palette.ink },
});
