/*
 * Draws the scrolling row of filters above the map. It keeps no state: the parent owns the
 * selected type, and a press reports the value that should replace it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { FilterChip } from '@/core/widgets/FilterChip';
import { defaultTag, validationEmoji } from '@/features/missions';
import { MAP_TYPES } from './mapRules';

export interface MapFilterBarProps {
  /** None: every type. */
  readonly selected: string | null;
  /**
   * Receives the next filter, not the chip pressed: with "code" selected, pressing "code" gives
   * null and pressing "answer" gives "answer".
   */
  readonly onChanged: (type: string | null) => void;
  /**
   * Leaves the filter as it is; its chip is a plain shortcut and never looks selected.
   */
  readonly onCompleted: () => void;
}

/** "Toutes", one chip per type (a second tap clears it), and the shortcut to the completed missions. */
export function MapFilterBar({ selected, onChanged, onCompleted }: MapFilterBarProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} testID="map-filters" contentContainerStyle={styles.content}>
      <FilterChip elevated label="Toutes" selected={selected === null} onPress={() => onChanged(null)} />
      {MAP_TYPES.map((t) => (
        <FilterChip elevated key={t} label={`${validationEmoji(t)} ${defaultTag(t)}`} selected={selected === t} onPress={() => onChanged(selected === t ? null : t)} />
      ))}
      <FilterChip elevated label="✅ Défis réalisés" selected={false} onPress={onCompleted} />
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` is needed because a ScrollView grows by default and would take more than the bar's
 * height.
 */
const styles = StyleSheet.create({
  bar: { height: 52, flexGrow: 0, alignSelf: 'stretch' },
  content: { gap: 8, paddingHorizontal: 12, alignItems: 'center' },
});
