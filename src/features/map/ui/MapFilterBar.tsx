import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { defaultTag, validationEmoji } from '@/features/missions';
import { MAP_TYPES } from './mapRules';

export interface MapFilterBarProps {
  /** None: every type. */
  readonly selected: string | null;
  readonly onChanged: (type: string | null) => void;
  readonly onCompleted: () => void;
}

/** "Toutes", one chip per type (a second tap clears it), and the shortcut to the completed missions. */
export function MapFilterBar({ selected, onChanged, onCompleted }: MapFilterBarProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.content}>
      <BarChip label="Toutes" selected={selected === null} onPress={() => onChanged(null)} />
      {MAP_TYPES.map((t) => (
        <BarChip key={t} label={`${validationEmoji(t)} ${defaultTag(t)}`} selected={selected === t} onPress={() => onChanged(selected === t ? null : t)} />
      ))}
      <BarChip label="✅ Défis réalisés" selected={false} onPress={onCompleted} />
    </ScrollView>
  );
}

function BarChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Chip
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={[bvComponents.chip.style, selected && bvComponents.chip.selectedStyle]}
      textStyle={bvComponents.chip.textStyle}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      elevated
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  bar: { height: 52, flexGrow: 0 },
  content: { gap: 8, paddingHorizontal: 12, alignItems: 'center' },
});
