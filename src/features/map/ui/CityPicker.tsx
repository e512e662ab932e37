/*
 * Shows the current city on a button and lets the reader pick another from a sheet. The
 * component's own state is just whether the sheet is open. The choice belongs to the parent, which
 * receives a slug through `onChosen` and hands it back as `chosen`.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { BvSheet } from '@/core/widgets/BvSheet';
import { BvListItem, BvPressable } from '@/core/widgets/pressables';
import type { MapData } from '@/features/map/data/MapData';
import { cityOptions } from './mapRules';

export interface CityPickerProps {
  readonly data: MapData;
  /** The chosen city, or none before any choice. */
  readonly chosen: string | null;
  /**
   * Called on any press of a row, the ticked one included, so the parent must cope with receiving
   * the slug it already has.
   */
  readonly onChosen: (slug: string) => void;
}

/** The app bar's menu of the whole country and the data's cities. */
export function CityPicker({ data, chosen, onChosen }: CityPickerProps) {
  const [open, setOpen] = useState(false);
  // A repeated slug would not upset the list, since the row keys add the index to it.
  const options = cityOptions(data.cities);
  // Until something is chosen, the centre of the data counts as the selection: with `chosen` null
  // and the centre "abidjan", Abidjan is ticked.
  const selected = chosen ?? data.center.slug;
  // The centre's name stands in when no option has the selected slug, so the button is not left
  // without a text.
  const name = options.find((o) => o.slug === selected)?.name ?? data.center.name;
  return (
    <>
      <Tooltip title="Choisir la ville">
        <BvPressable onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="Choisir la ville" accessibilityHint={name} style={styles.button}>
          <MaterialIcons name="location-city" size={22} color={palette.ink} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {name}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={22} color={palette.ink} />
        </BvPressable>
      </Tooltip>
      <BvSheet visible={open} onDismiss={() => setOpen(false)} label="Choisir la ville">
        {options.map((o, i) => (
          <BvListItem
            key={`${o.slug}-${i}`}
            title={o.name}
            style={styles.item}
            accessibilityRole="menuitem"
            accessibilityState={{ checked: o.slug === selected }}
            onPress={() => {
              setOpen(false);
              onChosen(o.slug);
            }}
            right={(props) => (o.slug === selected ? <MaterialIcons name="check" size={22} color={palette.accent} style={props.style} /> : null)}
          />
        ))}
      </BvSheet>
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, paddingHorizontal: 8 },
  name: { fontWeight: '800', color: palette.ink, maxWidth: 160 },
  item: { minHeight: 48, justifyContent: 'center' },
});
